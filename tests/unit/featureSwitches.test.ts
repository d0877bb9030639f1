/*
 * Follows the feature switches from the request that fetches them to the side menu that depends on
 * them. An answer goes through `setAppFeatures`, which stores it whole or puts a small fallback
 * set in its place, and normalises the provider's phone number on the way. The menu tests then
 * render a screen and read which entries appear. Rendering takes the switch set of that moment, so
 * switches have to be set before `menuEntries` is called.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle } from './support/fakeServer';

let app: App;

beforeEach(async () => {
  // Installed before the app is created, so that timers started during its setup are fake as well.
  vi.useFakeTimers();
  app = await freshApp();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const allOn = {
  Success: 'Yes',
  MenuProfiles: 'Yes',
  MenuResList: 'Yes',
  MenuNEWres: 'Yes',
  MenuFavorites: 'Yes',
  MenuTellFriend: 'Yes',
  MenuViewINV: 'Yes',
  MenuNotification: 'Yes',
  MenuComments: 'Yes',
  ProviderPhone: '555-123-4567',
  GetQuote: 'Yes',
  MenuLIVEchat: 'Yes',
  CREATEaccount: 'Yes',
};

/** The menu entries rendered from the current switch set, in order. */
function menuEntries(): string[] {
  // The template supplies only an empty `#top-menu`, and showing the screen fills it. A later
  // change to the switches needs another call to become visible.
  app.screen.showScreen({ kind: 'resv', template: () => '<div id="top-menu"></div>' });
  return [...document.querySelectorAll('#slidemenu li')].map((li) => li.textContent?.trim() ?? '');
}

describe('the switch request', () => {
  test('sends the six device fields, then provider_id, and no token', () => {
    const server = fakeServer();
    // A token is set so that its absence from the fields below means something.
    app.sessionState.setSessionToken('tok');
    app.switches.getAppFeatures();
    expect(server.requests[0].fields.map(([name]) => name)).toEqual([
      'device_name',
      'device_platform',
      'device_uuid',
      'device_version',
      'device_xol_id',
      'app_version',
      'provider_id',
    ]);
    expect(server.last('getSwitches')?.provider_id).toBe('VANTORELL');
  });
});

describe('setAppFeatures', () => {
  test('a successful answer becomes the switch set, Success included', () => {
    app.switches.setAppFeatures({ Success: 'Yes', MenuResList: 'Yes', Extra: 'kept' });
    expect(app.switchSet.switches()).toEqual({ Success: 'Yes', MenuResList: 'Yes', Extra: 'kept' });
  });

  // Each object sits in its own array because `test.each` spreads the inner arrays into arguments.
  // The key is case-sensitive, so `success` does not count as `Success`, and a refused answer
  // loses its other switches too: `MenuResList` is gone from the result.
  test.each([[{ Success: 'No', MenuResList: 'Yes' }], [{ success: 'Yes' }], [{}]])(
    '%j gives the fallback set',
    (answer) => {
      app.switches.setAppFeatures(answer);
      expect(app.switchSet.switches()).toEqual({ CREATEaccount: 'Yes', MenuExpansion10: 'No' });
    },
  );

  test('the phone number is normalised on arrival', () => {
    app.switches.setAppFeatures({ Success: 'Yes', ProviderPhone: '1-800-555-0199' });
    expect(app.switchSet.switches().ProviderPhone).toBe('18005550199');
  });

  test('an answer arriving after the sign-in screen is shown leaves that screen; the next uses it', async () => {
    const server = fakeServer({ getSwitches: { json: { Success: 'Yes', CREATEaccount: 'No' } } });
    app.app.showSignInScreen();
    expect(document.getElementById('newaccount')?.textContent).toBe('Create NEW Account');
    app.switches.getAppFeatures();
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(app.switchSet.switches().CREATEaccount).toBe('No');
    // The new value is already stored, but the button stays until the screen is shown again.
    expect(document.getElementById('newaccount')).not.toBeNull();
    app.app.showSignInScreen();
    expect(document.getElementById('newaccount')).toBeNull();
  });
});

