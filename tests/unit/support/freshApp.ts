/**
 * A freshly loaded app for each test: module state reset, an empty page
 * skeleton and local storage, the fake platform in place, the features wired
 * and the template conditions registered.
 */
import { vi } from 'vitest';
import { asPlatform, fakePlatform, type FakePlatformOptions } from './fakePlatform';

export async function freshApp(options: FakePlatformOptions = {}) {
  vi.resetModules();
  // the server-traffic log is checked by the tests that spy on it; elsewhere it is noise
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  localStorage.clear();
  document.body.className = 'main-h';
  document.body.innerHTML = '<div id="chat-tracking" hidden></div><div id="body"></div>';
  history.replaceState(null, '', '#');
  const platform = fakePlatform(options);
  const { usePlatform } = await import('../../../src/platform/current');
  usePlatform(asPlatform(platform));
  await import('../../../src/features');
  // loaded right after the first screen in the app; here at once, so that rows render in step
  await (await import('../../../src/trips/list/rowChunk')).loadRowTemplate();
  const templates = await import('../../../src/app/templates');
  templates.registerTemplateConditions();
  return {
    platform,
    templates,
    sessionState: await import('../../../src/app/session'),
    switchSet: await import('../../../src/app/switches'),
    page: await import('../../../src/app/currentPage'),
    currentTrip: await import('../../../src/trips/currentTrip'),
    bookingState: await import('../../../src/booking/bookingState'),
    location: await import('../../../src/device/location'),
    favouritesCache: await import('../../../src/services/favouritesCache'),
    settings: (await import('../../../src/app/settings')).settings,
    operations: await import('../../../src/app/operations'),
    transport: await import('../../../src/api/transport'),
    dispatcher: await import('../../../src/api/dispatcher'),
    session: await import('../../../src/account/session'),
    timers: await import('../../../src/app/sessionTimers'),
    store: await import('../../../src/storage/localStore'),
    password: await import('../../../src/storage/password'),
    switches: await import('../../../src/account/featureSwitches'),
    list: await import('../../../src/trips/list/reservationList'),
    listCache: await import('../../../src/app/listCache'),
    listTexts: await import('../../../src/ui/listTexts'),
    router: await import('../../../src/app/router'),
    dialogs: await import('../../../src/app/dialogs'),
    connectivity: await import('../../../src/app/connectivity'),
    views: await import('../../../src/app/views'),
    screen: await import('../../../src/app/screen'),
    app: await import('../../../src/app/app'),
  };
}

export type App = Awaited<ReturnType<typeof freshApp>>;
