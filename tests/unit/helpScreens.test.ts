/*
 * Opens the support, password and terms screens through app.operations and checks the page, the
 * platform's alerts and events, and the requests the fake server recorded. A test puts the answer
 * it needs into server.answers, opens the screen with tap, fills the fields by id and performs the
 * sending operation. That work ends some time after perform has returned, so a test first waits
 * for a visible result, an alert, a status text or the next screen, and only then looks at what
 * was sent. Without that wait, a check that nothing was sent would pass before the operation had
 * run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, type FakeServer } from './support/fakeServer';

let app: App;
let server: FakeServer;

beforeEach(async () => {
  app = await freshApp();
  // Starts with no answers; a test adds its own to server.answers before the operation that needs
  // them.
  server = fakeServer({});
  // loaded here, so that the first test does not wait for the screen module to compile
  await import('../../src/account/helpScreens');
});

afterEach(() => {
  // Undoes stubbed globals and spies after each test, failed ones included, so that none reaches
  // the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The cast hides that the result is null when the id is absent. The waits rely on this: null is
 * not truthy, so they go on until the element exists.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) =>
  document.getElementById(id) as T;
/**
 * Keeps the order of the requests, so [0] is the first one of that method; an empty array means
 * that none was made.
 */
const sent = (method: string) => server.requests.filter((r) => r.method === method);

/** Runs a control's operation and waits for its screen module to have done its work. */
async function tap(op: string, until: () => unknown): Promise<void> {
  app.operations.perform(op);
  // Calls until anew at each try, so it has to look the element up itself; an element found
  // beforehand would not show that the screen has changed.
  await vi.waitFor(() => expect(until()).toBeTruthy());
}

describe('Sign On Support', () => {
  test.each([
    [{ Name: '', Email: 'a@b.cd', Comments: 'x' }, 'Name', 'Please Enter your name'],
    [{ Name: 'Jo', Email: '', Comments: 'x' }, 'Email', 'Please Enter your Email'],
    [{ Name: '', Email: '', Comments: '' }, 'Name', 'Please Enter your name'],
    [{ Name: 'Jo', Email: 'jo@host.c', Comments: 'x' }, 'Email', 'Not a valid e-mail address'],
    [{ Name: 'Jo', Email: '@host.com', Comments: 'x' }, 'Email', 'Not a valid e-mail address'],
    [{ Name: 'Jo', Email: 'jo@host.com', Comments: '' }, 'Comments', 'Please Enter your Comments'],
  ])('%j stops at %s with "%s"', async (values, field, message) => {
    await tap('showSignOnSupport', () => el('send-support-comments'));
    for (const [id, value] of Object.entries(values)) el(id).value = value;
    app.operations.perform('sendSupport');
    // Compares the whole list of alerts, so a second message reported along with the first would
    // fail.
    await vi.waitFor(() => expect(app.platform.alerts()).toEqual([`Vantorell: ${message}`]));
    expect(document.activeElement?.id).toBe(field);
    expect(sent('support')).toEqual([]);
  });

  test('blanks count as filled; the sent texts lose their surrounding blanks', async () => {
    server.answers.support = { json: { success: 'Yes', message: 'We will call you.' } };
    await tap('showSignOnSupport', () => el('send-support-comments'));
    // Three blanks are not an empty text, so the name passes the check for missing fields, yet it
    // is sent as '' because trimming comes later.
    el('Name').value = '   ';
    el('Email').value = '  jo@host.com ';
    el('CellPhone').value = ' 555 ';
    el<HTMLTextAreaElement>('Comments').value = ' Cannot sign in ';
    app.operations.perform('sendSupport');
    await vi.waitFor(() => expect(el('login')).toBeTruthy());
    // The pairs are compared in order. The phone keeps its blanks, ' 555 ', while name, email and
    // comment are trimmed.
    expect(sent('support')[0].fields).toEqual([
      ['name', ''],
      ['email', 'jo@host.com'],
      ['cell_phone', ' 555 '],
      ['comment', 'Cannot sign in'],
      ['providerid', 'VANTORELL'],
    ]);
    expect(app.platform.alerts()).toEqual(['Vantorell: We will call you.']);
    // Other events may be recorded too; this one has to be among them with exactly these texts.
    expect(app.platform.events()).toContainEqual([
      'Suppport',
      'Support call',
      'Someone pinged support',
    ]);
  });

  test('a refusal keeps the form filled', async () => {
    server.answers.support = { json: { success: 'No', message: 'Try later' } };
    await tap('showSignOnSupport', () => el('send-support-comments'));
    Object.assign(el('Name'), { value: 'Jo' });
    el('Email').value = 'jo@host.com';
    el<HTMLTextAreaElement>('Comments').value = 'Help';
    app.operations.perform('sendSupport');
    await vi.waitFor(() => expect(app.platform.alerts()).toEqual(['Vantorell: Try later']));
    // The text is still in its field, so the user can send again without typing it anew.
    expect(el<HTMLTextAreaElement>('Comments').value).toBe('Help');
  });
});

