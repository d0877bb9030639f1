/**
 * The app in the prepared phone shell, through the plugins' own JavaScript
 * (the real cordova.js, cordova_plugins.js and plugin modules), with a
 * recording native side at the bridge (tests/browser/phone/).
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, signIn } from './harness';
import { menuEntry, openMenu } from './screenSteps';
import { configuredSpecs, shellConfig } from '../../scripts/phoneShell';
import { shellFaults } from '../../scripts/shellCheck';
import type { NativeConfig } from './phone/nativeSide';
import {
  answerDialog,
  execCalls,
  nativeDialogs,
  openPhone,
  phoneSuite,
  sendPush,
  setAppState,
  setConnection,
  shellOrigin,
  waitForStart,
  wwwOf,
} from './phone/phoneShell';

/**
 * `suite` is taken as well as `start` because some tests set switches on the server or open a page
 * that never reaches the sign-in screen.
 */
const { suite, start } = phoneSuite();

/**
 * The returned page already shows the trip list, so a request counter or wait set up afterwards
 * does not see the authenticate request of this sign-in.
 */
async function signedIn(config: NativeConfig, email = demo.email): Promise<Page> {
  const page = await start(config);
  await signIn(page, email);
  await page.waitForSelector('.res-row');
  return page;
}

/** Counts the booking-server requests of each method from now on. */
function countRequests(page: Page): Record<string, number> {
  const counts: Record<string, number> = {};
  // Requests made before the listener is attached are not counted, so where a test calls this
  // decides what its totals mean.
  page.on('request', (r) => {
    const method = new URL(r.url()).searchParams.get('method');
    // Scripts, images and other addresses without a `method` parameter are left out. A method that
    // was never requested has no key, so it reads as undefined and not as 0.
    if (method) counts[method] = (counts[method] ?? 0) + 1;
  });
  // The caller gets the live object, which keeps growing with later requests; that is why tests
  // can poll a single field of it.
  return counts;
}

/**
 * The plugin is given the sections of both platforms in one object, so the iOS and the Android
 * tests expect the same value.
 */
const pushServiceOptions = {
  android: { topics: ['3A7F1-C92B4'] },
  ios: { alert: true, badge: true, sound: true, fcmTopics: ['E51D8-06AF3'] },
};

// These checks read the prepared files and the installed packages from disk and open no browser
// page.
describe('the prepared platforms', () => {
  /** The id and version a plugin's own plugin.xml gives, as cordova_plugins.js names it. */
  function pluginId(name: string): [string, string] {
    const dir = resolve(import.meta.dirname, '../../shell/node_modules', name);
    const xml = readFileSync(resolve(dir, 'plugin.xml'), 'utf8');
    // Only the opening plugin tag is searched below. In the whole file the first `version` could
    // be that of the XML declaration, and an `id` could belong to a dependency.
    const tag = /<plugin\b[^>]*>/.exec(xml)?.[0] ?? '';
    // A plugin.xml without one of the two attributes makes the match null, so the test stops with
    // an error here instead of comparing undefined values.
    return [/\bid="([^"]+)"/.exec(tag)![1], /\bversion="([^"]+)"/.exec(tag)![1]];
  }

  /** The plugins a plugin's plugin.xml depends on. */
  function pluginDependencies(name: string): string[] {
    const dir = resolve(import.meta.dirname, '../../shell/node_modules', name);
    const xml = readFileSync(resolve(dir, 'plugin.xml'), 'utf8');
    // This goes one level deep: the dependencies of a dependency are not followed.
    return [...xml.matchAll(/<dependency\b[^>]*\bid="([^"]+)"/g)].map((m) => m[1]);
  }

  it.each(['ios', 'android'] as const)(
    '%s holds exactly the plugins of config.xml, at their pinned versions',
    (platform) => {
      const source = readFileSync(resolve(wwwOf[platform], 'cordova_plugins.js'), 'utf8');
      // The file is a script and not JSON, so the object assigned to the metadata is cut out
      // first. The lazy match ends at the first closing brace followed by a semicolon.
      const metadata = JSON.parse(/module\.exports\.metadata = (\{[\s\S]*?\});/.exec(source)![1]);
      const specs = configuredSpecs(shellConfig());
      // and the plugins they depend on (the sharing plugin's promise polyfill)
      const needed = Object.keys(specs).flatMap((name) => [name, ...pluginDependencies(name)]);
      // Equality works both ways: a plugin left over in the platform fails as surely as a missing
      // one. A dependency that is also configured, or is shared by two plugins, collapses into one
      // key.
      expect(metadata).toEqual(Object.fromEntries(needed.map(pluginId)));
      for (const [name, spec] of Object.entries(specs)) {
        // A spec that starts with "./" is a path to a local plugin, so there is no version number
        // in it to compare.
        if (spec.startsWith('./')) continue;
        const installed = resolve(import.meta.dirname, '../../shell/node_modules', name);
        // The spec is compared as plain text, so a range such as "^1.2.0" would fail even when the
        // installed version satisfies it.
        expect(JSON.parse(readFileSync(resolve(installed, 'package.json'), 'utf8')).version).toBe(
          spec,
        );
      }
    },
  );
});

