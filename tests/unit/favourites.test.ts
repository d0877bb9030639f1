/*
 * Checks the favourites screen through its two records of the same data: the rows drawn in
 * `#fav_locations` and the list held by `app.favouritesCache`. Setup lists one profile and shows
 * the screen, after which tests call the answer handlers directly with an invented answer and the
 * request data it belongs to. The two records may differ on purpose, since some cached lines have
 * no row, so several tests look at both.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer } from './support/fakeServer';

let app: App;
let screen: typeof import('../../src/services/favourites');

const profile = { acct: '10452', pax_name: 'DANA WHITFIELD', providerid: 'VANTORELL' };
const favourite = (line: number, address = `${line} Main St`, city = 'Boston') => ({
  line_nbr: String(line),
  address,
  city,
});

beforeEach(async () => {
  app = await freshApp();
  fakeServer({});
  screen = await import('../../src/services/favourites');
  (await import('../../src/account/profiles')).profileListAnswer(
    { profile_output: [{ ...profile, cell: '' }] },
    {},
  );
  // the account's one profile comes up chosen
  screen.showFavourites();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Reads the rows back in document order as numbers, so the input `locfav_12` gives 12.
 */
const lines = () =>
  [...document.querySelectorAll('#fav_locations input[id^="locfav_"]')].map((f) =>
    Number(f.id.slice('locfav_'.length)),
  );

const listAnswer = (list: unknown[]) =>
  screen.favouritesListAnswer({ success: 'Yes', message: '', list_favorites_out: list }, profile);

describe('the favourites area', () => {
  // The added row follows the highest listed line and leaves gaps alone: 10 and 12 give 13, not
  // 11. The pair 99 and 100 gives 101, which a comparison of the numbers as text would get wrong,
  // as it puts "99" last. With only 3 and 5 listed, the new row is 11.
  test.each([
    [
      [10, 12],
      [10, 12, 13],
    ],
    [
      [99, 100],
      [99, 100, 101],
    ],
    [[3, 5], [11]],
  ])(
    'listed lines %j (lines below 10 show no row), then "Add More Locations": %j',
    (listed, after) => {
      listAnswer(listed.map((n) => favourite(n)));
      screen.addFavLocation();
      expect(lines()).toEqual(after);
    },
  );

  test('a one-character city is shown empty; a single favourite at the top level is a list of one', () => {
    app.switchSet.setSwitches({ ...app.switchSet.switches(), GoogleSearch: 'No' });
    screen.favouritesListAnswer(
      { success: 'Yes', message: 'favorites found', ...favourite(14, 'A', 'B') },
      profile,
    );
    expect(lines()).toEqual([14]);
    expect((document.getElementById('fav_city_14') as HTMLInputElement).value).toBe('');
    expect(app.favouritesCache.cachedFavourites().map((f) => f.address)).toEqual(['A']);
  });

  test('a refused list leaves the cache empty and shows the message in the area', () => {
    listAnswer([favourite(10)]);
    screen.favouritesListAnswer({ success: 'No', message: 'Token expired' }, profile);
    expect(app.favouritesCache.cachedFavourites().map((f) => f.address)).toEqual([]);
    expect(document.getElementById('fav_locations')!.textContent).toBe('Token expired');
  });
});

describe('the cache after an accepted update', () => {
  // The answer carries no line or address, so the handler has to learn from the request data, its
  // second argument, which line was saved or deleted.
  const update = (data: Record<string, unknown>, message: string) =>
    screen.favouritesUpdateAnswer({ success: 'Yes', message }, { ...profile, ...data });

  test('a save replaces or adds its line; a delete removes it; another profile changes nothing', () => {
    listAnswer([favourite(3), favourite(10), favourite(12)]);
    update({ line_nbr: 10, address: 'New 10', city: '' }, 'Favorite saved');
    update({ line_nbr: 13, address: 'New 13', city: 'Salem' }, 'Favorite saved');
    update({ line_nbr: 12, address: '', city: '' }, 'Favorite deleted');
    screen.favouritesUpdateAnswer(
      { success: 'Yes', message: 'Favorite deleted' },
      { ...profile, acct: '99', line_nbr: 3, address: '', city: '' },
    );
    expect(app.favouritesCache.cachedFavourites().map((f) => f.address)).toEqual([
      '3 Main St',
      'New 10',
      'New 13',
    ]);
    expect(app.favouritesCache.cachedFavourites().map((f) => f.city)).toEqual([
      'Boston',
      '',
      'Salem',
    ]);
    expect(lines()).toEqual([10]);
  });

  test('a refused delete keeps the row, the cache and its disabled "Deleting..." control', () => {
    listAnswer([favourite(10)]);
    screen.deleteFavourite(10);
    screen.favouritesUpdateAnswer(
      { success: 'No', message: 'This favorite was not found.' },
      { ...profile, line_nbr: 10, address: '', city: '' },
    );
    expect(lines()).toEqual([10]);
    expect(app.favouritesCache.cachedFavourites().map((f) => f.address)).toEqual(['10 Main St']);
    const remove = document.getElementById('delfav_10') as HTMLButtonElement;
    expect([remove.textContent, remove.disabled]).toEqual(['Deleting...', true]);
  });
});
