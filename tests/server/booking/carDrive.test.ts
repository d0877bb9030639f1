/*
 * Follows a simulated car through the status method on a server started with driving cars. Reading
 * the position is itself what moves an en-route car, so the number of status calls decides where
 * it stands. Both driving tests use the same trip and server; the second therefore begins by
 * resetting the drive that the first one ran to its end.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greatCircleMiles } from '../../../server/standins/distance';
import { admin, call, CORPORATE, DEMO, signIn, testServer } from '../bookingClient';

/** 1 Memorial Dr, Cambridge: the pick-up place of the corporate account's en-route trip. */
const PICK_UP = { lat: 42.3612, lng: -71.0815 };

let app: FastifyInstance;
let corporate: string;
let demo: string;

beforeAll(async () => {
  app = await testServer({ carsDrive: true });
  [corporate, demo] = await Promise.all([signIn(app, CORPORATE), signIn(app, DEMO)]);
});
afterAll(() => app.close());

const status = (token: string, trip: string) =>
  call(app, 'status', { token, trip_number: trip, providerid: 'VANTORELL' });

/**
 * Each call may move the car one step before its distance is measured, so call it only where a
 * step is wanted. The coordinates arrive as strings and are converted first.
 */
async function milesLeft(): Promise<{ miles: number; code: string }> {
  const answer = await status(corporate, '321794');
  const car = { lat: Number(answer.car_latitude), lng: Number(answer.car_longitude) };
  return { miles: greatCircleMiles(car, PICK_UP), code: answer.disp_code };
}

describe('cars that drive', () => {
  it('brings an en-route car a step nearer at each status request until it has arrived', async () => {
    const first = await milesLeft();
    expect(first.code).toBe('2');
    // seeded a few miles out, one step already taken
    expect(first.miles).toBeGreaterThan(2.5);
    expect(first.miles).toBeLessThan(3.5);
    const second = await milesLeft();
    // One step is 0.2 miles; two decimals of precision allow a deviation below 0.005.
    expect(first.miles - second.miles).toBeCloseTo(0.2, 2);
    let last = second;
    // At most 3.5 miles in steps of 0.2 takes fewer than 20 requests, so the bound of 40 is ample
    // and still ends the loop if the car never arrives.
    for (let i = 0; i < 40 && last.code === '2'; i++) last = await milesLeft();
    // Exactly 0 miles means that the last step ends on the pick-up place and does not overshoot
    // it.
    expect(last).toEqual({ miles: 0, code: '3' });
    // arrived: it stays put
    expect(await milesLeft()).toEqual({ miles: 0, code: '3' });
  });

  it('stops, starts again and resets from the control interface; cars of other states stand still', async () => {
    // The answer counts the cars put back: only one has moved. The reading that follows already
    // takes a first step again.
    expect((await admin(app, 'POST', '/admin/drive/reset')).json()).toEqual({ reset: 1 });
    const start = await milesLeft();
    expect(start.code).toBe('2');
    expect((await admin(app, 'PUT', '/admin/drive', { on: false })).json()).toEqual({ on: false });
    // With driving switched off, repeated requests return the same place and code. Once it is on
    // again, the car goes on from there, one step nearer.
    expect(await milesLeft()).toEqual(start);
    expect(await milesLeft()).toEqual(start);
    await admin(app, 'PUT', '/admin/drive', { on: true });
    expect((await milesLeft()).miles).toBeCloseTo(start.miles - 0.2, 2);
    // on board (code "4") and without a position (0/0): nothing moves
    const onBoard = await status(demo, '321783');
    expect(await status(demo, '321783')).toEqual(onBoard);
    const noPosition = await status(corporate, '321798');
    expect(noPosition).toMatchObject({ car_latitude: '0', car_longitude: '0' });
  });

  it('refuses a drive switch that is not true or false', async () => {
    // The text "yes" is truthy in JavaScript, so the 400 shows that the type is checked and not
    // just the truth value.
    const response = await admin(app, 'PUT', '/admin/drive', { on: 'yes' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'on must be true or false.' });
  });
});
