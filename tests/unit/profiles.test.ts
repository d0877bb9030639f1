/*
 * Follows billing profiles from the profile_list answer to the two places that show them: the
 * select list of a waiting form and the Account / Profiles screen. Answers come in several shapes,
 * are normalised first, and are then held for the session, so a later opening may be served
 * without a request. Every test starts from a new app and a fake server whose answers it can
 * replace, under a fake clock, because the age of the held answer decides whether the server is
 * asked again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, type FakeServer } from './support/fakeServer';

/**
 * A complete profile; tests override single fields, and the spread comes last so that theirs win.
 */
const profile = (fields: Record<string, string> = {}) => ({
  acct: '20817',
  providerid: 'VANTORELL',
  pax_name: 'SMITH/MARY ANN',
  cell: '6175550191',
  cc_nbr_mask: 'XXXXXXXXXXXX4242',
  cc_expire: '09/30',
  bill_code: 'CC',
  show_po: 'Y',
  ...fields,
});

let app: App;
let server: FakeServer;
let profiles: typeof import('../../src/account/profiles');

// The clock is faked before the app starts, so times it records are on the fake clock. The
// profiles module is imported only after freshApp and the sign-in token are in place.
beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from zero, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
  app = await freshApp();
  app.sessionState.setSessionToken('tok-1');
  profiles = await import('../../src/account/profiles');
  server = fakeServer({
    profile_list: {
      json: {
        success: 'Yes',
        message: 'found',
        profile_output: [
          profile(),
          profile({ acct: '30125', providerid: 'Tamsoli', pax_name: 'MORGAN ELLIS' }),
        ],
      },
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the profile_list answer forms', () => {
  // The five shapes an answer can take: an array, one profile's fields at the top level, two kinds
  // of No, and a lone object where an array belongs.
  test.each([
    ['list', { profile_output: [profile()] }, 1],
    ['single', { success: 'Yes', ...profile() }, 1],
    ['empty', { success: 'No', message: 'No profiles were found' }, 0],
    ['refusal', { success: 'No', message: 'Session expired' }, 0],
    ['list of one element not wrapped', { profile_output: profile() }, 1],
  ])('%s form', (_form, answer, count) => {
    const normalised = profiles.normaliseProfiles(answer);
    expect(profiles.profilesOf(normalised)).toHaveLength(count);
    // An answer without profiles must keep its content, since the screen later shows its message.
    if (count === 0) expect(normalised).toEqual(answer);
  });

  test('route and display forms of a passenger name', () => {
    const [p] = profiles.profilesOf(profiles.normaliseProfiles({ profile_output: [profile()] }));
    // In the route form a slash becomes | and a space becomes +, so the name fits in one
    // slash-separated part of the address.
    expect(p.pax_name_n).toBe('SMITH|MARY+ANN');
    expect(p.pax_name_show).toBe('SMITH/MARY ANN');
    const [long] = profiles.profilesOf(
      profiles.normaliseProfiles({ ...profile({ pax_name: 'ABCDEFGHIJKLMNOP' }) }),
    );
    // Sixteen letters are one too many: the first fifteen are kept and three dots are added.
    expect(long.pax_name_show).toBe('ABCDEFGHIJKLMNO...');
  });

  test('entry values: eight fields, blanks and markers for what is missing', () => {
    const [full, bare] = profiles.profilesOf(
      profiles.normaliseProfiles({
        profile_output: [profile(), { acct: '1', providerid: 'VANTORELL', pax_name: 'A B' }],
      }),
    );
    // The fields are joined by double underscores in a fixed order: account, name, provider,
    // phone, expiry, card mask, billing code and PO flag.
    expect(profiles.profileEntryValue(full)).toBe(
      '20817__SMITH/MARY ANN__VANTORELL__6175550191__09/30__XXXXXXXXXXXX4242__CC__Y',
    );
    // Missing fields still take their place, or the later ones would shift. Phone and billing code
    // get the marker; expiry, card mask and PO flag get a single space.
    expect(profiles.profileEntryValue(bare)).toBe(
      `1__A B__VANTORELL__${profiles.ABSENT_MARK}__ __ __${profiles.ABSENT_MARK}__ `,
    );
    expect(profiles.profileEntryText(full)).toBe('20817   SMITH/MARY ANN   ( VANTORELL )');
  });
});

describe('filling a waiting form', () => {
  // Rebuilt for each test, with the loading option in place, because its disappearance is the sign
  // that the list has been filled.
  beforeEach(() => {
    document.getElementById('body')!.innerHTML =
      '<select id="profileID"><option>Loading Profiles....</option></select>' +
      ['pax_name', 'profile_pax_name', 'cellPhone', 'providerid', 'profile_id_sel']
        .map((id) => `<input id="${id}">`)
        .join('');
  });
  const choice = { listId: 'profileID' };
  /** The form asks; its list fills once the answer has come. */
  async function asked(answer: unknown, preselect?: string): Promise<void> {
    server.answers.profile_list = { json: answer };
    profiles.offerProfiles({ ...choice, preselect });
    // A throw makes waitFor try again, and under fake timers each try also moves the clock on a
    // little.
    await vi.waitFor(() => {
      if (options()[0]?.[0] === 'Loading Profiles....') throw new Error('waiting');
    });
  }
  const options = () =>
    [...document.querySelectorAll('#profileID option')].map((o) => [
      o.textContent,
      (o as HTMLOptionElement).selected,
    ]);
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

  // a later opening fills the list from the answer the session holds
  test.each([
    ['as the answer arrives', () => asked({ success: 'Yes', ...profile() })],
    [
      'from the held answer',
      async () => {
        // Hands over an answer with no list named, so it is merely held; offerProfiles then fills
        // the list in the same turn, without waiting for the server.
        profiles.profileListAnswer({ ...profile() }, {});
        profiles.offerProfiles(choice);
      },
    ],
  ])(
    'one profile %s: chosen alone, with its PO flag, and copied into the form',
    async (_when, fill) => {
      await fill();
      expect(options()).toEqual([['20817   SMITH/MARY ANN   ( VANTORELL )', true]]);
      // The PO flag is the last of the joined fields, so it can be read off the end of the
      // option's value.
      expect(value('profileID').split('__').at(-1)).toBe('Y');
      expect([value('pax_name'), value('profile_pax_name'), value('cellPhone')]).toEqual([
        'SMITH/MARY ANN',
        'SMITH/MARY ANN',
        '6175550191',
      ]);
      expect([value('providerid'), value('profile_id_sel')]).toEqual(['VANTORELL', '20817']);
    },
  );

  test('several profiles: behind "Select a Billing Profile", the quote\'s profile chosen', async () => {
    // The wanted profile is named by account, name and provider run together without separators:
    // 30125, MORGAN ELLIS and Tamsoli.
    await asked(
      {
        profile_output: [
          profile(),
          profile({ acct: '30125', providerid: 'Tamsoli', pax_name: 'MORGAN ELLIS' }),
        ],
      },
      '30125MORGAN ELLISTamsoli',
    );
    expect(options()).toEqual([
      ['Select a Billing Profile', false],
      ['20817   SMITH/MARY ANN   ( VANTORELL )', false],
      ['30125   MORGAN ELLIS   ( Tamsoli )', true],
    ]);
    // Unlike a lone profile, one chosen from several is not copied into the form's fields.
    expect(value('profile_id_sel')).toBe('');
  });

  test.each([
    ['empty', { success: 'No', message: 'No profiles were found' }],
    ['refusal', { success: 'No', message: 'Invalid token' }],
  ])('%s answer: "No Profile Found "', async (_case, answer) => {
    await asked(answer);
    expect(options()).toEqual([['No Profile Found ', true]]);
  });
});

describe('the Account / Profiles screen', () => {
  // Counts only the profile_list calls, so other requests would not disturb the caching test.
  const requests = () => server.requests.filter((r) => r.method === 'profile_list').length;
  // the answer's handler loads its module on demand, which takes more than a few microtasks
  const answered = () =>
    vi.waitFor(() => {
      if (document.querySelector('#profileListgroup .list-loading')) throw new Error('waiting');
    });

  test('rows link to the profile route; Tamsoli rows have three columns', async () => {
    profiles.showProfiles();
    await answered();
    const rows = [...document.querySelectorAll<HTMLAnchorElement>('.profile-row')];
    // The route form of the name serves both the link and the row's id, which is res_, the account
    // and that name.
    expect(rows.map((r) => [r.getAttribute('href'), r.id, r.children.length])).toEqual([
      ['#profile/20817/VANTORELL/SMITH|MARY+ANN', 'res_20817_SMITH|MARY+ANN', 4],
      ['#profile/30125/Tamsoli/MORGAN+ELLIS', 'res_30125_MORGAN+ELLIS', 5],
    ]);
    expect(rows[1].querySelector('.profile-provider')?.textContent).toBe('Tamsoli');
  });

  test('asks again only after 15 minutes or a new sign-in', async () => {
    profiles.showProfiles();
    await answered();
    // Fourteen minutes after the first answer the held list still serves, so the count stays at
    // one. The further minute below brings its age to at least fifteen, and the next opening asks
    // again.
    vi.advanceTimersByTime(14 * 60_000);
    profiles.showProfiles();
    await answered();
    expect(requests()).toBe(1);
    expect(document.querySelectorAll('.profile-row')).toHaveLength(2);
    vi.advanceTimersByTime(60_000);
    profiles.showProfiles();
    await answered();
    expect(requests()).toBe(2);
    // Stands in for a new sign-in: no time passes, yet the third opening has to ask the server.
    app.listCache.forgetLists();
    profiles.showProfiles();
    await answered();
    expect(requests()).toBe(3);
  });

  test("the server's message in red when there is no profile", async () => {
    server.answers.profile_list = { json: { success: 'No', message: 'No profiles were found' } };
    profiles.showProfiles();
    await answered();
    expect(document.querySelector('#profileListgroup .res-message')?.textContent).toBe(
      'No profiles were found',
    );
    // The loading picture has to go even when there are no rows to replace it.
    expect(document.querySelector('#profileListgroup .loading-image')).toBeNull();
  });
});

describe('answers to whoever asked', () => {
  test('each form gets its own answer; one overtaken by a newer request fills nothing', async () => {
    document.getElementById('body')!.innerHTML = ['first', 'second']
      .map((id) => `<select id="${id}"><option>Loading Profiles....</option></select>`)
      .join('');
    const reply = { json: { profile_output: [profile()] } };
    // The empty function only gives the variable a value from the start; the promise below
    // replaces it at once, as its executor runs synchronously.
    let releaseFirst: () => void = () => {};
    const first = new Promise<typeof reply>((resolve) => (releaseFirst = () => resolve(reply)));
    let asked = 0;
    // The first request gets the promise that is still held back, every later one the ready reply,
    // so the second form's answer overtakes the first's.
    server.answers.profile_list = () => (asked++ === 0 ? first : reply);
    const filled = (id: string) =>
      document.querySelector(`#${id} option`)?.textContent !== 'Loading Profiles....';
    profiles.offerProfiles({ listId: 'first' });
    profiles.offerProfiles({ listId: 'second' });
    await vi.waitFor(() => expect(filled('second')).toBe(true));
    releaseFirst();
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // Lets timers and promise steps run after the late answer is released. Without this pause the
    // check below could pass merely because the answer had not been handled yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(filled('first')).toBe(false);
  });
});
