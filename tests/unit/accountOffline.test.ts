/*
 * Checks that four account forms refuse to send while the device is offline. Each table row holds
 * a title, a function that opens and fills a form, the id of its send button and that button's
 * label. The single parameterised test runs the row's function, takes the platform offline,
 * clicks, and then looks at the alert, the recorded requests and the button. App and fake server
 * are made anew before each test, so the rows do not depend on one another.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, type FakeServer } from './support/fakeServer';

let app: App;
let server: FakeServer;

beforeEach(async () => {
  app = await freshApp();
  server = fakeServer({});
  // loaded here, so that the first test does not wait for the screen module to compile
  await import('../../src/account/helpScreens');
  await import('../../src/account/newAccount');
  await import('../../src/account/editProfile');
  app.sessionState.setSessionToken('tok-1');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const el = (id: string) => document.getElementById(id) as HTMLInputElement;

/** Opens a form, fills it so that its checks pass, and gives its send button. */
const forms: [string, () => Promise<void>, string, string][] = [
  [
    'Create NEW Account',
    async () => {
      app.operations.perform('showNewAccount');
      await vi.waitFor(() => expect(el('createaccount')).toBeTruthy());
      el('Email').value = 'jo@host.com';
      el('CellPhone').value = '6175550123';
      el('Name').value = 'Jo';
    },
    'createaccount',
    'Create New Account',
  ],
  [
    'Edit Profile',
    async () => {
      // Hands the dispatcher a profile answer directly, so the form opens without a request and
      // the server's record is still empty at the click.
      app.dispatcher.dispatch(
        'profile_details',
        { success: 'Yes', pax_name: 'JO', bill_code: 'CC' },
        {},
      );
      await vi.waitFor(() => expect(el('editaccount')).toBeTruthy());
    },
    'editaccount',
    'Save Account Changes',
  ],
  [
    'Change Password',
    async () => {
      app.operations.perform('showChangePassword');
      await vi.waitFor(() => expect(el('callChangePassword')).toBeTruthy());
      // The same text in all three makes the new password agree with its confirmation.
      for (const id of ['oldpassword', 'newpassword', 'confirmnewpassword']) el(id).value = 'pw';
    },
    'callChangePassword',
    'Change Password',
  ],
  [
    'Forgot Password',
    async () => {
      app.operations.perform('showForgotPassword');
      await vi.waitFor(() => expect(el('SendforgotPass')).toBeTruthy());
      el('email').value = 'jo@host.com';
    },
    'SendforgotPass',
    'Send Password',
  ],
];

test.each(forms)(
  '%s offline: the offline alert, nothing sent, the button as it was',
  async (_name, open, id, label) => {
    await open();
    // Switched only after the form is open, so the refusal comes from the send button and not from
    // opening the form.
    app.platform.online = false;
    el(id).click();
    await vi.waitFor(() =>
      expect(app.platform.alerts()).toEqual([
        'Vantorell: You are offline and cant make any service call!',
      ]),
    );
    expect(server.requests).toEqual([]);
    expect(el(id).textContent).toBe(label);
    expect((el(id) as unknown as HTMLButtonElement).disabled).toBe(false);
  },
);
