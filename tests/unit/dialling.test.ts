/*
 * Checks that a call goes out with the bare digits, that a missing number dials nothing, and that
 * a dialer error reaches the user. Each test sets up its own app and dialer through withDialer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from './support/freshApp';

/**
 * Takes a function and not a promise, so that a rejection arises only when the call is made and
 * the code under test is there to catch it.
 */
async function withDialer(result: () => Promise<void>) {
  const app = await freshApp();
  const call = vi.fn((_n: string) => result());
  Object.assign(app.platform, { dialer: { isAvailable: () => true, call } });
  const dialling = await import('../../src/device/dialling');
  return { app, call, dialling };
}

/**
 * One turn of the real timer queue, enough for the handlers of an already settled promise to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // The window outlives the app of a single test, so the mark would stay for later ones.
  delete (window as unknown as { cordova?: unknown }).cordova;
});

describe('dialling', () => {
  it('dials the provider without its dashes, and nothing without a number', async () => {
    const { app, call, dialling } = await withDialer(() => Promise.resolve());
    app.switchSet.setSwitches({ ProviderPhone: '617-555-0100' });
    dialling.callHelp();
    expect(call).toHaveBeenCalledWith('6175550100');
    app.switchSet.setSwitches({ ProviderPhone: '' });
    dialling.callHelp();
    dialling.callNumber('');
    // The count is still that of the first call: neither the empty switch nor the empty argument
    // reached the dialer.
    expect(call).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['empty', 'Dialer Error: Unknown/Empty phone number'],
    ['no permission', 'Dialer Error: Error:no permission'],
  ])('reports the dialer error "%s"', async (error, alert) => {
    const { app, dialling } = await withDialer(() => Promise.reject(new Error(error)));
    dialling.callNumber('617-555-0101');
    await settle();
    expect(app.platform.alerts()).toEqual([alert]);
  });

  it('dials when the phone reports no data network: the call needs only the phone line', async () => {
    const { app, call, dialling } = await withDialer(() => Promise.resolve());
    (window as unknown as { cordova: unknown }).cordova = {};
    app.platform.online = false;
    app.switchSet.setSwitches({ ProviderPhone: '6175550100' });
    dialling.callHelp();
    expect(call).toHaveBeenCalledWith('6175550100');
    await settle();
    expect(app.platform.alerts()).toEqual([]);
  });
});
