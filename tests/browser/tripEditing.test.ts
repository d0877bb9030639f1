/*
 * Edits, cancels, reactivates and refuses trips through the edit form, and checks each step three
 * ways: the form on screen, the fields of the edit_trip request, and the list or details
 * afterwards. The server's trips are reset before every test, since saving changes them.
 * sentFields takes the action that triggers a request and gives back the name and value pairs that
 * were sent. Other tests cover the form's own checks, a refusal by the server, locked trips, and a
 * press made while the page is scrolling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, dismissRequired, shotDir, topDialog } from './harness';
import {
  editTrip,
  openTrip,
  pickTime,
  sentFields,
  signingIn,
  views as layouts,
} from './screenSteps';

const suite = browserSuite();

// every test changes trips: each starts from the seeded ones
beforeEach(async () => {
  // The reset is awaited, so a test signs in only after the seeded trips are back. With
  // describe.each it also separates the runs of the two layouts.
  await suite.srv.admin('POST', '/admin/reset');
});

/**
 * signingIn ties the suite and the options to a function that takes an address and a viewport.
 * Several tests call it without arguments and rely on its defaults.
 */
const signedIn = signingIn(suite, { rowsShown: true });

/** The value shown under a caption of the details. */
async function detailsValue(page: Page, caption: string): Promise<string | null> {
  // Null means that the caption is absent, an empty text that its value is blank.
  return page.evaluate((wanted) => {
    const row = [...document.querySelectorAll('.trip-field')].find(
      (r) => r.querySelector('.trip-caption')?.textContent?.trim() === wanted,
    );
    return row ? (row.querySelector('.trip-value')?.textContent ?? '') : null;
  }, caption);
}

/**
 * Gives the text a user sees for the chosen option, which can differ from the option's value. With
 * nothing selected the result is empty; with no such element $eval throws.
 */
