/*
 * Exercises the account form from its pure checks up to the running screen, and then the native
 * camera plugin wrapper. The early groups call the form's functions directly with plain values.
 * The screen group opens the real form, types into its elements and compares the requests the fake
 * server collected with the alerts and events the fake platform recorded. App, server and screen
 * module are replaced before each test, so no answer or alert carries over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NativeCamera } from '../../src/platform/camera/native';
import { fakeShell } from './platform/fakeShell';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, type FakeServer } from './support/fakeServer';

/**
 * These import types vanish at compile time, so the module itself is loaded only by the dynamic
 * import in beforeEach, after freshApp has finished.
 */
type NewAccount = typeof import('../../src/account/newAccount');
type Values = import('../../src/account/newAccount').NewAccountValues;

let app: App;
let server: FakeServer;
let screen: NewAccount;

beforeEach(async () => {
  app = await freshApp();
  server = fakeServer({});
  screen = await import('../../src/account/newAccount');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Passes every check where no office is required. Cases spread their changes over it, so a refusal
 * can only come from the fields they change.
 */
const blank: Values = {
  Email: 'jo@host.com',
  CellPhone: '6175550123',
  Name: 'Jo',
  company_name: '',
  billAddress: '',
  billCity: '',
  billState: '',
  billZip: '',
  cc: '',
  ccname: '',
  cvvp: '',
  expire: '',
  provider_handling_acct: '',
  sales_contact_me: 'No',
};
/**
 * The cast hides a null result: a missing element comes back falsy, which the screen tests use to
 * tell whether something is shown.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) =>
  document.getElementById(id) as T;
const sent = (method: string) => server.requests.filter((r) => r.method === method);

describe('the checks of the form, in order', () => {
  const emailMessage = 'Please provide a valid email address';
  const phoneMessage = 'Please Enter Valid Mobile Number, 10 digits';
  // A null message means the form passes. Nothing is trimmed: a space at either end of the address
  // is refused, and a name of one space counts as filled in. The phone must be exactly ten ASCII
  // digits, so dashes, an eleventh digit and full-width digits all fail.
  test.each([
    // e-mail rule
    [{ Email: 'jo@mail.host.com' }, null],
    [{ Email: 'a.b_c-d@x-y.io' }, null],
    [{ Email: 'jo@host.c' }, emailMessage],
    [{ Email: 'jo+trips@host.com' }, emailMessage],
    [{ Email: ' jo@host.com' }, emailMessage],
    [{ Email: 'jo@host.com ' }, emailMessage],
    [{ Email: 'jo@host' }, emailMessage],
    [{ Email: '@host.com' }, emailMessage],
    [{ Email: 'jo@.com' }, emailMessage],
    // phone rule
    [{ CellPhone: '' }, 'Enter your cell phone'],
    [{ CellPhone: '617-555-0123' }, phoneMessage],
    [{ CellPhone: '617 555 0123' }, phoneMessage],
    [{ CellPhone: '61755501234' }, phoneMessage],
    [{ CellPhone: '６１７５５５０１２３' }, phoneMessage],
    // the first failing check wins
    [{ Email: 'nope', Name: '' }, emailMessage],
    [{ CellPhone: '12', Name: '' }, phoneMessage],
    [{ Name: '' }, 'Please Enter Your Name'],
    [{ Name: ' ' }, null],
  ])('%j gives %j', (changes, message) => {
    // A problem is a pair of field name and message. Only the message is compared here, and having
    // no problem becomes null.
    const problem = screen.newAccountProblem({ ...blank, ...changes });
    expect(problem?.[1] ?? null).toBe(message);
  });

  test('an office is required only in the office build', () => {
    // The second argument is the provider the build is for. With this one the empty office field
    // is refused, and the pair names that field; with the provider in the last check the same
    // blank form passes.
    expect(screen.newAccountProblem(blank, 'Tamsoli')).toEqual([
      'provider_handling_acct',
      'Please Select Provider',
    ]);
    expect(
      screen.newAccountProblem({ ...blank, provider_handling_acct: 'Pellanor' }, 'Tamsoli'),
    ).toBeNull();
    expect(screen.newAccountProblem(blank, 'VANTORELL')).toBeNull();
  });
});

describe('the sign_up request', () => {
  test('carries every field in order, the empty card fields too', () => {
    const data = screen.signUpData({ ...blank, sales_contact_me: 'Yes' });
    // Comparing the key list as an array also fixes the order of the fields, which an object
    // comparison would ignore.
    expect(Object.keys(data)).toEqual([
      'providerid',
      'email',
      'name',
      'cell_number',
      'company_name',
      'provider_handling_acct',
      'sales_contact_me',
      'cc',
      'ccname',
      'cvvp',
      'expire',
      'billing_address',
      'city',
      'state',
      'zip',
      'device_name',
      'device_platform',
      'device_uuid',
      'device_version',
      'device_xol_id',
      'app_version',
    ]);
    // The office field was left blank, so the provider's own id is sent in its place; the next
    // check shows that a chosen office is sent as it is.
    expect(data).toMatchObject({
      providerid: 'VANTORELL',
      provider_handling_acct: 'VANTORELL',
      sales_contact_me: 'Yes',
      cc: '',
      cvvp: '',
      state: '',
      device_name: 'Pixel 7',
    });
    expect(
      screen.signUpData({ ...blank, provider_handling_acct: 'Druvelle' }, 'Tamsoli')
        .provider_handling_acct,
    ).toBe('Druvelle');
  });

  // Only an exact state name, capitals included, becomes its code. Anything else goes out as
  // typed, so 'massachusetts' stays a full word and 'ma' stays in small letters.
  test.each([
    ['Massachusetts', 'MA'],
    ['Washington DC', 'DC'],
    ['ma', 'ma'],
    ['massachusetts', 'massachusetts'],
    ['Ma', 'Ma'],
  ])('billing state %j is sent as %j', (typed, code) => {
    expect(screen.signUpData({ ...blank, billState: typed }).state).toBe(code);
  });

  test('suggestions are the states whose name holds the text, in list order', () => {
    // The match ignores case and may fall anywhere in the name: 'new' finds four states, and 'MA'
    // finds Alabama through its last two letters.
    expect(screen.stateNameMatches('new').map((r) => r.key)).toEqual(['NH', 'NJ', 'NM', 'NY']);
    expect(screen.stateNameMatches('MA').map((r) => r.key)).toContain('AL');
  });
});

describe('the screen', () => {
  async function open(switches: Record<string, string> = {}) {
    // Overrides are laid over the current switches before the screen is opened, so that it is
    // built with them. The button's appearance then signals that the form can be used.
    app.switchSet.setSwitches({ ...app.switchSet.switches(), ...switches });
    screen.showNewAccount();
    await vi.waitFor(() => expect(el('createaccount')).toBeTruthy());
  }

  test('leaving the e-mail field checks it until the first refusal, then never again', async () => {
    // The answer depends on the value of the request's first field, so one handler can both accept
    // and refuse addresses.
    server.answers.ck_login = (req) =>
      req.fields[0][1] === 'taken@host.com'
        ? { json: { success: 'No', message: 'Already registered' } }
        : { json: { success: 'Yes', message: 'Free' } };
    await open();
    const leave = async (text: string) => {
      // The field needs the focus first, because blur fires no event on an element that is not
      // focused. The empty waitFor passes at once and merely gives pending work a turn.
      el('Email').focus();
      el('Email').value = text;
      el('Email').blur();
      await vi.waitFor(() => undefined);
    };
    await leave('no-at-sign.com');
    await leave('jo@host.c');
    expect(sent('ck_login')).toEqual([]);
    await leave('free@host.com');
    await leave('taken@host.com');
    // The refusal has to arrive before the next field exit, since it is what ends the checking.
    // The two later exits then add neither a request nor an alert.
    await vi.waitFor(() => expect(app.platform.alerts()).toEqual(['Response: Already registered']));
    await leave('other@host.com');
    await leave('taken@host.com');
    expect(sent('ck_login').map((r) => r.fields)).toEqual([
      [['email', 'free@host.com']],
      [['email', 'taken@host.com']],
    ]);
    expect(app.platform.alerts()).toHaveLength(1);
  });

  test('a failed check alerts "Required", focuses the field and sends nothing', async () => {
    await open();
    el('Email').value = 'jo@host.com';
    el('CellPhone').value = '617-555-0123';
    el('createaccount').click();
    await vi.waitFor(() =>
      expect(app.platform.alerts()).toEqual([
        'Required: Please Enter Valid Mobile Number, 10 digits',
      ]),
    );
    expect(document.activeElement?.id).toBe('CellPhone');
    expect(sent('sign_up')).toEqual([]);
  });

  test.each([
    ['Yes', true],
    ['No', false],
  ])('answer %s: the message titled "Response"; sign-in screen %s', async (success, leaves) => {
    server.answers.sign_up = { json: { success, message: 'Thanks' } };
    await open();
    Object.assign(el('Email'), { value: 'jo@host.com' });
    el('CellPhone').value = '6175550123';
    el('Name').value = 'Jo';
    el('createaccount').click();
    await vi.waitFor(() => expect(app.platform.alerts()).toEqual(['Response: Thanks']));
    // The login field stands for the sign-in screen. After a refusal the form must stay with its
    // typed values and a usable button, so that the user can try again.
    expect(Boolean(el('login'))).toBe(leaves);
    if (!leaves) {
      expect(el('Name').value).toBe('Jo');
      expect(el<HTMLButtonElement>('createaccount').disabled).toBe(false);
    }
    const events = app.platform.events().filter(([name]) => name === 'New Account');
    expect(events[0]).toEqual(['New Account', 'Account Screen', 'On new account screen']);
    expect(events.at(-1)).toEqual(['New Account', leaves ? 'Account crated' : 'Error', 'Thanks']);
  });

  test.each([
    ['Yes', true],
    ['No', false],
  ])('UseCCPic %s: the camera button is offered: %s', async (use, offered) => {
    await open({ UseCCPic: use });
    expect(Boolean(el('open-camera'))).toBe(offered);
  });
});

describe('the native camera', () => {
  // The fake plugin hands its two callbacks to `answer`, which decides whether the picture
  // succeeds or fails. Destination 0 in the expected options below is the DATA_URL value defined
  // here.
  function cameraWith(answer: (ok: (data: string) => void, fail: (m: string) => void) => void) {
    const camera = { getPicture: vi.fn((ok, fail, _options) => answer(ok, fail)) };
    const win = fakeShell(
      { Camera: { DestinationType: { DATA_URL: 0, FILE_URI: 1 } } },
      { camera },
    );
    return { camera, plugin: new NativeCamera(win) };
  }

  test('asks for quality 50 as data, at most 1024 pixels and upright, and gives a JPEG data address', async () => {
    const { camera, plugin } = cameraWith((ok) => ok('/9j/4AAQSkZJRg=='));
    await expect(plugin.getPhoto({ quality: 50 })).resolves.toEqual({
      base64: '/9j/4AAQSkZJRg==',
      dataUrl: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
    });
    expect(camera.getPicture.mock.calls[0][2]).toEqual({
      quality: 50,
      destinationType: 0,
      targetWidth: 1024,
      targetHeight: 1024,
      correctOrientation: true,
    });
  });

  // The plugin reports failure as a bare string, which must come back as the message of an Error.
  // Without a camera object the promise rejects with a code instead.
  test('passes the plugin message on, and says when there is no plugin', async () => {
    const { plugin } = cameraWith((_ok, fail) => fail('Camera cancelled.'));
    await expect(plugin.getPhoto()).rejects.toThrow('Camera cancelled.');
    await expect(new NativeCamera(fakeShell()).getPhoto()).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});
