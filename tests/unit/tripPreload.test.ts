import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle } from './support/fakeServer';

// counts how often the trip screens' modules are evaluated
const loads = vi.hoisted(() => ({ details: 0 }));
vi.mock('../../src/trips/details/tripDetails', async (original) => {
  loads.details++;
  return original();
});

let app: App;

beforeEach(async () => {
  vi.useFakeTimers();
  loads.details = 0;
  app = await freshApp();
  app.sessionState.setSessionToken('tok-1');
  fakeServer({
    res_list: {
      json: {
        trip_details: [{ trip_number: '101', trip_date: '07/18/17', providerid: 'VANTORELL' }],
      },
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// a mocked module is evaluated once per file (module resets keep mocks): offline goes first
test.each([
  ['offline: nothing is tried, so the tap once online can load them', false, 0],
  ['online: the trip details load while the list sits idle', true, 1],
])('%s', async (_case, online, expected) => {
  app.list.showReservationList();
  await settle();
  app.platform.online = online;
  await vi.advanceTimersByTimeAsync(3_000);
  await vi.dynamicImportSettled();
  expect(loads.details).toBe(expected);
});
