/*
 * Drives the profile editing screen from outside: a test delivers a `profile_details` answer
 * through the dispatcher, waits until the save button exists, then reads the page and the requests
 * recorded by the fake server. `app` and `server` are replaced before each test, so screen state
 * and request counts start afresh. `open` has to come before `save`, since the button that `save`
 * clicks exists only once the screen is rendered. Sent fields are compared as name and value
 * pairs, so their order counts as much as their content.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, type FakeServer } from './support/fakeServer';

let app: App;
let server: FakeServer;

beforeEach(async () => {
  app = await freshApp();
  server = fakeServer({});
  // loaded here, so that the first test does not wait for the screen module to compile
  await import('../../src/account/editProfile');
  app.sessionState.setSessionToken('tok-3');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A card-billed answer (`bill_code` is `CC`) that tests spread and override field by field. The
 * angle brackets in `company` show whether the text reaches its input as characters or gets parsed
 * as markup.
 */
const details = {
  success: 'Yes',
  message: 'Profile found',
  acct: '20817',
  providerid: 'VANTORELL',
  pax_name: 'ELLIS/MORGAN',
  cell: '6175550177',
  cc_nbr_mask: 'XXXXXXXXXXXX4242',
  cc_expire: '09/26',
  bill_code: 'CC',
  show_po: '',
  bill_addr: '1 Memorial Dr',
  city: 'Cambridge',
  state: 'MA',
  zip_code: '02142',
  company: 'Harbor <Analytics>',
  cc_name: 'MORGAN ELLIS',
  special_instructions: '',
  provider_name: 'Vantorell',
};
/**
 * The cast hides a missing element from the compiler: the result can still be null, which `open`
 * polls for and the refusal test expects.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) =>
  document.getElementById(id) as T;
const sent = (method: string) => server.requests.filter((r) => r.method === method);

/** Delivers a `profile_details` answer and waits for its screen. */
async function open(answer: Record<string, unknown>): Promise<void> {
  app.dispatcher.dispatch('profile_details', answer, {});
  await vi.waitFor(() => expect(el('editaccount')).toBeTruthy());
}

async function save(): Promise<[string, string][]> {
  el('editaccount').click();
  // Counts all `edit_profile` requests recorded so far, so `save` suits one call per test; a click
  // that had already sent two would fail here as well.
  await vi.waitFor(() => expect(sent('edit_profile')).toHaveLength(1));
  return sent('edit_profile')[0].fields;
}

describe('Edit Profile', () => {
  test('a card-billed profile shows and sends its card fields, in order', async () => {
    await open(details);
    expect((await import('../../src/account/editProfile')).editedProfileAnswer()).toEqual(details);
    expect(el('cc_detail_profile').hidden).toBe(false);
    expect(el('company_name').value).toBe('Harbor <Analytics>');
    expect(el('company_name').readOnly).toBe(true);
    el('cc_expire').value = '10/29';
    // The number delivered as `cell` goes out as `phone`, while `cell` itself is sent empty. The
    // expiry is the edited `10/29`, not the delivered `09/26`, so it is read from the input at
    // save time.
    expect(await save()).toEqual([
      ['token', 'tok-3'],
      ['providerid', 'VANTORELL'],
      ['acct', '20817'],
      ['pax_name', 'ELLIS/MORGAN'],
      ['cell', ''],
      ['phone', '6175550177'],
      ['attn_mail_addr', ''],
      ['bill_addr', '1 Memorial Dr'],
      ['city', 'Cambridge'],
      ['state', 'MA'],
      ['zip_code', '02142'],
      ['cc_name', 'MORGAN ELLIS'],
      ['cc_expire', '10/29'],
      ['cc_nbr_mask', 'XXXXXXXXXXXX4242'],
      ['special_instructions', ''],
    ]);
    expect(el('editaccount').textContent).toBe('Processing....');
  });

  test('a direct-billed profile hides the card group and sends no card field', async () => {
    await open({ ...details, bill_code: 'DB', pax_name: 'SMITH/JOHN A' });
    expect(el('cc_detail_profile').hidden).toBe(true);
    const names = (await save()).map(([name]) => name);
    expect(names).not.toContain('cc_name');
    expect(names).not.toContain('cc_expire');
    expect(names).not.toContain('cc_nbr_mask');
    expect(names.at(-1)).toBe('special_instructions');
  });

  // The lookup of the name ignores case, but the code goes back as it was delivered: `ma` shows
  // Massachusetts and returns `ma`. An unknown code shows nothing yet is still returned, and an
  // absent one becomes an empty string.
  test.each([
    ['MA', 'Massachusetts', 'MA'],
    ['ma', 'Massachusetts', 'ma'],
    ['ZZ', '', 'ZZ'],
    ['', '', ''],
    [undefined, '', ''],
  ])('state code %j shows %j and is sent back as %j', async (code, shown, back) => {
    await open({ ...details, state: code });
    expect(el('state').value).toBe(shown);
    el('state').value = 'Somewhere typed';
    expect((await save()).find(([name]) => name === 'state')?.[1]).toBe(back);
  });

  test('a chosen state suggestion sets the name and the code sent', async () => {
    await open({ ...details, state: 'ma' });
    el('state').focus();
    el('state').value = 'ny';
    // Assigning `value` fires no event, so the suggestions have to be triggered by hand.
    el('state').dispatchEvent(new Event('input', { bubbles: true }));
    await vi.waitFor(() => expect(document.querySelector('.suggestion')).toBeTruthy());
    const option = [...document.querySelectorAll<HTMLElement>('.suggestion')].find(
      (li) => li.textContent === 'New York',
    );
    option?.click();
    expect(el('state').value).toBe('New York');
    expect(el('state_hidden_key').value).toBe('NY');
  });

  test.each([
    ['Yes', 'Response: Saved', true],
    ['No', 'Profile Error: Card expired', false],
  ])('answer %s: %j, profiles screen %s', async (success, alert, leaves) => {
    const showProfiles = vi.fn();
    app.operations.provide({ showProfiles });
    await open(details);
    // The expected alert doubles as the fixture: the text after the first `: ` becomes the
    // server's message, so `Response: Saved` answers with `Saved` and the screen has to supply the
    // prefix.
    server.answers.edit_profile = {
      json: { success, message: alert.slice(alert.indexOf(': ') + 2) },
    };
    await save();
    await vi.waitFor(() => expect(app.platform.alerts()).toEqual([alert]));
    expect(showProfiles).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(el('editaccount').textContent).toBe('Save Account Changes');
  });

  test('a refusal keeps the profiles screen and says why', async () => {
    document.getElementById('body')!.innerHTML =
      "<span class='loader'><img class='loading-image' src='img/loading.svg' alt=''></span>";
    // Dispatched directly, because `open` would wait for a save button that a refusal must not
    // bring up.
    app.dispatcher.dispatch(
      'profile_details',
      { success: 'No', message: 'This billing profile was not found on your account.' },
      {},
    );
    await vi.waitFor(() => expect(app.platform.alerts()).toHaveLength(1));
    expect(app.platform.alerts()[0]).toBe(
      'Profile Error: This billing profile was not found on your account.',
    );
    expect(document.querySelector('.loading-image')).toBeNull();
    expect(el('editaccount')).toBeNull();
  });
});