describe('the store check of the prepared platforms', () => {
  const platforms = resolve(import.meta.dirname, '../../shell/platforms');
  /** A file of a copy of the platforms, changed by `edit`. */
  type Break = [what: string, file: string, edit: (text: string) => string, fault: RegExp];
  const ios = 'ios/App';
  const android = 'android/app/src/main';
  // Each row damages one file in one way and names the fault that must follow. An edit whose
  // pattern finds nothing leaves the file as it was, so no new fault appears and the row fails; a
  // row cannot pass by accident when the platform files change their form.
  const breaks: Break[] = [
    [
      'an icon with alpha of the wrong size',
      `${ios}/Assets.xcassets/AppIcon.appiconset/icon.png`,
      () => readFileSync(resolve(import.meta.dirname, '../../public/icons/icon-512.png'), 'latin1'),
      /ios: icon .*icon\.png is 512×512, not 1024×1024[\s\S]*has an alpha channel/,
    ],
    [
      'a vague usage text',
      `${ios}/App-Info.plist`,
      (t) =>
        t.replace(
          /(NSCameraUsageDescription<\/key>\s*<string>)[^<]*/,
          '$1This app requires camera access to function properly.',
        ),
      /ios: NSCameraUsageDescription is a generic text/,
    ],
    [
      'a missing usage text',
      `${ios}/App-Info.plist`,
      (t) =>
        t.replace(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      /ios: NSLocationWhenInUseUsageDescription is missing/,
    ],
    [
      'an empty privacy manifest',
      `${ios}/PrivacyInfo.xcprivacy`,
      (t) =>
        t.replace(/<key>NSPrivacyCollectedDataTypes<\/key>[\s\S]*<\/plist>/, '</dict></plist>'),
      /ios: the privacy manifest declares no data collected[\s\S]*no reason for NSPrivacyAccessedAPICategoryUserDefaults/,
    ],
    [
      'a default build number',
      `${android}/AndroidManifest.xml`,
      (t) => t.replace(/android:versionCode="\d+"/, 'android:versionCode="10000"'),
      /android: build number 10000 is the default made from version 1\.0\.0/,
    ],
    [
      'GPS required',
      `${android}/AndroidManifest.xml`,
      (t) => t.replace(/(location\.gps" android:required=)"false"/, '$1"true"'),
      /android: <uses-feature android:name="android\.hardware\.location\.gps".* hides the app/,
    ],
    [
      'a firm file not wired',
      'ios/App.xcodeproj/project.pbxproj',
      (t) => t.replace(/.*GoogleService-Info\.plist in Resources.*\n/g, ''),
      /ios: firm file GoogleService-Info\.plist is not among the Xcode project's resources/,
    ],
    [
      'an access list that does not match',
      `${android}/res/xml/config.xml`,
      (t) => t.replace('</widget>', '<access origin="https://stale.example.com" /></widget>'),
      /android: access list names https:\/\/stale\.example\.com, which the page's policy does not/,
    ],
    [
      'a debug log level',
      `${android}/res/xml/config.xml`,
      (t) => t.replace(/(name="loglevel" value=)"[^"]*"/, '$1"DEBUG"'),
      /android: log level DEBUG/,
    ],
    [
      'a file provider of the whole file system',
      `${android}/res/xml/sharing_paths.xml`,
      (t) => t.replace('</paths>', '<root-path name="root" path="/" /></paths>'),
      /android: .*sharing_paths\.xml offers the whole file system/,
    ],
  ];
  // This runs while the tests are being collected, before the first of them, and its result is
  // shared by all the rows and by the last test of this group.
  const baseline = shellFaults(platforms);

  it.each(breaks)('fails on %s', (_what, file, edit, fault) => {
    // Each row works on its own temporary copy, so the edits neither add up nor touch the prepared
    // platforms that the browser tests serve.
    const copy = mkdtempSync(join(tmpdir(), 'shell-check-'));
    try {
      cpSync(platforms, copy, { recursive: true });
      const target = join(copy, file);
      // Latin-1 maps each byte to one character and back, so the icon's binary data survives the
      // trip through a string. Reading it as UTF-8 would replace invalid bytes and spoil the
      // picture.
      writeFileSync(target, edit(readFileSync(target, 'latin1')), 'latin1');
      const faults = shellFaults(copy);
      // Faults with the same text as one in the baseline are dropped, so a row is judged by what
      // its edit brought in. The temporary directory is cut out of the messages.
      const added = faults.filter((f) => !baseline.includes(f)).map((f) => f.replace(copy, ''));
      // The faults are joined into one text because some patterns span two of them: the icon row
      // wants the wrong size first and the alpha channel after it.
      expect(added.join('\n')).toMatch(fault);
    } finally {
      // The copy is removed even when the expectation fails, since each one holds both platforms
      // in full.
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it("finds nothing else wrong with the tests' platforms than their build's own addresses", () => {
    // the tests' build points every service at the development server, on the page's own origin
    expect(baseline.filter((f) => !/access list names/.test(f))).toEqual([]);
  });
});

describe('the phone shell on iOS', () => {
  it('starts through the plugins: splash hidden, status bar styled, analytics and push started once', async () => {
    const page = await start({ platform: 'ios' });
    // The push token is left out because it is sent when the registration answers, at no fixed
    // place among the other calls. It has its own check further down.
    const analyticsStart = async () =>
      (await execCalls(page, 'AnalyticsPlugin')).filter((c) => c[1] !== 'setPushToken');
    // The five are init, start, initMessaging, start again and enableCrashReporting. Waiting for
    // all of them first lets the exact comparison below run without polling.
    await expect.poll(analyticsStart).toHaveLength(5);
    await expect
      .poll(() => execCalls(page, 'PushNotification'))
      .toContainEqual(['PushNotification', 'setApplicationIconBadgeNumber', [{ badge: 0 }]]);
    // Comparing the whole list, not just looking for the call, also proves that the splash was
    // hidden only once.
    expect(await execCalls(page, 'LaunchScreen')).toEqual([['LaunchScreen', 'hide', []]]);
    expect(await execCalls(page, 'StatusBar')).toEqual([
      ['StatusBar', '_ready', []],
      ['StatusBar', 'overlaysWebView', [false]],
      ['StatusBar', 'styleLightContent', []],
      ['StatusBar', 'backgroundColorByHexString', ['#000000']],
    ]);
    // the tests' build is a production build, as a release prepare makes: production
    // messaging, and no test line in the crash log
    expect(await analyticsStart()).toEqual([
      ['AnalyticsPlugin', 'init', ['/analytics', expect.stringMatching(/^[0-9a-f]{40}$/)]],
      ['AnalyticsPlugin', 'start', []],
      ['AnalyticsPlugin', 'initMessaging', ['production', 'PROJECT-ID-00']],
      ['AnalyticsPlugin', 'start', []],
      ['AnalyticsPlugin', 'enableCrashReporting', []],
    ]);
    // both channels share one start of the plugin, with the push service's settings
    const inits = (await execCalls(page, 'PushNotification')).filter((c) => c[1] === 'init');
    // The comparison is with a list of one, so a second init from the other channel would fail
    // here.
    expect(inits).toEqual([['PushNotification', 'init', [pushServiceOptions]]]);
    await expect
      .poll(() => execCalls(page, 'AnalyticsPlugin'))
      .toContainEqual([
        'AnalyticsPlugin',
        'setPushToken',
        ['apns-token-ios-0001', 'production', '40917263'],
      ]);
    // an empty keychain ("could not be found in the keychain") is no password, not a failure
    expect(await execCalls(page, 'SecureStorage')).toEqual([
      ['SecureStorage', 'init', ['vantorell', {}]],
      ['SecureStorage', 'get', ['vantorell', 'userPassword']],
    ]);
    // A keychain error shown to the user would stand here as a native dialog.
    expect(await nativeDialogs(page)).toEqual([]);
    expect(await page.inputValue('#pwd')).toBe('');
  });

  it('signs in with the device and its push token, keeps the password in the keychain, and signs in by itself at the next start', async () => {
    const page = await start({ platform: 'ios' });
    // The token arrives some time after the start. Signing in before it is stored could send an
    // authenticate request without it, and the field check below would then depend on timing.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('deviceInfoNotification')))
      .toBe(JSON.stringify({ push_token: 'apns-token-ios-0001' }));
    // The promise is created before the sign-in and awaited after it, so the request cannot slip
    // past between the two.
    const auth = page.waitForRequest((r) => r.url().includes('method=authenticate'));
    await signIn(page);
    const fields = new URL((await auth).url()).searchParams;
    expect(fields.get('notification_device_id')).toBe('apns-token-ios-0001');
    expect([fields.get('device_platform'), fields.get('device_name')]).toEqual([
      'iOS',
      'iPhone15,2',
    ]);
    expect(fields.get('device_uuid')).toBe('5C2B1F0E-7A4D-4E8B-9C3A-2D1E0F9B8A77');
    await page.waitForSelector('.res-row');
    // The password is written as a result of the sign-in and not before it, so the call is polled
    // for and not expected at once.
    await expect
      .poll(() => execCalls(page, 'SecureStorage'))
      .toContainEqual(['SecureStorage', 'set', ['vantorell', 'userPassword', demo.password]]);
    await expect
      .poll(() => execCalls(page, 'AnalyticsPlugin'))
      .toContainEqual([
        'AnalyticsPlugin',
        'recordEvent',
        [
          {
            key: 'login',
            count: 1,
            segmentation: { Key: 'Login Request', Value: expect.any(String) },
          },
        ],
      ]);
    expect(await execCalls(page, 'AnalyticsPlugin')).toContainEqual([
      'AnalyticsPlugin',
      'setUserData',
      [expect.objectContaining({ email: demo.email, username: demo.email })],
    ]);
    // The whole store is turned into one string, so the password would be found under any key and
    // also inside a nested profile object.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(
      demo.password,
    );

    // the keychain outlives the page; the next start signs in from it
    await page.reload();
    // `start` cannot be used again here, because it waits for the sign-in screen. Trip rows that
    // appear without a call of `signIn` show that the app signed in from the keychain.
    await waitForStart(page);
    await page.waitForSelector('.res-row');
  });

  it('opens the notification list once for a message 16 minutes after sign-in, and it stays', async () => {
    const page = await signedIn({ platform: 'ios' });
    // Moving the stored session date back stands for sixteen minutes of waiting while the page's
    // clock stays untouched. The new authenticate request expected below follows from this.
    await page.evaluate(() => {
      const profile = JSON.parse(localStorage.getItem('userProfile') ?? '{}');
      profile.sessionDate = new Date(Date.now() - 16 * 60_000).toISOString();
      localStorage.setItem('userProfile', JSON.stringify(profile));
    });
    // Counting starts after the first sign-in, so the one authenticate request seen later can only
    // be the renewal.
    const sent = countRequests(page);
    await sendPush(page, {
      title: 'VANTORELL',
      message: 'Your chauffeur is on the way',
      count: 1,
      additionalData: { foreground: true, coldstart: false, type: 'RES', trip_number: '321784' },
    });
    await page.waitForSelector('details.note');
    // the re-authentication's answer has come and gone: the list is still there
    await expect.poll(() => sent.authenticate ?? 0).toBe(1);
    // the sign-in's answer asks for the feature switches again, as every sign-in does
    await expect.poll(() => sent.getSwitches ?? 0).toBe(1);
    // The test has to show that nothing replaces the list afterwards, and no event marks that. An
    // idle network and a short pause give a late change of screen the time to happen.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    expect(await page.locator('details.note').count()).toBeGreaterThan(0);
    expect(await page.locator('.res-row').count()).toBe(0);
    // The whole object is compared, so a second note_list request or a reload of the trips would
    // fail even if the screen looked right.
    expect(sent).toEqual({ authenticate: 1, note_list: 1, getSwitches: 1 });
    // With no half-filled form in the way, the message leads to the list without a question.
    expect(await nativeDialogs(page)).toEqual([]);
    expect(await execCalls(page, 'PushNotification')).toContainEqual([
      'PushNotification',
      'setApplicationIconBadgeNumber',
      [{ badge: 0 }],
    ]);
  });

  it('goes offline and back as the network plugin reports it', async () => {
    const page = await signedIn({ platform: 'ios' });
    // Counting begins while the app is still online and the list is loaded, so what follows
    // belongs to the offline tap.
    const sent = countRequests(page);
    await setConnection(page, 'none');
    await page.waitForSelector('.offline');
    await page.locator('.res-row').first().click();
    await expect
      .poll(() => nativeDialogs(page))
      .toEqual([['alert', ['You are offline and cant make any service call!', 'Vantorell', 'OK']]]);
    // The tap was stopped before any booking-server request left the page; an alert shown after a
    // failed request would leave a count here.
    expect(sent).toEqual({});
    // The answer takes the alert off the queue. The trip is tapped again only after the offline
    // mark has gone.
    await answerDialog(page, 1);
    await setConnection(page, 'wifi');
    await expect.poll(() => page.locator('.offline').count()).toBe(0);
    // the same trip, tapped again once online, opens
    const trip = page.waitForRequest((r) => r.url().includes('method=active_trip'));
    await page.locator('.res-row').first().click();
    await trip;
    await page.waitForSelector('.trip-details');
  });

  it('shows alerts and confirms through the dialog plugin, with their titles and buttons', async () => {
    const page = await start({ platform: 'ios' });
    // The button is pressed with both fields empty, so the app answers with an alert of its own
    // and needs no reply from the server.
    await page.click('#login');
    await expect
      .poll(() => nativeDialogs(page))
      .toEqual([['alert', ['Username and Password cannot be empty!', 'Required', 'OK']]]);
    await answerDialog(page, 1);
    await signIn(page);
    await page.waitForSelector('.res-row');
    await menuEntry(page, 'tell_to_friend');
    await page.waitForSelector('#tell_a_friend');
    await page.fill('#friend_name', 'Ann Lee');
    await page.fill('#email', 'ann@example.com');
    await page.click('#tell_a_friend');
    // Only the kind and the buttons are compared; the wording and the title of this question are
    // left open.
    await expect
      .poll(async () => (await nativeDialogs(page)).map(([kind, args]) => [kind, args[2]]))
      .toEqual([['confirm', ['OK', 'Cancel']]]);
    // Nothing is sent until the question is answered, so the request waited for here belongs to
    // button 1, which is OK.
    const told = page.waitForRequest((r) => r.url().includes('method=tell_a_friend'));
    await answerDialog(page, 1);
    await told;
  });

  it('opens the live chat and the invoice viewer in the in-app browser, with its location bar', async () => {
    const page = await signedIn({ platform: 'ios' });
    await openMenu(page);
    await page.click('.menu-live-chat');
    await menuEntry(page, 'invoice');
    await page.locator('.invoice-row').first().click();
    await page.click('#open-pdf');
    // The order matters: the chat was opened first and the invoice second. Query strings are cut
    // off, so only the address, the target and the options are compared.
    await expect
      .poll(async () =>
        (await execCalls(page, 'InAppBrowser'))
          .filter(([, action]) => action === 'open')
          .map(([, , [url, target, options]]) => [
            String(url).replace(/\?.*/, ''),
            target,
            options,
          ]),
      )
      .toEqual([
        [expect.stringMatching(/\/VT\/chat\.php$/), '_blank', 'location=yes'],
        [expect.stringMatching(/\/viewer$/), '_blank', 'location=yes'],
      ]);
  });

  it('takes the card photo through the camera plugin and shows it', async () => {
    // The switch is set on the server before the page opens, so the app already finds it when it
    // starts.
    await suite.srv.admin('PUT', '/admin/switches', { UseCCPic: 'Yes' });
    const page = await start({ platform: 'ios' });
    await page.click('#newaccount');
    await page.click('#open-camera');
    await page.waitForSelector('#cc-photo:not([hidden])');
    // The pattern takes the arguments of the first camera call, skipping the service and the
    // action. They are a plain positional list, which is why the checks below go by index.
    const [[, , args]] = await execCalls(page, 'Camera');
    expect(args.slice(0, 2)).toEqual([50, 0]); // quality, Camera.DestinationType.DATA_URL
    // at most 1024 pixels on its longest side, turned upright
    expect([args[3], args[4], args[8]]).toEqual([1024, 1024, true]);
    // The picture is shown from a data URL built in the page, so no request for an image file is
    // involved.
    expect(await page.getAttribute('#cc-photo', 'src')).toBe(
      'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP',
    );
    await suite.srv.admin('PUT', '/admin/switches', { UseCCPic: 'No' });
  });
});

describe('the phone shell on Android', () => {
  it('shows nothing and keeps the screen for a message received in the foreground', async () => {
    const page = await signedIn({ platform: 'android' });
    // The sign-in wait in `signedIn` leaves time for the push channels to start, so the list is
    // read once without polling.
    const inits = (await execCalls(page, 'PushNotification')).filter((c) => c[1] === 'init');
    expect(inits).toEqual([['PushNotification', 'init', [pushServiceOptions]]]);
    const sent = countRequests(page);
    await sendPush(page, {
      title: 'VANTORELL',
      message: 'Your chauffeur is on the way',
      additionalData: { foreground: true, coldstart: false, type: 'RES', trip_number: '321784' },
    });
    // The expected result is that nothing happens, so there is no event to wait for. The fixed
    // pause gives a wrong dialog, request or change of screen time to show up.
    await page.waitForTimeout(800);
    expect(await page.locator('.res-row').count()).toBeGreaterThan(0);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(await nativeDialogs(page)).toEqual([]);
    // An empty object means that the message caused no booking-server request at all, not even one
    // for the notification list.
    expect(sent).toEqual({});
  });

  it('asks the position plugin for car-now and sends the position; the address comes from the maps service', async () => {
    const page = await signedIn(
      { platform: 'android', position: { latitude: 42.3601, longitude: -71.0589 } },
      demo.email,
    );
    // Both waits are set up before the click, because one press sets off the car request as well
    // as the address lookup, and their order is not tested.
    const geocoded = page.waitForRequest((r) => r.url().includes('/geo/geocode?latlng='));
    const ask = page.waitForRequest((r) => r.url().includes('method=need_car_now'));
    await page.click('#needcarnow');
    const query = new URL((await ask).url()).searchParams;
    // Query values are text, so the coordinates given to the page as numbers are compared as
    // strings, with no digits lost or rounded.
    expect([query.get('latitude'), query.get('longitude')]).toEqual(['42.3601', '-71.0589']);
    await geocoded;
    // Only the permission goes through the plugin's exec call. The position itself comes from the
    // browser context, where `openPhone` sets it and grants access for Android.
    expect(await execCalls(page, 'Geolocation')).toEqual([
      ['Geolocation', 'getPermission', [false]],
    ]);
    await page.locator('.car-now-pick').first().click();
    await page.waitForSelector('#quick-save-res');
    // The address comes from a lookup and may be filled in after the form is shown, so the field
    // is polled until it holds something.
    await expect.poll(() => page.inputValue('#pickupLoc')).not.toBe('');
  });

  it('keeps no password on a phone without a screen lock, and says why once', async () => {
    const page = await start({ platform: 'android', screenLock: false });
    await signIn(page);
    await page.waitForSelector('.res-row');
    const told = [
      'alert',
      [
        "This phone has no screen lock, so the app cannot keep your password safely and you will sign in by hand at each start. Set a screen lock in the phone's settings to be signed in automatically.",
        'Password not kept',
        'OK',
      ],
    ];
    // The list is compared as a whole, so a second copy of the alert would fail here.
    await expect.poll(() => nativeDialogs(page)).toEqual([told]);
    await answerDialog(page, 1);
    // the plugin's own init refused ("Device is not secure"): nothing was written
    const actions = (await execCalls(page, 'SecureStorage')).map(([, action]) => action);
    // Init is the only storage action allowed here: a `set` would mean that the app tried to store
    // the password all the same, and a `get` that it tried to read one.
    expect(actions.filter((a) => a !== 'init')).toEqual([]);

    // the next start shows the sign-in screen; signing in again says nothing more
    await page.reload();
    // The reload keeps the context's local storage, so this is the next start on the same phone
    // and not a fresh installation.
    await waitForStart(page);
    await page.waitForSelector('#login');
    expect(await page.inputValue('#pwd')).toBe('');
    await signIn(page);
    await page.waitForSelector('.res-row');
    // A second alert would come after the sign-in, so the test lets the network settle before it
    // looks for one.
    await page.waitForLoadState('networkidle');
    expect(await nativeDialogs(page)).toEqual([]);
  });
});

describe.each(['ios', 'android'] as const)('calls in the phone shell on %s', (platform) => {
  /** The addresses handed to the phone through the in-app browser's _system target. */
  const handedToPhone = async (page: Page) =>
    (await execCalls(page, 'InAppBrowser')).filter(([, , [, target]]) => target === '_system');

  it("calls the provider through the phone's own tel: handling", async () => {
    const page = await signedIn({ platform });
    await menuEntry(page, 'call');
    // The whole list is compared, so the number is handed over once, under the `_system` target
    // and with an empty options string.
    await expect
      .poll(() => handedToPhone(page))
      .toEqual([['InAppBrowser', 'open', ['tel:6175550100', '_system', '']]]);
    expect(await nativeDialogs(page)).toEqual([]);
  });

  it('calls with the data network off: the call needs only the phone line', async () => {
    const page = await signedIn({ platform });
    await setConnection(page, 'none');
    // The offline mark shows that the app has taken in the lost connection. Without this wait the
    // call could be made while the app still counts itself online.
    await page.waitForSelector('.offline');
    await menuEntry(page, 'call');
    // The count is enough, since the test above checks the address itself.
    await expect.poll(async () => (await handedToPhone(page)).length).toBe(1);
    expect(await nativeDialogs(page)).toEqual([]);
  });
});

// Each platform is paired with the service name under which its splash calls reach the bridge, so
// the same two tests serve both.
describe.each([
  ['ios', 'LaunchScreen'],
  ['android', 'CordovaSplashScreenPlugin'],
] as const)('the splash screen on %s', (platform, service) => {
  it('hides itself a few seconds after a start whose app never runs', async () => {
    // The shell is opened directly, because `start` would wait for a sign-in screen that cannot
    // appear without the app's module. The suite's afterEach does not know this page, so the test
    // closes it itself.
    const { context, page } = await openPhone(
      suite.browser,
      suite.srv,
      { platform },
      {
        before: async (ctx) => {
          // The fake clock has to be in place before the page exists; otherwise timers set while
          // it loads would run on real time and `runFor` would not move them.
          await ctx.clock.install();
          // the app's own module does not load: nothing of the app runs to hide the splash
          await ctx.route(`${shellOrigin}/assets/index-*.js`, (route) => route.abort());
        },
      },
    );
    try {
      // The start of Cordova does not depend on the app's module, so the device can become ready
      // although the app never runs.
      await waitForStart(page);
      await page.clock.runFor(7000);
      await expect.poll(() => execCalls(page, service)).toEqual([[service, 'hide', []]]);
      // the app never marked the splash as its own to hide
      expect(await page.getAttribute('html', 'data-splash-hidden')).toBeNull();
    } finally {
      // Closing in `finally` keeps the context from staying open when an expectation fails.
      await context.close();
    }
  });

  it('is hidden once, by the app, when the app starts', async () => {
    const page = await start({ platform }, { before: (ctx) => ctx.clock.install() });
    // The same seven seconds pass as in the test above, so the timed fallback has had its chance
    // too. The single hide below shows that it did not repeat the app's own.
    await page.clock.runFor(7000);
    // An empty string means that the attribute is present without a value; a missing one would
    // read as null, as in the test above.
    expect(await page.getAttribute('html', 'data-splash-hidden')).toBe('');
    expect(await execCalls(page, service)).toEqual([[service, 'hide', []]]);
  });
});

describe.each(['ios', 'android'] as const)('trip sharing in the phone shell on %s', (platform) => {
  it('hands the trip to the sharing plugin and the calendar file to the system opener', async () => {
    const page = await signedIn({ platform });
    await page.locator('#res_321787 a[href^="#reservation/"]:visible').first().click();
    await page.waitForSelector('.navbar-title:text-is("View Reservation #321787")');
    await page.click('#share-trip');
    await expect.poll(() => execCalls(page, 'SocialSharing')).toHaveLength(1);
    const [[, action, [options]]] = await execCalls(page, 'SocialSharing');
    expect(action).toBe('shareWithOptions');
    // The date is matched by its shape only, while the time, the address, the chauffeur, the
    // vehicle and the phone number must be exact. The anchors at both ends rule out extra lines.
    expect(options).toEqual({
      subject: 'Vantorell trip',
      message: expect.stringMatching(
        /^Trip on \d\d\/\d\d\/\d\d at 06:00 PM\nPick up: 89 E 42nd St, New York, NY 10017\nChauffeur: Nadia Volkova\nVehicle: SUV, plate VTN 7734\nVantorell: 617-555-0100$/,
      ),
    });

    await page.click('#add-calendar');
    await expect.poll(() => execCalls(page, 'FileOpener2')).toHaveLength(1);
    const [[, , [path, type]]] = await execCalls(page, 'FileOpener2');
    expect(path).toMatch(/\/trip-321787\.ics$/);
    expect(type).toBe('text/calendar');
    // The files written through the native side are kept in the page by name, so their contents
    // can be read back without a real file system.
    const files = await page.evaluate(
      () => (window as unknown as { __native: { files: Record<string, string> } }).__native.files,
    );
    const [text] = Object.values(files);
    // The earlier pattern took only the first file; this line makes sure there was no other.
    expect(Object.keys(files)).toHaveLength(1);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('\r\nUID:trip-321787-VANTORELL\r\n');
    // In iCalendar text a comma separates values, so those in the address must be escaped with a
    // backslash. The line breaks around the property are CRLF, as the format requires.
    expect(text).toContain('\r\nLOCATION:89 E 42nd St\\, New York\\, NY 10017\r\n');
  });
});

describe.each(['ios', 'android'] as const)('the live map in the phone shell on %s', (platform) => {
  it('asks nothing while the app is in the background, and at once when it is back', async () => {
    // The clock is installed before the page opens, so the map's refresh timer can be moved on
    // without waiting in real time.
    const page = await start({ platform }, { before: (context) => context.clock.install() });
    await signIn(page, demo.corporate);
    await page.waitForSelector('.res-row');
    const counts = countRequests(page);
    await page.locator('#res_321794 a[href^="#reservation/"]:visible').first().click();
    await page.waitForSelector('.navbar-title:text-is("View Reservation #321794")');
    await page.click('#mapvehicle');
    await page.waitForSelector('#map .map-marker-car');
    // Opening the map asks for the position once; this is the base for the counts below.
    expect(counts.status).toBe(1);
    // One jump of 15 seconds brings exactly one more request, from 1 to 2.
    await page.clock.fastForward(15_000);
    await expect.poll(() => counts.status).toBe(2);
    // the app has heard of the pause before the clock jumps on
    const paused = page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.addEventListener('pause', () => done(), { once: true }),
        ),
    );
    // The listener promise above is made first and awaited only after this call. Awaiting it
    // earlier would never end, and adding it later could miss the event.
    await setAppState(page, 'pause');
    await paused;
    // A minute is four times the 15 seconds that brought a request before. `fastForward` fires a
    // due timer at most once, so the second that follows also runs whatever was set up after the
    // jump.
    await page.clock.fastForward(60_000);
    await page.clock.runFor(1000);
    expect(counts.status).toBe(2);
    // The clock is not moved on after this, so the third request comes from the return itself and
    // not from the next round of the timer.
    await setAppState(page, 'resume');
    await expect.poll(() => counts.status).toBe(3);
  });
});
