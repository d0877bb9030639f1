/*
 * Checks what the app does from page load to its first usable screen, with the stored data, the
 * network events or the device plugins arranged beforehand. What has to exist before the app's own
 * scripts run is put in place by init scripts, passed through the before option of openApp. The
 * plugin test replaces the native parts with fakes that note their calls in an array on window,
 * which the test reads back at the end. The loading test holds a server request open so that a
 * passing state lasts long enough to be examined.
 */
import { describe, expect, it } from 'vitest';
import { demo, browserSuite, openApp, shotDir, signIn } from './harness';

const suite = browserSuite();

describe('start-up', () => {
  it('starts on the list frame with its loading image when a password is remembered and no list is stored', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-card');
    // a phone that holds no copy of the list (its rows at start: returningStart.test.ts)
    await page.evaluate(() => {
      // Only the list entries go. Everything else that is stored, the remembered password
      // included, must survive, or the next start would stop at the sign-in screen.
      localStorage.removeItem('reservationsCopy');
      localStorage.removeItem('reservationsFirstScreen');
    });

    // The empty function satisfies the compiler until the real one is assigned. A promise runs its
    // executor at once, so release already resolves held when the route is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the reload. It keeps the sign-in request waiting until
    // release() is called, which keeps the loading image on screen for the checks and the
    // screenshot.
    await context.route('**/curl.php?method=authenticate*', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const loading = page.locator('#resListgroup img.loading-image');
    await loading.waitFor();
    expect(await loading.getAttribute('alt')).toBe('loading....');
    await page.screenshot({ path: `${shotDir}/list-frame-loading.png` });
    // The request must be let go before waiting for the cards, since no list can arrive while the
    // sign-in is held.
    release();
    await page.waitForSelector('.res-card');
    await context.close();
  });

  it('moves a password found in an old profile record into the credential store', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      before: (ctx) =>
        ctx.addInitScript(
          ([email, password]) => {
            // An init script runs again on every page load. The mark in sessionStorage makes the
            // seeding happen once per tab, so a reload would not write the old record over the one
            // the app has rewritten.
            if (sessionStorage.getItem('seeded')) return;
            sessionStorage.setItem('seeded', 'yes');
            localStorage.setItem(
              'userProfile',
              JSON.stringify({ id: 1, Email: email, CellPhone: '', Name: '', password }),
            );
          },
          [demo.email, demo.password],
        ),
    });
    // Nothing is typed in this test: the list appears only if the password from the seeded record
    // was used.
    await page.waitForSelector('.res-card');
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('userProfile') ?? '{}'),
    );
    // A lost record would parse as an empty object and pass this check, so the address check that
    // follows is what shows the record is still there.
    expect(stored).not.toHaveProperty('password');
    expect(stored.Email).toBe(demo.email);
    // The spread copies every stored entry, so the password is looked for under all keys, not just
    // in the profile.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(demo.password);
    await context.close();
  });

  it('keeps one offline banner, marked for the sign-in screen only there', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    // Only the event is simulated. The network stays up, which is why the sign-in further down
    // still works.
    const goOffline = () => page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await goOffline();
    await goOffline();
    expect(await page.locator('.offline').count()).toBe(1);
    expect(await page.getAttribute('.offline', 'class')).toContain('homoffline');
    expect(await page.textContent('.offline')).toContain('Your Are Offline');
    await page.screenshot({ path: `${shotDir}/offline-sign-in.png` });
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // The online event must take the banner away by itself, as no reload happens in between.
    expect(await page.locator('.offline').count()).toBe(0);

    await signIn(page);
    await page.waitForSelector('.res-card');
    await goOffline();
    expect(await page.locator('.offline').count()).toBe(1);
    expect(await page.getAttribute('.offline', 'class')).not.toContain('homoffline');
    await context.close();
  });

  it('uses the phone plugins when the native shell is present', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      // the switch request is watched for from here on
      early: true,
      before: (ctx) =>
        ctx.addInitScript(() => {
          // Each entry starts with the name of the call, followed by its arguments. For secure.set
          // and secure.get only the key is noted, not the value.
          const calls: unknown[][] = [];
          const secrets = new Map<string, string>();
          const w = window as unknown as Record<string, unknown>;
          w.__pluginCalls = calls;
          w.device = { model: 'Pixel 9', platform: 'Android', uuid: 'a1b2c3d4e5', version: '15' };
          w.cordova = {
            plugins: {
              SecureStorage: class {
                /**
                 * The fakes answer through setTimeout, so a callback runs after the call has
                 * returned, as with a real native bridge.
                 */
                constructor(ok: () => void) {
                  setTimeout(ok, 0);
                }
                set(ok: () => void, _fail: unknown, key: string, value: string) {
                  calls.push(['secure.set', key]);
                  secrets.set(key, value);
                  setTimeout(ok, 0);
                }
                get(ok: (v: string) => void, fail: (e: Error) => void, key: string) {
                  calls.push(['secure.get', key]);
                  // A missing key is reported through fail, not as an empty success, so a first
                  // start has to cope with that error.
                  if (secrets.has(key)) setTimeout(() => ok(secrets.get(key)!), 0);
                  else setTimeout(() => fail(new Error('Key [' + key + '] not found.')), 0);
                }
                remove(ok: () => void) {
                  setTimeout(ok, 0);
                }
              },
            },
          };
          // The browser's own connection property has no setter, so a plain assignment would not
          // replace it.
          Object.defineProperty(navigator, 'connection', {
            value: { type: 'wifi' },
            configurable: true,
          });
          Object.defineProperty(navigator, 'notification', {
            configurable: true,
            value: {
              alert(message: string, done: () => void, title: string, button: string) {
                calls.push(['alert', message, title, button]);
                setTimeout(done, 0);
              },
              confirm(message: string, done: (n: number) => void, title: string, labels: string[]) {
                calls.push(['confirm', message, title, labels]);
                // The button numbers of this plugin start at 1, so the fake chooses the first
                // label.
                setTimeout(() => done(1), 0);
              },
            },
          });
          // The event follows 20 ms after DOMContentLoaded, when deferred page scripts have
          // already run and can be listening for it.
          document.addEventListener('DOMContentLoaded', () =>
            setTimeout(() => document.dispatchEvent(new Event('deviceready')), 20),
          );
        }),
    });
    const switches = page.waitForRequest((r) => r.url().includes('method=getSwitches'));
    await page.waitForSelector('#login');
    const query = new URL((await switches).url()).searchParams;
    // The four values come from the fake device object; its model is sent as device_name.
    expect(query.get('device_name')).toBe('Pixel 9');
    expect(query.get('device_platform')).toBe('Android');
    expect(query.get('device_uuid')).toBe('a1b2c3d4e5');
    expect(query.get('device_version')).toBe('15');

    // Clicking with both fields empty provokes the required message, which must go to the plugin's
    // alert and leave no HTML dialog behind.
    await page.click('#login');
    await page.waitForFunction(() =>
      ((window as unknown as { __pluginCalls: unknown[][] }).__pluginCalls ?? []).some(
        (c) => c[0] === 'alert',
      ),
    );
    expect(await page.locator('dialog.app-dialog').count()).toBe(0);
    await signIn(page);
    await page.waitForSelector('.res-card');
    const calls = await page.evaluate(
      () => (window as unknown as { __pluginCalls: unknown[][] }).__pluginCalls,
    );
    expect(calls).toContainEqual([
      'alert',
      'Username and Password cannot be empty!',
      'Required',
      'OK',
    ]);
    expect(calls.some((c) => c[0] === 'secure.set')).toBe(true);
    await context.close();
  });
});
