/*
 * Follows new customers from the e-mail check through sign-up to a first booking. The first group
 * runs addresses through the app's own e-mail tests and then through the API, so the two cannot
 * drift apart unnoticed. The second group makes one account without a card, takes its password
 * from the welcome mail and books with it. Its tests share the token and profile and must run in
 * order, since the last one stores a card that the one before expects to be absent.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isEmailShape, isSignUpEmail } from '../../../src/ui/emailRules';
import { admin, call, testServer } from '../bookingClient';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

const MALFORMED = 'Please enter a valid e-mail address.';

/**
 * A complete sign-up with the card fields left empty. Fields passed as card come last in the
 * object and so replace the empty ones.
 */
const signUpFields = (email: string, card: Record<string, string> = {}) => ({
  providerid: 'VANTORELL',
  email,
  name: 'Robin Vale',
  cell_number: '6175550123',
  company_name: '',
  provider_handling_acct: 'VANTORELL',
  sales_contact_me: 'No',
  cc: '',
  ccname: '',
  cvvp: '',
  expire: '',
  billing_address: '',
  city: '',
  state: '',
  zip: '',
  ...card,
});

describe('the e-mail tests are the app’s', () => {
  // each passes the app's test that guards the request; none may be refused as malformed
  it.each([
    ['ck_login', 'jo@host.io', isEmailShape],
    ['ck_login', 'jo smith@host.io', isEmailShape],
    ['ck_login', 'jo+trips@host.io', isEmailShape],
    ['ck_login', 'x@y.z1', isEmailShape],
    ['sign_up', 'a.b-c_d@mail.sub.example.co', isSignUpEmail],
    ['sign_up', 'UPPER@HOST.ORG', isSignUpEmail],
    ['sign_up', 'x@y.z1', isSignUpEmail],
  ])('%s of %j', async (method, email, appTest) => {
    // Confirms that the app would really send this address; otherwise the row would say nothing
    // about the two rules agreeing.
    expect(appTest(email)).toBe(true);
    // The accounts made here remain on the shared server, so an address should appear in only one
    // sign_up row. The same address under ck_login comes earlier and creates nothing that sign_up
    // could trip over.
    const fields = method === 'ck_login' ? { email } : signUpFields(email);
    const answer = await call(app, method, fields);
    expect(answer.message).not.toBe(MALFORMED);
    expect(answer.success).toBe('Yes');
  });

  it('refuses what the app would not send', async () => {
    expect((await call(app, 'ck_login', { email: 'jo@host.c' })).message).toBe(MALFORMED);
    expect((await call(app, 'sign_up', signUpFields('jo+x@host.io'))).message).toBe(MALFORMED);
  });
});

describe('an account made without a card', () => {
  const email = 'robin@example.com';
  let token = '';
  let profile: Record<string, string> = {};

  // Built anew at each call because token and profile are filled in only by beforeAll, and profile
  // is replaced once a card is stored. The card on file is named by its mask and expiry; the new_
  // fields stay empty unless the caller passes a different card.
  const trip = (card: Record<string, string> = {}) => {
    const day = new Date(Date.now() + 7 * 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      token,
      profile_acct: profile.acct,
      providerid: profile.providerid,
      pax_name: profile.pax_name,
      luggage: '',
      nbr_of_pax: '1',
      trip_date: `${pad(day.getMonth() + 1)}/${pad(day.getDate())}/${String(day.getFullYear()).slice(2)}`,
      pick_up_time: '10:00',
      pick_up_location: '700 Boylston St, Boston, MA 02116',
      drop_off_location: 'Logan Airport, Boston, MA',
      vehicle_type: 'SEDAN',
      service_type: 'Transfer',
      rep_code: 'N',
      cell_number: '6175550123',
      additional_info: '',
      profile_pax_name: profile.pax_name,
      airport: '',
      airline: '',
      flight_number: '',
      cc_nbr: profile.cc_nbr_mask,
      cc_expire: profile.cc_expire,
      new_cc_number: '',
      new_cc_name: '',
      new_cvvp: '',
      new_expire_date: '',
      new_bill_address: '',
      new_bill_zip: '',
      ...card,
    };
  };

  beforeAll(async () => {
    expect((await call(app, 'sign_up', signUpFields(email))).success).toBe('Yes');
    const mails = (await admin(app, 'GET', `/admin/outbox?to=${email}`)).json();
    expect(mails[0].subject).toMatch(/^Welcome/);
    // The password is known only from the mail, so it is cut out of the body up to the next white
    // space.
    const password = /this password: (\S+)/.exec(mails[0].body)![1];
    token = (await call(app, 'authenticate', { user_id: email, password })).token;
    profile = await call(app, 'profile_list', { token });
  });

  it('is told where to add a card, and books with a different card', async () => {
    expect(profile).toMatchObject({ bill_code: 'CC', cc_nbr_mask: '' });
    // Neither a stored card nor a new one is given, so the booking is refused with a pointer to
    // the page where one can be added.
    const refused = await call(app, 'new_resv', trip());
    expect(refused.success).toBe('No');
    expect(refused.message).toContain('Account / Profiles');
    // A card typed in for this trip is enough, even though the profile holds none.
    const booked = await call(
      app,
      'new_resv',
      trip({
        new_cc_number: '4111 1111 1111 1111',
        new_cc_name: 'Robin Vale',
        new_cvvp: '123',
        new_expire_date: '10/39',
      }),
    );
    expect(booked).toMatchObject({ success: 'Yes' });
  });

  it('books with the card added on Edit Profile', async () => {
    // Here cc_nbr_mask carries the full new number, while a later read returns it masked:
    // 5555555555554444 comes back as twelve X and 4444.
    const saved = await call(app, 'edit_profile', {
      token,
      providerid: profile.providerid,
      acct: profile.acct,
      pax_name: profile.pax_name,
      cell: '',
      phone: '6175550123',
      attn_mail_addr: '',
      bill_addr: '4 Jersey St',
      city: 'Boston',
      state: 'MA',
      zip_code: '02215',
      cc_name: 'Robin Vale',
      cc_expire: '10/39',
      cc_nbr_mask: '5555555555554444',
      special_instructions: '',
    });
    expect(saved.success).toBe('Yes');
    // Must be read again before booking, as trip() copies the mask and expiry from profile and the
    // old ones are empty.
    profile = await call(app, 'profile_list', { token });
    expect(profile.cc_nbr_mask).toBe('XXXXXXXXXXXX4444');
    expect((await call(app, 'new_resv', trip())).success).toBe('Yes');
  });
});
