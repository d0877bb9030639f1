/*
 * Checks the handover from screens written into the page ahead of time to the running app.
 * `prerenderedContent` supplies copies of the sign-in screen and the list frame, the head script
 * picks one of them from what it finds in storage, and the app then keeps the matching copy or
 * renders a new screen. The pick and an early tap are passed along as data attributes on the root
 * element, which outlives the content of `#body`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PlatformWindow } from '../../src/platform';
import { NativeSecureStore } from '../../src/platform/secureStore/native';
import { WebSecureStore } from '../../src/platform/secureStore/web';
import { passwordEntry } from '../../src/storage/password';
import { preconnect, prerenderedContent } from '../../scripts/firstScreenPlugin';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle } from './support/fakeServer';
import { fakeShell } from './platform/fakeShell';

let app: App;

beforeEach(async () => {
  app = await freshApp();
  document.getElementById('body')!.innerHTML = prerenderedContent(app.settings);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The root element is shared by all tests here, so a value left on it would reach the next one.
  delete document.documentElement.dataset.firstScreen;
  delete document.documentElement.dataset.earlyTap;
});

const copy = (name: string) => document.querySelector<HTMLElement>(`[data-prerendered="${name}"]`);
/** Markup as the page's parser makes it, so that quoting does not count. */
const parsed = (markup: string) => {
  const div = document.createElement('div');
  div.innerHTML = markup;
  return div.innerHTML;
};

describe("the page's copies of the first screens", () => {
  test.each([
    ['sign-in', 'signInTemplate', { Email: '', password: '', appver: 'VANTORELL-1707-18A' }],
    ['list', 'listFrameTemplate', {}],
  ] as const)('%s: what the app renders from %s for a new device', (name, template, data) => {
    const render = app.templates[template];
    // The switches are passed twice, as one object named `appFeatures` and as separate top-level
    // names, so a template can read them either way.
    const features = { appFeatures: app.settings.appFeatures, ...app.settings.appFeatures };
    expect(copy(name)!.innerHTML).toBe(parsed(render({ ...features, ...data })));
  });
});

describe("the page's connection to the booking server", () => {
  test.each([
    [
      'on another origin: opened while the page loads',
      'https://booking.example/app82/curl.php',
      'https://booking.example',
    ],
    ["the page's own (a path): nothing to open", '/app82/curl.php', null],
  ])('%s', (_case, apiUrl, origin) => {
    const link = preconnect(apiUrl);
    if (origin === null) expect(link).toBe('');
    else expect(link.trim()).toBe(`<link rel="preconnect" href="${origin}" crossorigin />`);
  });
});

describe('the head script', () => {
  // The head script does its work while being imported. Without the reset, a second `pick` in the
  // same test would get the cached module, run nothing and return the earlier choice.
  const pick = async () => {
    vi.resetModules();
    await import('../../src/app/firstScreenPick');
    return document.documentElement.dataset.firstScreen;
  };
  // The database is new and empty on each call, but `localStorage` is the real one, which the head
  // script can read as well.
  const webStore = () =>
    new WebSecureStore({
      indexedDB: new IDBFactory(),
      crypto: globalThis.crypto,
      localStorage,
    } as unknown as PlatformWindow);

  test('a new device starts on the sign-in screen', async () => {
    expect(await pick()).toBe('sign-in');
  });

  test('a remembered password starts on the list frame, a forgotten one on the sign-in screen', async () => {
    const store = webStore();
    await store.set(passwordEntry, 'pw-1');
    expect(await pick()).toBe('list');
    await store.remove(passwordEntry);
    expect(await pick()).toBe('sign-in');
  });

  test('a phone whose store was filled before the marks existed is marked at its first read', async () => {
    // The password is put straight into the map and not through `NativeSecureStore`, so nothing
    // has marked it as present yet.
    const entries = new Map([[passwordEntry, 'pw-1']]);
    type Ok = (value?: string) => void;
    class SecureStorage {
      constructor(ok: () => void) {
        // Success is reported after the constructor has returned, so the caller already holds the
        // instance when its callback runs.
        queueMicrotask(ok);
      }
      get(ok: Ok, fail: (e: Error) => void, key: string) {
        if (entries.has(key)) ok(entries.get(key));
        else fail(new Error(`Key [${key}] not found.`));
      }
      remove(ok: Ok, _fail: unknown, key: string) {
        entries.delete(key);
        ok();
      }
    }
    const store = new NativeSecureStore(
      fakeShell({ localStorage, cordova: { plugins: { SecureStorage } } }),
    );
    expect(await pick()).toBe('sign-in');
    // The password was there all along, yet the pick above was still the sign-in screen; this read
    // is what leaves the mark that turns the next pick into the list.
    await store.get(passwordEntry);
    expect(await pick()).toBe('list');
    await store.remove(passwordEntry);
    expect(await pick()).toBe('sign-in');
  });

  test('storage that cannot be read counts as a new device', async () => {
    // The method lives on the prototype, so replacing it there affects whichever storage object
    // the script reads.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await pick()).toBe('sign-in');
  });
});

