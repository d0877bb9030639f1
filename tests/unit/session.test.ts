/*
 * Drives sign-in, renewal, sign-out and the tutorial dialogs through a freshly started app, with a
 * fake server for the network and a fake clock for time. The setup starts the app, waits for its
 * store to open, puts the clock back and then installs the server's answers; a test may replace an
 * answer through server.answers before it acts. Input goes through the page or straight to the
 * app's modules, and the checks read the request log, the userProfile record in localStorage, the
 * page and the app's state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle, type FakeServer } from './support/fakeServer';

/**
 * The successful answer; the token, name, organization and phone expected in later tests come from
 * here.
 */
const welcome = {
  success: 'Yes',
  message: 'Login OK',
  token: 'tok-1',
  userProviderID: 'U7',
  organization: 'Acme',
  phone: '555-0100',
  Fullname: 'Jo Smith',
};
/**
 * Converts to milliseconds for the fake clock: minutes(15) is 900,000.
 */
const minutes = (n: number) => n * 60_000;
/**
 * Local time, and month 6 is July: 18 July 2017, 09:05:03. The one-digit parts tell the two
 * formats in use apart, 9:5:3 without padding and 09:05:03 with it.
 */
const start = new Date(2017, 6, 18, 9, 5, 3);

let app: App;
let server: FakeServer;

