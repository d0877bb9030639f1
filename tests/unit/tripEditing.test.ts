/*
 * Opens the edit form from an `active_trip` answer, presses its save button and inspects the
 * `edit_trip` request that results. Each test starts with openForm, since submit needs the button
 * that the form draws. The fake server refuses each edit, which lets the same setup serve both the
 * checks of the request's fields and those of the form after a failure.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle, type FakeServer } from './support/fakeServer';

// each test loads the app's modules afresh, the booking screens included: slow on a busy machine
vi.setConfig({ testTimeout: 20_000 });

const trip = (fields: Record<string, unknown> = {}) => ({
  success: 'Yes',
  message: 'Reservation found',
  trip_number: '321787',
  providerid: 'VANTORELL',
  trip_date: '07/18/27',
  pu_time: '06:00 PM',
  pax_name: 'DANA WHITFIELD',
  service_type: 'Wait And Return',
  pu_location: '89 E 42nd St, New York, NY 10017',
  do_location: '350 5th Ave, New York, NY 10118',
  airport: '',
  airline: '',
  flight_number: '',
  car_type: 'SUV',
  nbr_pax: '3',
  luggage: '',
  rep_code: 'N',
  cell_phone: '6175550142',
  additional_info: '',
  status: 'Active Trip',
  disp_code: '1',
  trip_access: 'ReadWrite',
  show_po: 'N',
  po: '',
  ...fields,
});

let app: App;
let server: FakeServer;

beforeEach(async () => {
  app = await freshApp();
  app.sessionState.setSessionToken('tok-1');
  // A refused request is still recorded, so submit can return its fields.
  server = fakeServer({ edit_trip: { json: { success: 'No', message: 'Refused' } } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The `active_trip` answer of a typed edit address: the edit form opens for it. */
async function openForm(fields: Record<string, unknown> = {}): Promise<void> {
  app.dispatcher.dispatch('active_trip', trip(fields), {}, 'tripToEditAnswer');
  await vi.dynamicImportSettled();
  await settle();
}

/**
 * Returns the fields of the latest `edit_trip` request, or undefined if none went out; the offline
 * test depends on the latter.
 */
async function submit(): Promise<Record<string, string> | undefined> {
  (document.getElementById('save-reservation') as HTMLButtonElement).click();
  await vi.dynamicImportSettled();
  await settle();
  return server.last('edit_trip');
}

describe('the edit_trip request', () => {
  // The stored name and the sent name can differ: "Wait And Return" goes out as "W/R", and so does
  // a type the list does not know, while "Transfer" is unchanged. The status goes out empty
  // although the trip holds "Active Trip". An expected undefined for `po` means that no value may
  // be sent, even though the trip has one.
  test.each([
    ['Wait And Return is sent as W/R', {}, { service_type: 'W/R', status: '' }],
    [
      'a type outside the list is sent as W/R',
      { service_type: 'Hourly Charter' },
      { service_type: 'W/R' },
    ],
    ['Transfer keeps its name', { service_type: 'Transfer' }, { service_type: 'Transfer' }],
    ['PO flag R sends the PO', { show_po: 'R', po: 'PO-1' }, { po: 'PO-1' }],
    ['PO flag N sends none', { show_po: 'N', po: 'PO-1' }, { po: undefined }],
    [
      'the stored time and date go back unchanged',
      {},
      { pu_time: '06:00 PM', trip_date: '07/18/27' },
    ],
  ])('%s', async (_name, fields, expected) => {
    await openForm(fields);
    const sent = await submit();
    expect(sent).toBeDefined();
    for (const [name, value] of Object.entries(expected)) expect(sent?.[name]).toBe(value);
  });

  // The empty second address must be sent as an empty string. Leaving it out would lose the gap
  // between A and C. Comparing entries instead of an object also checks their order.
  test('three additional addresses open as three lines and go out as routing01 to 03', async () => {
    await openForm({ routing03: 'C', routing01: 'A', routing02: '' });
    expect(document.querySelectorAll('.add-line-input')).toHaveLength(3);
    const sent = await submit();
    expect(Object.entries(sent ?? {}).filter(([n]) => n.startsWith('routing'))).toEqual([
      ['routing01', 'A'],
      ['routing02', ''],
      ['routing03', 'C'],
    ]);
  });

  test('a refusal gives the button back and keeps the form', async () => {
    await openForm();
    await submit();
    const button = document.getElementById('save-reservation') as HTMLButtonElement;
    // The label and the enabled state are checked together: both have to return before the user
    // can try again.
    expect([button.textContent, button.disabled]).toEqual(['SUBMIT CHANGES', false]);
    expect(app.platform.alerts()).toContain('Update Reservation Error: Refused');
  });

  test('offline: "You are Offline" and nothing is sent', async () => {
    await openForm();
    // The connection drops only once the form is open, so it is the submit that meets the offline
    // state.
    app.platform.online = false;
    expect(await submit()).toBeUndefined();
    expect(app.platform.alerts()).toContain('System Error: You are Offline');
    const button = document.getElementById('save-reservation') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual(['SUBMIT CHANGES', false]);
  });
});
