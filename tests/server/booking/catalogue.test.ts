/*
 * Checks the catalogue of booking methods as a whole, by running the same tests over its keys. One
 * table supplies a working request and the expected answer per method; the other tests take their
 * names from the catalogue itself, so a newly added method is tested for its refusals without
 * further work. Server and token are shared by all of them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { METHODS, SESSION_ENDED } from '../../../server/booking/catalogue';
import { call, signIn, testServer } from '../bookingClient';
import { MAIN_PATHS } from './mainPaths';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await testServer();
  token = await signIn(app);
});
afterAll(() => app.close());

describe('the method catalogue', () => {
  it('holds the 27 methods, one main path each here', () => {
    // changepw has no row in the table and is added by hand. A method added to the catalogue
    // without a row makes this comparison fail.
    const tested = [...MAIN_PATHS.map(([m]) => m), 'changepw'].sort();
    expect([...METHODS.keys()].sort()).toEqual(tested);
  });

  it.each(MAIN_PATHS)('%s answers its main path', async (method, fields, expected) => {
    const answer = await call(app, method, fields(token));
    expect(answer).toMatchObject(expected);
    expect(typeof answer.message === 'string' || method === 'getSwitches').toBe(true);
  });

  // The names listed here work without a session; whatever else the catalogue holds must refuse a
  // bad token.
  const sessionMethods = [...METHODS.keys()].filter(
    (m) =>
      ![
        'authenticate',
        'getSwitches',
        'ck_login',
        'sign_up',
        'forgotpassword',
        'tos',
        'support',
      ].includes(m),
  );
  it.each(sessionMethods)('%s refuses an unknown token', async (method) => {
    // The token has a plausible length, so it is refused as unknown and not as too long.
    const answer = await call(app, method, {
      token: 'A'.repeat(32),
      trip_number: '321786',
      providerid: 'VANTORELL',
    });
    const word = method === 'res_list' || method === 'get_invoice' ? 'failure' : 'No';
    expect(answer).toMatchObject({ success: word, message: SESSION_ENDED });
  });

  it.each([...METHODS.keys()])(
    '%s refuses a request without its fields, naming one',
    async (method) => {
      const answer = await call(app, method);
      if (method === 'getSwitches')
        expect(answer).toEqual({
          Success: 'No',
          message: 'The request lacks the field provider_id.',
        });
      else expect(answer.message).toMatch(/^The request lacks the fields? [a-z_]+/);
      // Reads both spellings, since getSwitches answers with a capital S.
      expect(answer.success ?? answer.Success).not.toBe('Yes');
    },
  );
});