describe('withProviderPhone', () => {
  // The results fit one rule: take the dashes out, and if exactly ten characters remain, keep the
  // original, otherwise use the stripped text. `(555) 123-4567` leaves 13 characters, brackets and
  // space included, so it loses its dash although it has ten digits.
  test.each([
    ['ten digits with dashes keep them', '555-123-4567', '555-123-4567'],
    ['ten digits without dashes', '5551234567', '5551234567'],
    ['eleven digits lose the dashes', '1-555-123-4567', '15551234567'],
    ['only dashes become empty', '---', ''],
    ['empty stays empty', '', ''],
    ['other characters stay, dashes go', '(555) 123-4567', '(555) 1234567'],
    ['a number of ten digits is left alone', 5551234567, 5551234567],
  ])('%s', (_case, phone, expected) => {
    expect(app.switches.withProviderPhone({ ProviderPhone: phone }).ProviderPhone).toBe(expected);
  });

  test('a set without ProviderPhone is left alone', () => {
    expect(app.switches.withProviderPhone({ MenuResList: 'Yes' })).toEqual({ MenuResList: 'Yes' });
  });
});

describe('the side menu', () => {
  test('every switch on: all entries in their order', () => {
    app.switchSet.setSwitches({ ...allOn });
    expect(menuEntries()).toEqual([
      'Account / Profiles',
      'Reservation List',
      'New Reservation',
      'Favorite Addresses',
      'Tell a friend',
      'View Invoice/Receipt',
      'View my Notifications',
      'Comments & Support',
      'Call Us',
      'Rate Quote',
      'LIVE Chat Assistance',
      'Change Password',
      'Logout',
    ]);
  });

  // Filling every key with "No" would also give `ProviderPhone` a non-empty text, which is enough
  // to show "Call Us", so the phone is emptied separately.
  test.each([
    ['the fallback set', { CREATEaccount: 'Yes', MenuExpansion10: 'No' }],
    ['the default set', { CREATEaccount: 'Yes' }],
    [
      'every switch "No" and no phone',
      { ...Object.fromEntries(Object.keys(allOn).map((k) => [k, 'No'])), ProviderPhone: '' },
    ],
  ])('%s: only "Change Password" and "Logout"', (_case, switches) => {
    app.switchSet.setSwitches(switches);
    expect(menuEntries()).toEqual(['Change Password', 'Logout']);
  });

  test('a switch answered "yes" in lower case hides its entry', () => {
    app.switchSet.setSwitches({ ...allOn, MenuResList: 'yes', GetQuote: 'YES' });
    const entries = menuEntries();
    expect(entries).not.toContain('Reservation List');
    expect(entries).not.toContain('Rate Quote');
    expect(entries).toContain('New Reservation');
  });

  test.each([
    ['empty', '', false],
    ['absent', undefined, false],
    ['only dashes, once normalised', '---', false],
    ['a number', '555-123-4567', true],
  ])('ProviderPhone %s: "Call Us" shown %s', (_case, phone, shown) => {
    // Goes through `setAppFeatures` rather than `setSwitches`, because only the former normalises:
    // `---` becomes empty there and so hides the entry.
    app.switches.setAppFeatures({ ...allOn, ProviderPhone: phone });
    expect(menuEntries().includes('Call Us')).toBe(shown);
  });

  test('menu entries reach their operations through the click table', () => {
    const opened = vi.fn();
    app.operations.provide({ showFavourites: opened });
    app.switchSet.setSwitches({ ...allOn });
    // Called for its rendering alone; the click below needs the entry in the page.
    menuEntries();
    document.getElementById('favorites')?.click();
    expect(opened).toHaveBeenCalledOnce();
  });

  test('the toggle opens and closes the menu', () => {
    app.switchSet.setSwitches({ ...allOn });
    menuEntries();
    const toggle = document.querySelector('.navbar-toggle') as HTMLElement;
    toggle.click();
    expect(document.getElementById('slidemenu')?.classList.contains('slide-active')).toBe(true);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    toggle.click();
    expect(document.getElementById('slidemenu')?.classList.contains('slide-active')).toBe(false);
  });
});