beforeEach(async () => {
  // Installed before the app starts, so that timers created during the start already run on the
  // fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(start);
  app = await freshApp();
  let opened = false;
  app.store.LocalStorageStore(() => (opened = true));
  await vi.waitFor(() => expect(opened).toBe(true));
  // vi.waitFor advances fake timers while it polls, so the clock may have moved by now. Setting it
  // back lets tests expect a sessionDate of exactly `start`.
  vi.setSystemTime(start);
  server = fakeServer({
    authenticate: { json: welcome },
    res_list: { json: { success: 'Yes', message: 'No trips', trip_details: [] } },
    getSwitches: { json: { Success: 'Yes', CREATEaccount: 'Yes' } },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Parses the record again when called, so it shows the present state; with no record stored it
 * gives an empty object.
 */
const profile = () => JSON.parse(localStorage.getItem('userProfile') ?? '{}');
const sent = (method: string) => server.requests.filter((r) => r.method === method);

/** Types into the sign-in screen and taps "SIGN IN". */
async function signIn(email: string, password: string): Promise<void> {
  // A sign-in screen that is already showing is kept, so a test that signs in after a refusal
  // works on the screen the app itself put up.
  if (!document.getElementById('login')) app.app.showSignInScreen();
  input('phonenumber').value = email;
  input('pwd').value = password;
  document.getElementById('login')?.click();
  await settle();
}

describe('sign-in from the screen', () => {
  // The third row has blanks alone in both fields: they count as empty, so the check has to look
  // at the trimmed values.
  test.each([
    ['', 'pw'],
    ['jo@example.com', ''],
    ['   ', '  '],
  ])('e-mail %j and password %j: "Required" alert, nothing sent', async (email, password) => {
    await signIn(email, password);
    expect(app.platform.dialogs.alert).toHaveBeenCalledWith(
      'Username and Password cannot be empty!',
      'Required',
      'OK',
    );
    expect(server.requests).toEqual([]);
  });

  test('an e-mail of 61 characters: "Invalid e-mail", focus in the e-mail field', async () => {
    await signIn(`${'a'.repeat(49)}@example.com`, 'pw');
    expect(app.platform.alerts()).toEqual(['Vantorell: Invalid e-mail']);
    expect(document.activeElement?.id).toBe('phonenumber');
    expect(server.requests).toEqual([]);
  });

  test('a password of 61 characters: "Invalid password"', async () => {
    await signIn('jo@example.com', 'p'.repeat(61));
    expect(app.platform.alerts()).toEqual(['Vantorell: Invalid password']);
    expect(server.requests).toEqual([]);
  });

  test('60 characters with surrounding blanks pass the length test', async () => {
    // 48 + 12 = 60 characters, but 64 with the four blanks around them. The request goes out
    // because the length is measured after trimming.
    await signIn(`  ${'a'.repeat(48)}@example.com  `, 'pw');
    expect(sent('authenticate')).toHaveLength(1);
  });

  test('offline: the offline alert, nothing sent, the button keeps its label', async () => {
    app.platform.online = false;
    await signIn('jo@example.com', 'pw');
    expect(app.platform.alerts()).toEqual([
      'Vantorell: You are offline and cant make any service call!',
    ]);
    expect(server.requests).toEqual([]);
    // The connection is checked before the button changes to its busy label, so there is nothing
    // to restore.
    expect(document.getElementById('login')?.textContent).toBe('SIGN IN');
  });

  test('sends the fields in order, trimmed, with the device data and the device clock', async () => {
    // Leaving the request unanswered holds the sign-in in its busy state, so the button can be
    // inspected at the end.
    server.answers.authenticate = 'no answer';
    await signIn('  jo@example.com ', 'pw-1 ');
    const request = sent('authenticate')[0];
    // The zone depends on the machine that runs the test, so its expected value is computed here.
    // Date and time are local and can be written out.
    const clock = app.session.deviceClock(start);
    // Compared as a list of pairs, so the order of the fields counts too. The last four characters
    // of device_xol_id vary, hence the pattern, and "Not Set" goes out while no push token is
    // stored.
    expect(request.fields).toEqual([
      ['user_id', 'jo@example.com'],
      ['password', 'pw-1'],
      ['device_name', 'Pixel 7'],
      ['device_platform', 'Android'],
      ['device_uuid', 'uuid-0001'],
      ['device_version', '14'],
      ['device_xol_id', expect.stringMatching(/^7\/18\/2017 9:5:3 [A-Za-z0-9]{4}$/)],
      ['app_version', 'VANTORELL-1707-18A'],
      ['notification_device_id', 'Not Set'],
      ['DeviceCurrentDate', '07/18/2017'],
      ['DeviceCurrentTime', '09:05:03'],
      ['DeviceTimeZone', clock.DeviceTimeZone],
    ]);
    const button = document.getElementById('login') as HTMLButtonElement;
    expect(button.textContent).toBe('Authentication...');
    expect(button.disabled).toBe(true);
  });

  test('Enter in a field signs in', async () => {
    app.app.showSignInScreen();
    input('phonenumber').value = 'jo@example.com';
    input('pwd').value = 'pw-1';
    // The event has to be cancelable: on one that is not, preventDefault has no effect and
    // defaultPrevented would stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input('pwd').dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    // Nothing is awaited between the key press and this check, so the request must leave within
    // the key handler itself.
    expect(server.last('authenticate')).toMatchObject({ user_id: 'jo@example.com' });
  });

  test('sends the stored push token', async () => {
    localStorage.setItem('deviceInfoNotification', JSON.stringify({ push_token: 'push-9' }));
    await signIn('jo@example.com', 'pw');
    expect(server.last('authenticate')?.notification_device_id).toBe('push-9');
  });

  test('forgets the kept lists and ends a renewal', async () => {
    app.listCache.keepList('res_list', []);
    // Twenty minutes back makes the last login count as old (see the lastLoginTime tests), and the
    // check after callReAuth confirms that a renewal is open before the sign-in.
    const aged = new Date(Date.now() - 20 * 60_000).toISOString();
    localStorage.setItem('userProfile', JSON.stringify({ ...profile(), sessionDate: aged }));
    app.session.callReAuth(false);
    expect(app.session.isRenewing()).toBe(true);
    // With no answer coming, the checks below prove that the lists and the renewal are reset when
    // the sign-in is sent, not when it succeeds.
    server.answers.authenticate = 'no answer';
    await signIn('jo@example.com', 'pw');
    expect(app.listCache.cachedList('res_list')).toBeUndefined();
    expect(app.session.isRenewing()).toBe(false);
  });
});

describe('deviceClock', () => {
  // getTimezoneOffset counts the minutes by which local time is behind UTC, so the sign turns
  // round: 300 becomes -0500, and -330 is 5 hours 30 minutes ahead, +0530. Zero takes the plus
  // sign.
  test.each([
    [300, '-0500'],
    [-330, '+0530'],
    [0, '+0000'],
    [150, '-0230'],
    [-840, '+1400'],
  ])('a time-zone offset of %i minutes reads %s', (offset, text) => {
    const now = new Date(2017, 0, 2, 3, 4, 5);
    // Mocked on this one Date object, which leaves its local date and time fields as they are.
    vi.spyOn(now, 'getTimezoneOffset').mockReturnValue(offset);
    expect(app.session.deviceClock(now)).toEqual({
      DeviceCurrentDate: '01/02/2017',
      DeviceCurrentTime: '03:04:05',
      DeviceTimeZone: text,
    });
  });

  test('hours run from 00 to 23', () => {
    expect(app.session.deviceClock(new Date(2017, 11, 31, 23, 59, 59)).DeviceCurrentTime).toBe(
      '23:59:59',
    );
  });
});

describe('device data', () => {
  test.each([
    ['the model', { model: 'iPhone15,2', name: 'Jo phone' }, 'iPhone15,2'],
    ['the name when no model is known', { model: '', name: 'Jo phone' }, 'Jo phone'],
  ])('device_name is %s', async (_case, info, name) => {
    // The row's values are spread last, over the common ones. In the second row the model is an
    // empty string, which counts as unknown just as a missing one would.
    app.platform.device.info.mockReturnValue({
      ...{ platform: 'iOS', uuid: 'u', osVersion: '17' },
      ...info,
    });
    const { appData } = await import('../../src/app/deviceData');
    expect(appData().device_name).toBe(name);
  });

  test('without device identity the fields go out empty', async () => {
    // The error must not escape appData, since the same fields go out with a sign-in. What comes
    // from the device turns into empty strings, while app_version does not depend on it and stays
    // filled.
    app.platform.device.info.mockImplementation(() => {
      throw new Error('unavailable');
    });
    const { appData } = await import('../../src/app/deviceData');
    expect(appData()).toMatchObject({
      device_name: '',
      device_platform: '',
      device_uuid: '',
      device_version: '',
      app_version: 'VANTORELL-1707-18A',
    });
  });
});

describe('the authenticate answer', () => {
  test.each([
    ['another account', 'kim@example.com', []],
    ['the same account, however typed', ' JO@example.com ', ['1 Main St']],
  ])("a sign-in of %s empties the last one's favourites and quote", async (_, next, kept) => {
    await signIn('jo@example.com', 'pw-1');
    // Filled after the first sign-in, so that the second one alone decides whether the data stays.
    app.favouritesCache.refillFavourites({
      success: 'Yes',
      list_favorites_out: [{ line_nbr: '10', address: '1 Main St', city: '' }],
    });
    app.bookingState.setHeldQuote({ posteddata: { pu: '1 Main St' } });
    await signIn(next, 'pw-2');
    expect(app.favouritesCache.cachedFavourites().map((f) => f.address)).toEqual(kept);
    // `kept` also decides the quote: an empty list means the quote must be gone as well.
    expect(app.bookingState.heldQuote()).toEqual(
      kept.length ? { posteddata: { pu: '1 Main St' } } : {},
    );
  });

  test('success writes the record without a password and remembers the trimmed password', async () => {
    await signIn(' jo@example.com ', ' pw-1 ');
    // The whole record is compared, so an additional field, such as a password, would fail here.
    expect(profile()).toEqual({
      id: 1,
      CellPhone: '',
      Email: 'jo@example.com',
      // the live chat and Sign On Support read the name here
      Name: 'Jo Smith',
      sessionDate: start.toISOString(),
      userProviderID: 'U7',
      organization: 'Acme',
      phone: '555-0100',
      Fullname: 'Jo Smith',
      analyticsDate: '0',
      analyticsCount: '0',
    });
    expect(profile().sessionDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Searches the raw text, which would find the password under whatever key it was written.
    expect(localStorage.getItem('userProfile')).not.toContain('pw-1');
    expect(app.platform.secureStore.set).toHaveBeenCalledWith(expect.any(String), 'pw-1');
    expect(app.password.recallPassword()).toBe('pw-1');
    expect(app.sessionState.sessionToken()).toBe('tok-1');
    expect(app.sessionState.isSignedIn()).toBe(true);
  });

  test('success shows the list, asks for the switches and records the sign-in events', async () => {
    await signIn('jo@example.com', 'pw-1');
    // The order matters: res_list has to carry the token that the authenticate answer brings, as
    // the next check shows.
    expect(server.methods()).toEqual(['authenticate', 'res_list', 'getSwitches']);
    expect(server.last('res_list')).toEqual({ token: 'tok-1' });
    expect(document.getElementById('resListgroup')).not.toBeNull();
    const events = app.platform.events();
    // The UUID event is built from the clock without padding and with plus signs between its
    // parts: 7/18/2017+9:5:3+ and then a part that is not checked.
    expect(events[0]).toEqual(['login', 'UUID', expect.stringMatching(/^7\/18\/2017\+9:5:3\+/)]);
    expect(events.slice(1, 5)).toEqual([
      ['login', 'app_version', 'VANTORELL-1707-18A'],
      ['login', 'UserLoginEmail', 'jo@example.com'],
      ['login', 'PROVIDER', 'VANTORELL'],
      ['login', 'Login Request', 'Login OK'],
    ]);
    expect(app.platform.analytics.setUserData).toHaveBeenCalledWith({
      name: 'Jo Smith',
      username: 'jo@example.com',
      email: 'jo@example.com',
      org: 'Acme',
      phone: '555-0100',
    });
  });

  test('failure shows the sign-in screen with what was sent, and the record stays', async () => {
    // An older password is remembered first, so that the check below can tell "left alone" from
    // "replaced by typo-pw".
    await app.password.rememberPassword('old-pw');
    const before = localStorage.getItem('userProfile');
    server.answers.authenticate = { json: { success: 'No', message: 'Wrong password' } };
    await signIn('jo@example.com ', 'typo-pw');
    expect(input('phonenumber').value).toBe('jo@example.com');
    expect(input('pwd').value).toBe('typo-pw');
    const button = document.getElementById('login') as HTMLButtonElement;
    // The screen shown after a refusal or a sign-out labels its button "Sign In", while the first
    // screen has "SIGN IN"; the comparison is case-sensitive.
    expect(button.textContent).toBe('Sign In');
    expect(button.disabled).toBe(false);
    expect(app.platform.alerts()).toEqual(['Authenticate: Wrong password']);
    expect(localStorage.getItem('userProfile')).toBe(before);
    expect(app.password.recallPassword()).toBe('old-pw');
    // The token reads false, not an empty string, when there is no session.
    expect(app.sessionState.sessionToken()).toBe(false);
    expect(app.platform.events().slice(1)).toEqual([
      ['login', 'Error', 'jo@example.com : Wrong password'],
    ]);
  });
});

describe('a credential store that refuses the write', () => {
  test('nothing is remembered, and the re-authentication sends nothing', async () => {
    // The session itself does not depend on this write: the sign-in succeeds, but recallPassword
    // stays empty and a renewal has no password to send.
    app.platform.secureStore.set.mockRejectedValue(new Error('unavailable'));
    await signIn('jo@example.com', 'pw-1');
    expect(app.sessionState.sessionToken()).toBe('tok-1');
    expect(app.password.recallPassword()).toBe('');
    // Thirty minutes is when a renewal would otherwise be due, so a count still at 1 shows that it
    // was skipped.
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(sent('authenticate')).toHaveLength(1);
  });

  test('an earlier write that confirms late does not replace a newer password', async () => {
    let confirmFirst = () => {};
    // Holds back the first write alone. confirmFirst gets its real value when set is called, so
    // rememberPassword has to reach set before confirmFirst() runs; otherwise the held promise
    // would stay unresolved.
    app.platform.secureStore.set.mockImplementationOnce(
      () => new Promise<void>((resolve) => (confirmFirst = resolve)),
    );
    const first = app.password.rememberPassword('pw-1');
    const second = app.password.rememberPassword('pw-2');
    // By now the second password has been handed over, so this confirmation belongs to an outdated
    // write, and pw-1 must not become the remembered password.
    confirmFirst();
    await Promise.all([first, second]);
    expect(app.password.recallPassword()).toBe('pw-2');
  });

  test('a sign-out while a write is still out forgets at once and removes the entry after it', async () => {
    const store = app.platform.secureStore;
    let confirmWrite = () => {};
    store.set.mockImplementationOnce(
      () => new Promise<void>((resolve) => (confirmWrite = resolve)),
    );
    const writing = app.password.rememberPassword('pw-1');
    const forgetting = app.password.forgetPassword();
    // Checked while the write is still pending: the password in memory is dropped at once, without
    // waiting for the store.
    expect(app.password.recallPassword()).toBe('');
    confirmWrite();
    await Promise.all([writing, forgetting]);
    expect(app.password.recallPassword()).toBe('');
    // Vitest numbers calls across its mocks, so a higher number means a later call. If remove came
    // first, the write after it would put the password back into the store.
    expect(store.remove.mock.invocationCallOrder[0]).toBeGreaterThan(
      store.set.mock.invocationCallOrder[0],
    );
  });
});

describe('analytics around the sign-in', () => {
  test.each([
    ['the build is not live', () => (app.settings.isLiveMode = false)],
    [
      'the analytics service is missing',
      () => app.platform.analytics.isAvailable.mockReturnValue(false),
    ],
  ])('nothing reaches the service when %s, and the sign-in works', async (_case, arrange) => {
    // The change is made through a function because the table is built before beforeEach has
    // assigned `app`.
    arrange();
    await signIn('jo@example.com', 'pw-1');
    expect(app.platform.analytics.recordEvent).not.toHaveBeenCalled();
    expect(app.platform.analytics.setUserData).not.toHaveBeenCalled();
    expect(app.platform.analytics.setUserProperty).not.toHaveBeenCalled();
    expect(app.sessionState.sessionToken()).toBe('tok-1');
  });

  test('the user profile goes to the service with its five properties in order', async () => {
    await signIn('Jo@Example.com', 'pw-1');
    // The username is put in lower case, while the e-mail goes out as it was typed.
    expect(app.platform.analytics.setUserData).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'jo@example.com', email: 'Jo@Example.com' }),
    );
    // Comparing the complete call list also catches an additional, missing or reordered property.
    expect(app.platform.analytics.setUserProperty.mock.calls).toEqual([
      ['appVersion', 'VANTORELL-1707-18A'],
      ['providerid_config', 'VANTORELL'],
      ['userProviderID', 'U7'],
      ['analyticsCount', '0'],
      ['analyticsDate', '0'],
    ]);
  });
});

describe('sign-out', () => {
  test('keeps the record, forgets the password and the kept lists, stops both timers', async () => {
    await signIn('jo@example.com', 'pw-1');
    // Kept after the sign-in on purpose: signing in clears the kept lists itself, which would hide
    // whether logout does.
    app.listCache.keepList('inv_list', []);
    // Taken as raw text, so that even a rewritten record with the same fields in another order
    // would be noticed.
    const record = localStorage.getItem('userProfile');
    app.session.logout();
    expect(localStorage.getItem('userProfile')).toBe(record);
    expect(app.password.recallPassword()).toBe('');
    expect(app.platform.secureStore.remove).toHaveBeenCalledWith(app.password.passwordEntry);
    expect(app.listCache.cachedList('inv_list')).toBeUndefined();
    expect(app.sessionState.sessionToken()).toBe(false);
    expect(app.sessionState.isSignedIn()).toBe(false);
    expect(app.timers.reauthTimerRuns()).toBe(false);
    expect(app.timers.refreshTimerRuns()).toBe(false);
    // The address comes back because the record survives the sign-out; the password field has to
    // be blank.
    expect(input('phonenumber').value).toBe('jo@example.com');
    expect(input('pwd').value).toBe('');
    expect(document.getElementById('login')?.textContent).toBe('Sign In');
    expect(app.platform.events().at(-1)).toEqual([
      'Logoff',
      'Logoff',
      'Session Destryed by Logoff',
    ]);
    const count = server.requests.length;
    // Two hours span eight 15-minute ticks, so a timer that had survived the sign-out would show
    // up as a new request.
    await vi.advanceTimersByTimeAsync(minutes(120));
    expect(server.requests).toHaveLength(count);
  });

  test('signing in again takes the password alone, the address pre-filled', async () => {
    await signIn('jo@example.com', 'pw-1');
    app.session.logout();
    // The e-mail field is left untouched. The signIn helper would overwrite it and so hide a
    // missing address.
    input('pwd').value = 'pw-1';
    document.getElementById('login')?.click();
    await settle();
    expect(sent('authenticate').map((r) => Object.fromEntries(r.fields).password)).toEqual([
      'pw-1',
      'pw-1',
    ]);
    expect(app.sessionState.sessionToken()).toBe('tok-1');
  });
});

describe('the re-authentication timer', () => {
  test('renews at the second tick (30 minutes), not at the first (15 minutes)', async () => {
    await signIn('jo@example.com', 'pw-1');
    // At the first tick the login is exactly 15 minutes old, which does not yet count as old; at
    // the second it is 30 and the renewal goes out.
    await vi.advanceTimersByTimeAsync(minutes(15));
    expect(sent('authenticate')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(minutes(15));
    expect(sent('authenticate')).toHaveLength(2);
    expect(server.last('authenticate')).toMatchObject({
      user_id: 'jo@example.com',
      password: 'pw-1',
    });
    // A renewal moves sessionDate to its own time, 09:35:03, and the age is counted from there.
    expect(profile().sessionDate).toBe(new Date(start.getTime() + minutes(30)).toISOString());
    expect(app.session.isRenewing()).toBe(false);
    // Half an hour brings one more renewal, not two: the tick at 45 minutes finds a login just 15
    // minutes old, the one at 60 renews, and the total is 3.
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(sent('authenticate')).toHaveLength(3);
  });

  test('a re-authentication leaves the screen and asks for the switches again', async () => {
    await signIn('jo@example.com', 'pw-1');
    // Replaces the list with a marker screen; had the renewal shown the list again, #other would
    // be gone.
    app.screen.showScreen({ kind: 'resv', template: () => '<p id="other">other</p>' });
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(sent('authenticate')).toHaveLength(2);
    expect(document.getElementById('other')).not.toBeNull();
    expect(sent('getSwitches')).toHaveLength(2);
  });

  test('a renewal answered after a Logout signs no one back in and remembers nothing', async () => {
    await signIn('jo@example.com', 'pw-1');
    // the customer logs out while the renewal is on its way
    server.answers.authenticate = () => {
      // The session ends inside the answer function, before the welcome answer is handed back. A
      // successful answer that arrives for an ended session must be dropped, or it would set the
      // token and password again.
      app.session.logout();
      return { json: welcome };
    };
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(sent('authenticate')).toHaveLength(2);
    expect(app.sessionState.sessionToken()).toBe(false);
    expect(app.sessionState.isSignedIn()).toBe(false);
    expect(app.password.recallPassword()).toBe('');
    expect(document.getElementById('phonenumber')).not.toBeNull();
    const count = server.requests.length;
    // An hour without a request shows that the late answer did not restart a timer either.
    await vi.advanceTimersByTimeAsync(minutes(60));
    expect(server.requests).toHaveLength(count);
  });

  test('a failed re-authentication, then a sign-in from the screen: one timer runs', async () => {
    await signIn('jo@example.com', 'pw-1');
    server.answers.authenticate = { json: { success: 'No', message: 'Password changed' } };
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(app.platform.alerts()).toEqual(['Authenticate: Password changed']);
    expect(document.getElementById('phonenumber')).not.toBeNull();
    server.answers.authenticate = { json: welcome };
    await signIn('jo@example.com', 'pw-2');
    expect(document.getElementById('resListgroup')).not.toBeNull();
    // Three requests so far: the first sign-in, the refused renewal and the second sign-in. The
    // next half hour may add one, making 4; a timer left over from the first session must not add
    // its own.
    const before = sent('authenticate').length;
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(sent('authenticate')).toHaveLength(before + 1);
  });

  test('offline and online again within 15 minutes: nothing sent, the timer stays stopped', async () => {
    await signIn('jo@example.com', 'pw-1');
    await vi.advanceTimersByTimeAsync(minutes(5));
    app.connectivity.onOffline();
    await vi.advanceTimersByTimeAsync(minutes(5));
    // The connection returns 10 minutes after the sign-in, so the login is still recent and
    // nothing has to be renewed.
    app.connectivity.onOnline();
    await settle();
    expect(document.querySelector('.offline')).toBeNull();
    expect(sent('authenticate')).toHaveLength(1);
    // Going offline stopped the timer and coming back did not start it, so two hours pass without
    // a renewal.
    await vi.advanceTimersByTimeAsync(minutes(120));
    expect(sent('authenticate')).toHaveLength(1);
    expect(app.timers.reauthTimerRuns()).toBe(false);
  });

  test('online again after more than 15 minutes: one forced re-authentication', async () => {
    await signIn('jo@example.com', 'pw-1');
    app.connectivity.onOffline();
    // The login is 20 minutes old when the connection returns, over the limit of 15, so one
    // renewal is sent at once.
    await vi.advanceTimersByTimeAsync(minutes(20));
    app.connectivity.onOnline();
    await settle();
    expect(sent('authenticate')).toHaveLength(2);
    // The forced renewal does not start the timer again: after two more hours the count is still
    // 2.
    await vi.advanceTimersByTimeAsync(minutes(120));
    expect(sent('authenticate')).toHaveLength(2);
  });
});

describe('lastLoginTime', () => {
  const now = start.getTime();
  // True means the login is old. The age is rounded to whole minutes and must be more than 15:
  // 15:29 rounds to 15 and is false, 15:30 rounds to 16 and is true. A date 20 minutes ahead gives
  // an age of 20, and a missing or unreadable date gives false.
  test.each([
    ['no sessionDate', undefined, false],
    ['an unreadable sessionDate', 'yesterday-ish', false],
    ['15 minutes back', now - minutes(15), false],
    ['15 minutes 29 seconds back', now - minutes(15) - 29_000, false],
    ['15 minutes 30 seconds back (rounds to 16)', now - minutes(15) - 30_000, true],
    ['20 minutes ahead (the age is absolute)', now + minutes(20), true],
  ])('%s: %s', (_case, at, expected) => {
    // Numbers become ISO text and strings are stored as given. In the undefined row JSON.stringify
    // leaves the key out, so the record has no sessionDate.
    const sessionDate = typeof at === 'number' ? new Date(at).toISOString() : at;
    localStorage.setItem('userProfile', JSON.stringify({ ...profile(), sessionDate }));
    expect(app.session.lastLoginTime(now)).toBe(expected);
  });
});

describe('the automatic sign-in', () => {
  test('sends authenticate with the stored e-mail and the remembered password', async () => {
    localStorage.setItem('userProfile', JSON.stringify({ ...profile(), Email: 'jo@example.com' }));
    await app.password.rememberPassword('pw-1');
    app.listCache.keepList('res_list', []);
    app.session.autoLoginUser();
    // Read before anything is awaited, so the kept list must be dropped when the automatic sign-in
    // begins, not when its answer arrives.
    expect(app.listCache.cachedList('res_list')).toBeUndefined();
    await settle();
    expect(server.last('authenticate')).toMatchObject({
      user_id: 'jo@example.com',
      password: 'pw-1',
    });
    expect(app.timers.reauthTimerRuns()).toBe(true);
  });

  test('a Logout before its answer keeps the customer signed out', async () => {
    localStorage.setItem('userProfile', JSON.stringify({ ...profile(), Email: 'jo@example.com' }));
    await app.password.rememberPassword('pw-1');
    // The logout falls between the request and its answer, as in the renewal case above, but here
    // no session has been opened yet.
    server.answers.authenticate = () => {
      app.session.logout();
      return { json: welcome };
    };
    app.session.autoLoginUser();
    await settle();
    expect(sent('authenticate')).toHaveLength(1);
    expect(app.sessionState.sessionToken()).toBe(false);
    expect(app.password.recallPassword()).toBe('');
    // The list is requested after an accepted sign-in, so its absence shows that the answer was
    // ignored.
    expect(sent('res_list')).toHaveLength(0);
    expect(document.getElementById('phonenumber')).not.toBeNull();
  });

  // Both values are needed: with either one empty, autoLoginUser sends nothing.
  test.each([
    ['no e-mail', '', 'pw-1'],
    ['no remembered password', 'jo@example.com', ''],
  ])('does nothing with %s', async (_case, email, password) => {
    localStorage.setItem('userProfile', JSON.stringify({ ...profile(), Email: email }));
    await app.password.rememberPassword(password);
    app.session.autoLoginUser();
    await settle();
    expect(server.requests).toEqual([]);
  });
});

describe('the tutorial dialogs', () => {
  test.each([
    ['without dialog support', false],
    ['with dialog support', true],
  ])('"Watch Video Tutorial" opens its dialog and the close control shuts it, %s', (_c, native) => {
    // Partial makes the methods optional in the type, which TypeScript requires for the delete
    // statements below.
    const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
    const close = vi.fn(function (this: HTMLDialogElement) {
      this.removeAttribute('open');
    });
    // In the run without support neither method is installed, and the page still has to open and
    // close the dialog.
    if (native) {
      proto.showModal = function (this: HTMLDialogElement) {
        this.setAttribute('open', '');
      };
      proto.close = close;
    }
    try {
      app.app.showSignInScreen();
      const dialog = document.getElementById('tutorial-dialog') as HTMLDialogElement;
      document.getElementById('watch-tutorial')?.click();
      expect(dialog.open).toBe(true);
      expect(dialog.textContent).toContain('Kessaro Tutorial');
      (dialog.querySelector('.tutorial-close') as HTMLElement).click();
      expect(dialog.open).toBe(false);
      // With support, the dialog must be shut through close(), not just by dropping its open
      // attribute.
      expect(close).toHaveBeenCalledTimes(native ? 1 : 0);
    } finally {
      // The prototype is shared with the tests that follow, so the methods are removed even when
      // an expectation above fails.
      delete proto.showModal;
      delete proto.close;
    }
  });

  test('"Watch our Video Tutorial" plays the video, and closing stops it', () => {
    app.app.showSignInScreen();
    const dialog = document.getElementById('tutorial-video-dialog') as HTMLDialogElement;
    document.getElementById('watch-video')?.click();
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('iframe')?.getAttribute('src')).toBe(app.settings.tutorialVideoUrl);
    (dialog.querySelector('.tutorial-close') as HTMLElement).click();
    expect(dialog.open).toBe(false);
    // Hiding the dialog would not be enough, since a hidden frame can go on playing; taking the
    // iframe out of the page ends the video.
    expect(dialog.querySelector('iframe')).toBeNull();
  });
});