describe('Change Password', () => {
  // Here blanks count as empty, unlike in the support form: '  ' as the new password gives the
  // "required" message. The two new passwords are compared with their case, so Secret1 and secret1
  // differ.
  test.each([
    ['', 'new', 'new', 'All fields are required!'],
    ['old', '  ', 'new', 'All fields are required!'],
    ['old', 'Secret1', 'secret1', 'New Password and Confirmed Password mismatched!'],
    ['old', 'Secret1', 'Secret2', 'New Password and Confirmed Password mismatched!'],
  ])('%j / %j / %j: "%s" in red, nothing sent', async (old, next, confirm, message) => {
    await tap('showChangePassword', () => el('callChangePassword'));
    el('oldpassword').value = old;
    el('newpassword').value = next;
    el('confirmnewpassword').value = confirm;
    app.operations.perform('changePassword');
    await vi.waitFor(() => expect(el('Statusmsg').textContent).toBe(message));
    // The class is checked by part, so the element may carry others beside it.
    expect(el('Statusmsg').className).toContain('status-error');
    expect(sent('changepw')).toEqual([]);
  });

  // The last column is what the old password field holds afterwards: emptied after a success, kept
  // after a refusal.
  test.each([
    ['Yes', 'Your password has been changed.', 'status-ok', ''],
    ['No', 'The old password is not correct.', 'status-error', 'old'],
  ])('answer %s: the message, its colour, the fields', async (success, message, cls, left) => {
    app.sessionState.setSessionToken('tok-9');
    // The request takes its user_id from the Email of this stored profile, not from a field on the
    // screen.
    localStorage.setItem(
      'userProfile',
      JSON.stringify({ Email: 'jo@host.com', Name: 'Jo', CellPhone: '' }),
    );
    server.answers.changepw = { json: { success, message } };
    await tap('showChangePassword', () => el('callChangePassword'));
    el('oldpassword').value = ' old ';
    el('newpassword').value = 'New-pass1';
    el('confirmnewpassword').value = 'New-pass1';
    app.operations.perform('changePassword');
    await vi.waitFor(() => expect(el('Statusmsg').textContent).toBe(message));
    // The old password goes out trimmed, ' old ' as 'old', and the token is the one set in the
    // session state above.
    expect(sent('changepw')[0].fields).toEqual([
      ['password_old', 'old'],
      ['token', 'tok-9'],
      ['password_new', 'New-pass1'],
      ['password_verify', 'New-pass1'],
      ['providerid', 'VANTORELL'],
      ['user_id', 'jo@host.com'],
    ]);
    expect(el('Statusmsg').className).toContain(cls);
    // Trimmed here because the field may still hold ' old ' as typed; only its being kept or
    // emptied matters.
    expect(el('oldpassword').value.trim()).toBe(left);
    // After either answer the button can be pressed and has its usual caption, so a refused change
    // can be tried again.
    expect(el<HTMLButtonElement>('callChangePassword').disabled).toBe(false);
    expect(el('callChangePassword').textContent).toBe('Change Password');
  });
});

describe('Forgot Password and TOS', () => {
  test('only blanks: "Email cannot be empty!" and nothing sent', async () => {
    await tap('showForgotPassword', () => el('SendforgotPass'));
    // This screen's field is 'email' in lower case, the support form's is 'Email'; ids are matched
    // with their case.
    el('email').value = '   ';
    app.operations.perform('sendForgotPassword');
    await vi.waitFor(() =>
      expect(app.platform.alerts()).toEqual(['Required: Email cannot be empty!']),
    );
    // Looks at all requests, not just those of one method.
    expect(server.requests).toEqual([]);
  });

  // Both answers end alike, with the server's message and the sign-in screen; a "No" does not keep
  // the form open.
  test.each(['Yes', 'No'])('answer %s: the message, then the sign-in screen', async (success) => {
    server.answers.forgotpassword = { json: { success, message: 'Sent if known' } };
    await tap('showForgotPassword', () => el('SendforgotPass'));
    el('email').value = ' jo@host.com ';
    app.operations.perform('sendForgotPassword');
    await vi.waitFor(() => expect(el('login')).toBeTruthy());
    // The address is trimmed and is the only field given; no provider id goes with it.
    expect(sent('forgotpassword')[0].fields).toEqual([['login_id', 'jo@host.com']]);
    expect(app.platform.alerts()).toEqual(['Response: Sent if known']);
    expect(app.platform.events()[0]).toEqual(['Forgot Password', 'Request', 'Sent if known']);
  });

  // The limit lies between these two: VANTORELL-ABC has 13 characters and is refused before any
  // request, VANTORELL-AB has 12 and passes this check.
  test.each([
    ['VANTORELL-ABC', 1],
    ['VANTORELL-AB', 0],
  ])('provider id %s: "Invalid ProviderId" alerts %i', async (providerid, alerts) => {
    app.settings.providerid = providerid;
    server.answers.tos = { json: { success: 'Yes', tos: 'Be <b>nice</b>.' } };
    app.operations.perform('showTos');
    if (alerts) {
      await vi.waitFor(() =>
        expect(app.platform.alerts()).toEqual(['Vantorell: Invalid ProviderId']),
      );
      expect(server.requests).toEqual([]);
    } else {
      // 12 characters pass this check and are stopped by the length limit of the transport
      await vi.waitFor(() => expect(app.platform.alerts().length).toBe(1));
      expect(app.platform.alerts()[0]).not.toContain('Invalid ProviderId');
    }
  });

  test('the terms text is shown escaped on its own screen', async () => {
    server.answers.tos = { json: { success: 'Yes', tos: 'Be <b>nice</b>.' } };
    app.operations.perform('showTos');
    await vi.waitFor(() => expect(document.querySelector('.acct-tos')).toBeTruthy());
    // The tags are part of the visible text. Put in as markup, the same answer would read "Be
    // nice." and would leave a b element, which the next check rules out.
    expect(document.querySelector('.acct-tos')?.textContent).toBe('Be <b>nice</b>.');
    expect(document.querySelector('.acct-tos b')).toBeNull();
    expect(document.querySelector('.navbar-title')?.textContent).toBe('TOS Notice');
  });
});