const selectedText = (page: Page, id: string) =>
  page.$eval(`#${id}`, (s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');

describe.each(layouts)('editing a trip (%s)', (layout, viewport) => {
  it('opens with the trip, changes time and type of ride, and the list is asked anew', async () => {
    const { page, context } = await signedIn(demo.email, viewport);
    await editTrip(page, 321786);
    // an airport drop-off: the drop-off field holds the type's text and is hidden
    expect(await page.textContent('.edit-pax-name')).toBe('DANA WHITFIELD');
    expect(await selectedText(page, 'serviceType')).toBe('Airport Dropoff');
    expect(await page.inputValue('#pickupLoc')).toBe('100 Federal St, Boston, MA 02110');
    expect(await page.inputValue('#dropLoc')).toBe('Airport Dropoff');
    expect(await page.isVisible('#dropLoc')).toBe(false);
    expect(await page.inputValue('#airport_select')).toBe('BOSTON, MA LOGAN');
    // The visible field has the airport's name, this hidden one its code. The code is what the
    // request sends as airport, as the BOS further down shows.
    expect(await page.inputValue('#airport_sel_hidn')).toBe('BOS');
    expect(await page.inputValue('#airline_select')).toBe('UNITED AIRLINES');
    expect(await page.inputValue('#flight_num')).toBe('512');
    expect(await selectedText(page, 'carType')).toBe('SEDAN');
    expect(await page.isVisible('#car_type_other')).toBe(false);
    expect(await selectedText(page, 'repRequest')).toBe('N');
    expect(await page.inputValue('#luggage')).toBe('2');
    expect(await page.isVisible('#po_show')).toBe(false);
    expect(await page.textContent('#status')).toBe('CANCEL/REMOVE This Reservation');
    await page.click('[aria-controls="collapseThree"]');
    expect(await page.inputValue('#add_line1')).toBe('200 Stuart St, Boston, MA 02116');
    expect(await page.inputValue('#add_line2')).toBe('700 Boylston St, Boston, MA 02116');
    // Two stored extra addresses give two inputs. The button used below adds the third, which is
    // sent as routing03.
    expect(await page.locator('.add-line-input').count()).toBe(2);
    await page.screenshot({ path: `${shotDir}/trip-edit-${layout}.png`, fullPage: true });

    // the time list opens on the stored time
    await page.click('#picktimeDP');
    expect(await page.getAttribute('#time-list', 'aria-activedescendant')).toBe('time-29');
    await page.keyboard.press('Escape');
    await pickTime(page, '10:30');
    // The button shows the time with AM or PM, while the request carries the plain 10:30.
    expect(await page.textContent('#picktimeDP')).toBe('10:30 AM');
    await page.selectOption('#serviceType', 'Transfer');
    // Choosing Transfer swaps the fields: the drop-off appears and the airport disappears. Waiting
    // for the first makes the immediate check on the second reliable, and lets the fill replace
    // the type's text.
    await page.waitForSelector('#dropLoc', { state: 'visible' });
    expect(await page.isVisible('#airport_select')).toBe(false);
    await page.fill('#dropLoc', '1 Memorial Dr, Cambridge, MA 02142');
    await page.click('#newAddreesLine');
    await page.fill('#add_line3', '4 Jersey St, Boston, MA 02215');

    // The listener is added just before saving, so the list request made by the sign-in is not in
    // the array.
    const methods: string[] = [];
    page.on('request', (r) => methods.push(new URL(r.url()).searchParams.get('method') ?? ''));
    const fields = await sentFields(page, 'edit_trip', () => page.click('#save-reservation'));
    // Names and order are both fixed here. There is no po, in line with the hidden #po_show on
    // this trip; the corporate trip further down does send one. Since no name occurs twice,
    // turning the pairs into an object loses nothing.
    expect(fields.map(([name]) => name)).toEqual([
      'token',
      'trip_number',
      'providerid',
      'trip_date',
      'pu_time',
      'pu_location',
      'do_location',
      'car_type',
      'service_type',
      'rep_code',
      'cell_phone',
      'additional_info',
      'status',
      'airport',
      'airline',
      'flight_number',
      'luggage',
      'nbr_pax',
      'routing01',
      'routing02',
      'routing03',
    ]);
    const sent = Object.fromEntries(fields);
    // Only the listed fields are compared. An empty status means that neither a cancellation nor
    // an activation was asked for. The airport and airline codes still travel, although the new
    // type hides the airport field.
    expect(sent).toMatchObject({
      trip_number: '321786',
      providerid: 'VANTORELL',
      pu_time: '10:30',
      service_type: 'Transfer',
      do_location: '1 Memorial Dr, Cambridge, MA 02142',
      car_type: 'SEDAN',
      status: '',
      airport: 'BOS',
      airline: 'UA',
      routing03: '4 Jersey St, Boston, MA 02215',
    });
    const done = await topDialog(page);
    expect([done.title, done.message]).toEqual([
      'Update Reservation',
      'Reservation #321786 has been updated.',
    ]);
    await done.press('OK');
    // the list of the sign-in is younger than 90 seconds, yet it is asked for again
    await page.waitForSelector('#res_321786');
    // Other requests are filtered out, so the comparison says exactly this: one save, then one
    // fetch of the list, in that order.
    expect(methods.filter((m) => m === 'edit_trip' || m === 'res_list')).toEqual([
      'edit_trip',
      'res_list',
    ]);
    expect(await page.textContent('#res_321786')).toContain('10:30 AM');
    // The row could show the new time while other fields were lost, so the details are opened to
    // confirm the type and the added address as well.
    await openTrip(page, 321786);
    expect(await detailsValue(page, 'Job Type')).toBe('Transfer');
    expect(await detailsValue(page, 'Pick Up Time')).toBe('10:30 AM');
    expect(await detailsValue(page, 'Additional Address #3')).toBe('4 Jersey St, Boston, MA 02215');
    await context.close();
  });
});

describe.each(layouts)('the fields an edit leaves alone (%s)', (_layout, viewport) => {
  it("go back as the trip holds them; the type's text only for a type chosen here", async () => {
    const { page, context } = await signedIn(demo.email, viewport);
    // an airport pick-up whose luggage alone changes: its stored pick-up place stays
    await editTrip(page, 321789);
    // This field shows the type's text, yet the save below must send the stored street address,
    // because the type was not changed in this form.
    expect(await page.inputValue('#pickupLoc')).toBe('Airport Pickup');
    await page.fill('#luggage', '4');
    const edited = Object.fromEntries(
      await sentFields(page, 'edit_trip', () => page.click('#save-reservation')),
    );
    expect(edited).toMatchObject({
      status: '',
      service_type: 'Airport Pickup',
      pu_location: '2401 Smith Blvd, Arlington, VA 22202',
      do_location: '50 Massachusetts Ave NE, Washington, DC 20002',
      car_type: 'SEDAN',
      rep_code: 'Y',
      airport: 'DCA',
      airline: 'AA',
      flight_number: '1845',
      luggage: '4',
    });
    await (await topDialog(page)).press('OK');
    await openTrip(page, 321789);
    // Had the text Airport Pickup been saved in place of the address, it would show up here.
    expect(await detailsValue(page, 'Pick Up Address')).toBe(
      '2401 Smith Blvd, Arlington, VA 22202',
    );

    // a transfer made an airport pick-up here: the pick-up is the type's text
    await page.click('#backlist');
    await page.waitForSelector('.res-row');
    await editTrip(page, 321787);
    await page.selectOption('#serviceType', 'Airport Pickup');
    const changed = Object.fromEntries(
      await sentFields(page, 'edit_trip', () => page.click('#save-reservation')),
    );
    // The service type equals that of the trip saved before, but here it was picked in the form,
    // so its text is sent as the pick-up place in place of an address.
    expect([changed.service_type, changed.pu_location]).toEqual([
      'Airport Pickup',
      'Airport Pickup',
    ]);
    await context.close();
  });
});

describe('cancelling and activating a trip', () => {
  it('asks first, sends the request with SUBMIT CHANGES, and a cancelled trip comes back', async () => {
    const { page, context } = await signedIn();
    await editTrip(page, 321789);
    await page.click('#status');
    let confirm = await topDialog(page);
    expect(confirm.title).toBe('Cancel Reservation');
    expect(confirm.message).toBe(
      'You are requesting to CANCEL this reservation.  Select "Exit Popup" and it will NOT cancel and return you to the reservation. Select "CANCEL RESERVATION" if you want to cancel it.',
    );
    expect(confirm.buttons).toEqual(['Cancel Reservation', 'Exit Popup']);
    await confirm.press('Exit Popup');
    // The button is read after the dialog has gone, so the checks see the state that Exit Popup
    // leaves: same label, still enabled.
    await page.waitForSelector('dialog.app-dialog', { state: 'detached' });
    expect(await page.textContent('#status')).toBe('CANCEL/REMOVE This Reservation');
    expect(await page.isEnabled('#status')).toBe(true);

    await page.click('#status');
    confirm = await topDialog(page);
    await confirm.press('Cancel Reservation');
    // The label changes some time after the dialog is answered, so it is polled. The button is
    // then disabled, and the choice takes effect with the save.
    await expect.poll(() => page.textContent('#status')).toBe('Click Submit to Cancel');
    expect(await page.isDisabled('#status')).toBe(true);
    await page.screenshot({ path: `${shotDir}/trip-edit-cancel-requested.png`, fullPage: true });
    let fields = Object.fromEntries(
      await sentFields(page, 'edit_trip', () => page.click('#save-reservation')),
    );
    // The status field equals the button's new label letter for letter, so changing that label
    // touches what the server receives. The trip's own fields go along unchanged, again with the
    // street address as the pick-up place.
    expect(fields).toMatchObject({
      status: 'Click Submit to Cancel',
      service_type: 'Airport Pickup',
      pu_location: '2401 Smith Blvd, Arlington, VA 22202',
      airport: 'DCA',
      airline: 'AA',
    });
    let done = await topDialog(page);
    expect(done.message).toBe('Reservation #321789 has been cancelled.');
    await done.press('OK');
    await page.waitForSelector('#res_321789');
    await openTrip(page, 321789);
    expect(await page.textContent('.trip-cancelled')).toBe('*## This reservation is CANCELLED ##*');

    await page.click('#active-return');
    // Asking for the banner inside .trip-edit matters: the details screen just left has a banner
    // of the same class and would end the wait too early.
    await page.waitForSelector('.trip-edit .trip-cancelled');
    expect(await page.textContent('#status')).toBe('Activate This Trip');
    await page.click('#status');
    confirm = await topDialog(page);
    expect(confirm.title).toBe('Active Reservation');
    expect(confirm.buttons).toEqual(['Activate Reservation', 'Exit Popup']);
    await confirm.press('Activate Reservation');
    // Activation follows the same path as cancelling: confirm, new label, then the save with that
    // label as the status.
    await expect.poll(() => page.textContent('#status')).toBe('Active Trip');
    fields = Object.fromEntries(
      await sentFields(page, 'edit_trip', () => page.click('#save-reservation')),
    );
    expect(fields.status).toBe('Active Trip');
    done = await topDialog(page);
    expect(done.message).toBe('Reservation #321789 is active again.');
    await done.press('OK');
    await openTrip(page, 321789);
    // The details opened here belong to the saved trip, so a missing banner shows that the
    // activation was stored.
    expect(await page.isVisible('.trip-cancelled')).toBe(false);
    await context.close();
  });
});

describe('a tap while the screen scrolls itself to the top', () => {
  it('holds the page still from press to release, so the tap reaches what was pressed', async () => {
    // in landscape the details are taller than the screen
    const { page, context } = await signedIn(demo.email, layouts[1][1]);
    // the list scrolled to its end: the details come in there and scroll up on their own
    await page.evaluate(() => scrollTo(0, document.body.scrollHeight));
    // The :visible filter skips matching links that the current layout hides.
    await page.locator('#res_321787 a[href^="#reservation/"]:visible').first().click();
    await page.waitForSelector('.trip-details .navbar-title:text-is("View Reservation #321787")');
    // The press has to come while the page is still away from the top. With the scroll already
    // finished there would be nothing to hold still, and the test would prove nothing.
    await page.waitForFunction(() => scrollY > 0);
    await page.evaluate(() => {
      // For each event type this keeps the scroll position and the markup of the element hit; a
      // later event of the same type overwrites the earlier one. Markup is used because live
      // elements cannot be handed back to the test.
      const seen: Record<string, [number, string]> = {};
      for (const type of ['pointerdown', 'pointerup', 'click'])
        addEventListener(type, (e) => (seen[type] = [scrollY, (e.target as Element).outerHTML]), {
          capture: true,
        });
      // window gets the same object the listeners write to, so events that come later are visible
      // through it.
      (window as unknown as { seen: typeof seen }).seen = seen;
    });
    // The mouse keeps one point of the window from press to release. If the page moved in between,
    // another element would lie under that point at release.
    await page.mouse.move(420, 200);
    await page.mouse.down();
    // a press held over a few frames, as a finger's is
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.mouse.up();
    const seen = await page.evaluate(
      () => (window as unknown as { seen: Record<string, [number, string]> }).seen,
    );
    expect(seen.pointerup[0]).toBe(seen.pointerdown[0]);
    // When press and release hit different elements, a browser sends the click to a common
    // ancestor, or sends none. Equal markup shows that it reached the pressed element, and a
    // missing click fails as undefined.
    expect(seen.click?.[1]).toBe(seen.pointerdown[1]);
    await context.close();
  });
});

describe('the form checks and the server refusal', () => {
  it('opens an unlisted vehicle type as OTHER and asks for it when emptied', async () => {
    const { page, context } = await signedIn(demo.corporate);
    await editTrip(page, 321796);
    // A vehicle type that is not in the list selects OTHER and puts its own name into the text
    // field beside it.
    expect(await selectedText(page, 'carType')).toBe('OTHER');
    expect(await page.inputValue('#car_type_other')).toBe('LIMO COACH');
    expect(await page.isVisible('#car_type_other')).toBe(true);
    // airport and airline codes missing from the lists: empty names, the codes kept
    expect(await page.inputValue('#airport_select')).toBe('');
    expect(await page.inputValue('#airport_sel_hidn')).toBe('QXZ');
    expect(await page.inputValue('#res_po')).toBe('HA-7740');
    expect(await page.isVisible('#po_show')).toBe(true);
    // Recording begins before the rejected save, so the array can show that the form's check
    // stopped the request.
    const methods: string[] = [];
    page.on('request', (r) => methods.push(new URL(r.url()).searchParams.get('method') ?? ''));
    await page.fill('#car_type_other', '');
    await page.click('#save-reservation');
    // The helper is given the expected message and the id of the field concerned.
    await dismissRequired(page, 'please enter other Vehicle Type', 'car_type_other');
    expect(methods).not.toContain('edit_trip');

    await page.fill('#car_type_other', 'LIMO BUS');
    const fields = Object.fromEntries(
      await sentFields(page, 'edit_trip', () => page.click('#save-reservation')),
    );
    // The typed text is sent as car_type, not the word OTHER. The airport and airline codes that
    // have no name in the lists go back as they came, so saving does not erase them.
    expect(fields).toMatchObject({
      car_type: 'LIMO BUS',
      pu_location: 'Hanscom Field, Bedford, MA 01730',
      airport: 'QXZ',
      airline: 'Q9',
      po: 'HA-7740',
    });
    await (await topDialog(page)).press('OK');
    await page.waitForSelector('#res_321796');
    await context.close();
  });

  it('shows the refusal of a trip that got locked while the form was open', async () => {
    const { page, context } = await signedIn();
    await editTrip(page, 321787);
    // The trip is changed on the server behind the open form. The page knows nothing of it, so the
    // refusal can only come from the answer to the save.
    await suite.srv.admin('PUT', '/admin/trips/321787/dispatch', { disp_code: '2' });
    await page.click('#save-reservation');
    const refusal = await topDialog(page);
    expect([refusal.title, refusal.message]).toEqual([
      'Update Reservation Error',
      'This reservation can no longer be changed in the app. Please call us to change it.',
    ]);
    await refusal.press('OK');
    // After a refusal the form stays open and its button is usable again, with the normal label.
    expect(await page.textContent('#save-reservation')).toBe('SUBMIT CHANGES');
    expect(await page.isEnabled('#save-reservation')).toBe(true);
    expect(await page.isVisible('.trip-edit')).toBe(true);
    await context.close();
  });
});

describe('locked trips', () => {
  it('never reach the edit form, from the details or from a typed address', async () => {
    const { page, context } = await signedIn();
    await openTrip(page, 321790);
    expect(await page.isVisible('#resedit_locked')).toBe(true);
    // count() is used because the button must not exist at all for a locked trip; a hidden one
    // would fail here.
    expect(await page.locator('#active-return').count()).toBe(0);
    await page.click('#backlist');
    await page.waitForSelector('.res-row');

    // Changing the hash moves within the running app without a reload, so the session is kept. The
    // address names the trip and the provider, and for a locked trip it ends on the details.
    await page.evaluate(() => (location.hash = '#editresv/321790/VANTORELL'));
    await page.waitForSelector('.trip-details .navbar-title:text-is("View Reservation #321790")');
    // The wait for the details title comes first, since this count is taken at once and would be
    // zero while the screen is still changing.
    expect(await page.locator('.trip-edit').count()).toBe(0);
    expect(await page.isVisible('#resedit_locked')).toBe(true);

    // an editable trip by the same road opens its form
    await page.evaluate(() => (location.hash = '#editresv/321787/VANTORELL'));
    // This is the counter-check: the same form of address does open an editable trip, so the
    // result above comes from the lock and not from an address the app fails to understand.
    await page.waitForSelector('.trip-edit .navbar-title:text-is("Reservation #321787")');
    expect(await selectedText(page, 'serviceType')).toBe('Wait And Return');
    await context.close();
  });
});
