/*
 * Tests the reservation form when it is opened from a held quote, from the list and with nothing
 * held, along with its extra address lines and required marks. Each test gets a new app, a fake
 * server with an empty favorites list, and two profiles handed over as the session's answer.
 * form.newReservation() then builds the screen, and the test reads the fields by id. The profile
 * choice is filled in later than the rest, so tests that need it wait.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, type FakeServer } from './support/fakeServer';
import { tripAddressLines } from '../../src/trips/details/tripDetails';
import { textOnly } from '../../src/lib/text';

let app: App;
let server: FakeServer;
let form: typeof import('../../src/booking/reservationForm');
let switches: typeof import('../../src/ui/formSwitches');

/**
 * Two accounts with different providers, so that a test can tell the right profile from merely the
 * first one.
 */
const profiles = {
  profile_output: [
    {
      acct: '20817',
      providerid: 'VANTORELL',
      pax_name: 'SMITH/JOHN A',
      cell: '617',
      bill_code: 'DB',
      show_po: 'Y',
    },
    {
      acct: '30125',
      providerid: 'Tamsoli',
      pax_name: 'MORGAN ELLIS',
      cell: '212',
      bill_code: 'DB',
      show_po: 'N',
    },
  ],
};

beforeEach(async () => {
  app = await freshApp();
  app.sessionState.setSessionToken('tok-1');
  server = fakeServer({ favorites_list: { json: { success: 'Yes', list_favorites_out: [] } } });
  const profileModule = await import('../../src/account/profiles');
  // the session's answer, held
  profileModule.profileListAnswer(profiles, {});
  // Imported after freshApp(), so that the form uses the same modules, and with them the same
  // state, as this test's app.
  form = await import('../../src/booking/reservationForm');
  switches = await import('../../src/ui/formSwitches');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Looks for a hidden attribute on the element and its ancestors. An id that is not in the page
 * gives undefined instead of null and so counts as not shown.
 */
const shown = (id: string) => document.getElementById(id)?.closest('[hidden]') === null;

describe('opening the form from a quote', () => {
  const today = new Date();
  // selProfil runs account, name and provider together without separators: 30125, MORGAN ELLIS and
  // Tamsoli, which is the second profile above. extra is spread last and can therefore replace a
  // field, as the transfer test does with puDate.
  const quote = (type: string, extra: Record<string, string> = {}) => ({
    posteddata: {
      TypeOfRide: type,
      selProfil: '30125MORGAN ELLISTamsoli',
      PUcode: 'BOS',
      puAddress: '1 Memorial Dr, Cambridge',
      doAddress: '350 5th Ave, New York',
      puDate: `${today.getMonth() + 1}/${today.getDate()}/${today.getFullYear()}`,
      ...extra,
    },
    bookdata: { Vehicle: 'SUV', TotalCost: '120.00', RateType: 'Flat' },
  });

  test('an airport pick-up: vehicle, airport by code, drop-off, profile applied, date preset', async () => {
    app.bookingState.setHeldQuote(quote('Airport Pickup'));
    form.newReservation();
    await vi.waitFor(() => expect(value('profile_id_sel')).toBe('30125'));
    expect(value('carType')).toBe('SUV');
    expect([...document.querySelectorAll('#serviceType option')].map((o) => o.textContent)).toEqual(
      ['Airport Pickup', 'Airport Dropoff', 'As Directed', 'Transfer', 'Wait And Return'],
    );
    // For an airport pick-up the ride type stands in the pick-up field, and the quote's puAddress
    // is not shown there.
    expect([value('pickupLoc'), value('dropLoc')]).toEqual([
      'Airport Pickup',
      '350 5th Ave, New York',
    ]);
    // The quote knows the airport only by its code; the form looks up the name to show and keeps
    // BOS in the hidden field.
    expect([value('airport_select'), value('airport_sel_hidn')]).toEqual([
      'BOSTON, MA LOGAN',
      'BOS',
    ]);
    expect([shown('airline_select'), shown('flight_num'), shown('repRequest')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(value('repRequest')).toBe('N');
    expect(value('tripdate')).toMatch(/^\d\d\/\d\d\/\d\d$/);
    expect(server.requests.map((r) => r.method)).toEqual(['favorites_list']);
  });

  test('a transfer takes both places; opening from the list after it forgets the quote', async () => {
    app.bookingState.setHeldQuote(quote('Transfer', { puDate: '1/1/2001' }));
    form.newReservation();
    expect([value('pickupLoc'), value('dropLoc')]).toEqual([
      '1 Memorial Dr, Cambridge',
      '350 5th Ave, New York',
    ]);
    // The quote's date lies in the past, so it is not taken over and the field stays empty.
    expect(value('tripdate')).toBe('');
    // This time a control is passed, as when the form is opened from the list. The held quote is
    // then dropped, and the fields return to SEDAN, no ride type and no pick-up place.
    const control = document.createElement('button');
    control.id = 'newreservation';
    form.newReservation(control);
    expect(app.bookingState.heldQuote()).toEqual({});
    // the form opened afresh offers the profiles without choosing the quote's
    await vi.waitFor(() =>
      expect(document.querySelectorAll('#profileID option').length).toBeGreaterThan(2),
    );
    // An empty field means that the choice has not been set up yet; once it has, -1 stands for no
    // profile chosen.
    await vi.waitFor(() => expect(value('profile_id_sel')).not.toBe(''));
    expect([value('profileID'), value('profile_id_sel')]).toEqual(['-1', '-1']);
    expect([value('carType'), value('serviceType'), value('pickupLoc')]).toEqual([
      'SEDAN',
      '-1',
      '',
    ]);
  });
});

describe('additional addresses', () => {
  test('every line in screen order as routing01 onwards; the routing fields of a trip by name', async () => {
    form.newReservation();
    // Only the first of the two lines is filled; the second is still sent, as an empty routing02.
    (document.getElementById('add_line1') as HTMLInputElement).value = 'A';
    const { mergeAddressLines } = await import('../../src/ui/formFields');
    expect(mergeAddressLines({ token: 't' })).toEqual({
      token: 't',
      routing01: 'A',
      routing02: '',
    });
    const trip = { routing02: 'B', pax: 'x', routing01: 'A', routing10: 'J', routing11: 7 };
    // Lines are numbered by their place in name order and not by the digits in the name, so
    // routing10 comes third and gets number 3. The 7 is no text: textOnly turns it into an empty
    // address, but its line is kept.
    expect(tripAddressLines(trip, textOnly)).toEqual([
      { number: 1, address: 'A' },
      { number: 2, address: 'B' },
      { number: 3, address: 'J' },
      { number: 4, address: '' },
    ]);
    // the details write a number out; the edit form's lines take texts alone
    expect(tripAddressLines(trip)[3]).toEqual({ number: 4, address: '7' });
    expect(tripAddressLines(false, textOnly)).toEqual([]);
  });
});

describe('required marks for screen readers', () => {
  test('the marked fields say they are required; the drop-off stops once a type drops its mark', () => {
    form.newReservation();
    // Selects use the native required attribute and the other fields aria-required, so both are
    // searched. The result is in document order, which means the list below also fixes the order
    // on screen.
    const required = [...document.querySelectorAll('[aria-required="true"], select[required]')].map(
      (e) => e.id,
    );
    expect(required).toEqual([
      'profileID',
      'serviceType',
      'pickupLoc',
      'dropLoc',
      'numberpax',
      'cellPhone',
    ]);
    // the picker buttons, which cannot be required, are described by their label
    expect(document.getElementById('lbl_tripdate')?.textContent).toBe('Trip Date* (required)');
    // Setting the value from a script fires no change event, so the handler is called directly
    // afterwards.
    (document.getElementById('serviceType') as HTMLSelectElement).value = 'Transfer';
    switches.serviceTypeChange();
    expect(document.getElementById('drop_add')?.textContent).toBe('Drop Off Address');
    expect(document.getElementById('dropLoc')?.hasAttribute('aria-required')).toBe(false);
  });
});