describe('taking the first screen over', () => {
  test('a new device keeps the copy of the sign-in screen, its text and focus; the list copy goes', () => {
    const signIn = copy('sign-in')!;
    const pwd = signIn.querySelector<HTMLInputElement>('#pwd')!;
    pwd.value = 'typed';
    pwd.focus();
    app.app.showSignInScreen(undefined, undefined, true);
    expect(document.getElementById('body')!.children).toEqual(
      expect.objectContaining({ length: 1, 0: signIn }),
    );
    // `toBe` compares identity: the view holds the very element from the page, which is why focus
    // and typed text survive without being copied.
    expect(app.views.views.home.el).toBe(signIn);
    expect(signIn.dataset.prerendered).toBeUndefined();
    expect(document.activeElement).toBe(pwd);
    expect(pwd.value).toBe('typed');
    expect(document.querySelectorAll('.input-clear')).toHaveLength(2);
  });

  test('a stored e-mail renders the screen afresh, carrying over what was typed', () => {
    localStorage.setItem(
      'userProfile',
      JSON.stringify({ id: 1, CellPhone: '', Email: 'jo@example.com', Name: '' }),
    );
    copy('sign-in')!.querySelector<HTMLInputElement>('#pwd')!.value = 'typed';
    copy('sign-in')!.querySelector<HTMLInputElement>('#pwd')!.focus();
    app.app.showSignInScreen(undefined, undefined, true);
    // The selector matches leftover copies as well as rendered views, so a length of one means
    // that both copies are gone and a single screen took their place.
    expect(document.querySelectorAll('[data-prerendered], #body > .view')).toHaveLength(1);
    expect((document.getElementById('phonenumber') as HTMLInputElement).value).toBe(
      'jo@example.com',
    );
    // The focused input of the old copy no longer exists, so focus is checked by id on its
    // replacement.
    expect((document.activeElement as HTMLInputElement).id).toBe('pwd');
    expect((document.activeElement as HTMLInputElement).value).toBe('typed');
  });

  test('a start with a remembered password keeps the copy of the list frame', () => {
    const list = copy('list')!;
    app.screen.showScreen({
      kind: 'resv',
      template: app.templates.listFrameTemplate,
      data: app.switchSet.switches(),
      prerendered: 'list',
    });
    expect(document.getElementById('body')!.firstElementChild).toBe(list);
    // The kept copy has lost its mark and the sign-in copy has been removed.
    expect(document.querySelectorAll('[data-prerendered]')).toHaveLength(0);
    expect(app.views.views.resv.el).toBe(list);
  });

  test('a tap on "SIGN IN" made before the script ran signs in once the screen is wired', async () => {
    const server = fakeServer();
    copy('sign-in')!.querySelector<HTMLInputElement>('#phonenumber')!.value = 'jo@example.com';
    copy('sign-in')!.querySelector<HTMLInputElement>('#pwd')!.value = 'pw-1';
    // Set by hand in place of a real tap, together with the typed fields; it has to be there
    // before `onDeviceReady` starts the app.
    document.documentElement.dataset.earlyTap = 'login';
    app.app.app.onDeviceReady();
    await vi.waitFor(() => expect(server.methods()).toContain('authenticate'));
    await settle();
    expect(server.last('authenticate')).toMatchObject({ user_id: 'jo@example.com' });
    // The record is cleared once used, so the same tap cannot sign in a second time.
    expect(document.documentElement.dataset.earlyTap).toBeUndefined();
  });
});
