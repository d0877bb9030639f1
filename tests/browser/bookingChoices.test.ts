/**
 * Booking forms that follow the customer's choices: the first booking of a
 * new customer without a card, late answers for a profile no longer chosen,
 * a quote's vehicle, and a screen that opens with its profile chosen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, signIn, topDialog } from './harness';
import {
  chooseProfile,
  fillTransfer,
  menuEntry,
  openQuoteForm,
  profilesLoaded,
  screenReplaced,
  sentFields,
  signedIn,
  views,
} from './screenSteps';

const suite = browserSuite();

/** A new account made on the sign-in screen without a card, signed in with the mailed password. */
async function newCustomerWithoutCard(page: Page, email: string): Promise<void> {
  // Fills the sign-up form with no card, then signs in with the password from the mail. The
  // address must not have an account on the test server yet, as the sign-up has to succeed for
  // `#login` to come back.
  await page.click('#newaccount');
  await page.waitForSelector('#createaccount');
  await page.fill('#Email', email);
  await page.fill('#CellPhone', '6175550123');
  await page.fill('#Name', 'Robin Vale');
  await page.click('#createaccount');
  await (await topDialog(page)).press('OK');
  await page.waitForSelector('#login');
  // Without a mail for this address `welcome` is undefined and the next line throws, so a lost
  // welcome mail stops the test here.
  const [welcome] = await suite.srv.outbox(email);
  // `\S+` takes what follows up to the next white space: "this password: ab12 " gives "ab12".
  // Punctuation directly after the password would be taken with it.
  await signIn(page, email, /this password: (\S+)/.exec(welcome.body)![1]);
  // A new customer may have a message where others have trip rows, so either one ends the wait;
  // `attached` accepts it even while hidden.
  await page.waitForSelector('.res-message, .res-row', { state: 'attached' });
}

describe('the first booking of a customer without a card', () => {
  it('shows the card fields at once, and a different card alone books', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await newCustomerWithoutCard(page, 'first.ride@example.com');
    await page.click('#list-newreservation');
    // The name was typed in mixed case at sign-up and is expected in capitals here. Polling is
    // needed because the profile is copied into the form some time after the click.
    await expect.poll(() => page.inputValue('#pax_name')).toBe('ROBIN VALE');
    // the one profile is card-billed and has no card on file
    await page.waitForSelector('#cc_info', { state: 'visible' });
    expect(await page.inputValue('#cc_nbr')).toBe('');
    expect(await page.inputValue('#cc_expire')).toBe('');
    // Nothing was clicked between opening the form and this wait, which is what "at once" in the
    // test's name means.
    await page.waitForSelector('#new-credit-card-detail', { state: 'visible' });

    await fillTransfer(page);
    // The card inputs sit in a collapsible panel. It is opened first because `fill` waits for a
    // visible field and would time out on a closed one.
    await page.click('[aria-controls="collapseThree2"]');
    await page.fill('#cc', '4111111111111111');
    await page.fill('#ccname', 'Robin Vale');
    await page.fill('#cvvp', '123');
    await page.fill('#expire', '10/39');
    await page.click('#save-res');
    const booked = await topDialog(page);
    // The alert's message is passed as the second argument so that a refused booking shows the
    // app's reason in the failure, not just a differing title.
    expect(booked.title, booked.message).toBe('Reservation Successfull');
    await booked.press('OK');
    await context.close();
  });
});

/** Taps "Submit Reservation": the fields sent, once the booking is confirmed and its alert closed. */
async function booked(page: Page): Promise<Record<string, string>> {
  // The click goes in as a callback, so `sentFields` decides when it happens and can be listening
  // for `new_resv` by then.
  const fields = await sentFields(page, 'new_resv', () => page.click('#save-res'));
  const done = await topDialog(page);
  expect(done.title, done.message).toBe('Reservation Successfull');
  await done.press('OK');
  // The pairs become an object for easy lookup by name; if a name were sent twice, the last value
  // would be kept.
  return Object.fromEntries(fields);
}

/** Signs in as the corporate customer and books the quote of `vehicle` for SMITH/JOHN A. */
async function bookedFromQuote(page: Page, vehicle: string): Promise<void> {
  // The page must be signed in before this is called, since no step here does it. It ends on the
  // booking form, with the quote's profile already chosen there.
  await openQuoteForm(page);
  for (const [field, typed, label] of [
    ['pickcode', '100 Federal', '100 Federal St'],
    ['dropcode', '1 Memorial', '1 Memorial Dr'],
  ]) {
    await page.fill(`#${field}`, typed);
    // Typing alone is not enough: the suggestion is clicked so that the form takes the whole
    // address with its code. The `:visible` filter passes over lists that are in the page but not
    // shown.
    await page.locator('.suggestion:visible', { hasText: label }).first().click();
  }
  // The code arrives after the click, so the quote is not asked for until the drop-off's hidden
  // field holds it.
  await expect.poll(() => page.inputValue('#dropcode_hidden')).toBe('02142');
  await chooseProfile(page, 'SMITH/JOHN A');
  await page.click('#get-quote');
  await page.waitForSelector('.rate-quote-response', { timeout: 20_000 });
  const vehicles = await page.locator('.quote-vehicle').allTextContents();
  // Names and booking buttons are paired by position: with names SEDAN, OTHER the vehicle OTHER
  // has index 1 and the second button is tapped. The text must equal the vehicle's name entirely,
  // blanks included.
  await page.locator('.ratequote-booking').nth(vehicles.indexOf(vehicle)).click();
  await page.waitForSelector('.booking .navbar-title:text-is("Create Reservation")');
  // The title shows before the profile is necessarily in place, so callers get the form back only
  // once the hidden id holds the quoted profile.
  await expect.poll(() => page.inputValue('#profile_id_sel')).toBe('20817');
}

describe('a booking from a quote', () => {
  it('shows the other-type field for OTHER, and fills it with an unlisted vehicle', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      rowsShown: true,
    });
    await bookedFromQuote(page, 'OTHER');
    // OTHER is an entry of the vehicle list itself, so the list and the free-text field both end
    // up holding the same word.
    expect(await page.inputValue('#carType')).toBe('OTHER');
    await page.waitForSelector('#car_type_other', { state: 'visible' });
    expect(await page.inputValue('#car_type_other')).toBe('OTHER');

    // a vehicle the app's list does not have
    await page.route('**/Orvexa/REST/RateQuote/GetQuote?*', async (route) => {
      const answer = await route.fetch();
      // The quotes are part of the search text, so a JSON string that is exactly STRETCH is
      // renamed while one such as "STRETCH SUV" stays as it is.
      const text = (await answer.text()).replaceAll('"STRETCH"', '"MINI COACH"');
      // Passing the fetched response keeps its status and headers; the body alone is replaced.
      await route.fulfill({ response: answer, body: text });
    });
    // Leaving the form brings up a question that has to be answered, and the trip rows show that
    // the list is back before the quote form is opened again.
    await page.click('#backlist-back');
    await (await topDialog(page)).press('OK');
    await page.waitForSelector('.res-row');
    await bookedFromQuote(page, 'MINI COACH');
    // A name missing from the list falls back to OTHER, and the quoted name goes into the text
    // field instead of being lost.
    expect(await page.inputValue('#carType')).toBe('OTHER');
    await page.waitForSelector('#car_type_other', { state: 'visible' });
    expect(await page.inputValue('#car_type_other')).toBe('MINI COACH');
    await fillTransfer(page);
    // The booking must carry the text field's value; sending the list's value would turn the
    // quoted vehicle into plain OTHER.
    expect((await booked(page)).vehicle_type).toBe('MINI COACH');
    await context.close();
  });

  it("opens Favorite Addresses afterwards with the quote's profile and its favourites", async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      rowsShown: true,
    });
    await bookedFromQuote(page, 'SEDAN');
    await menuEntry(page, 'favorites');
    await page.waitForSelector('#favprofileID');
    await expect.poll(() => page.inputValue('#favprofileID')).toContain('20817__SMITH/JOHN A');
    // The typed value of an input is a property and not text in the page, so a text selector
    // cannot find it and the fields are searched in the browser.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLInputElement>('#fav_locations input')].some((i) =>
        i.value.includes('350 5th Ave'),
      ),
    );
    await context.close();
  });
});

describe('an answer for a profile no longer chosen', () => {
  it('fills neither Favorite Addresses nor the booking form chosen anew meanwhile', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      rowsShown: true,
    });
    // SMITH/JOHN A's favourites are held back while another profile is chosen elsewhere
    let release: () => void = () => {};
    // Starts resolved, so requests pass straight through until a test step puts a pending promise
    // here. The route handler reads the variable when a request arrives, and a later reassignment
    // does not affect a request already waiting.
    let held = Promise.resolve();
    await page.route('**/curl.php?method=favorites_list*', async (route) => {
      // The wait comes before `continue`, so a held request has not even reached the server.
      // Requests for the guest profile skip the wait and can overtake it.
      if (route.request().url().includes('SMITH')) await held;
      await route.continue();
    });
    // the app has handled SMITH/JOHN A's answer once its debug line is out
    const smithHandled = () =>
      page.waitForEvent('console', (m) =>
        /^\[api\] favorites_list answered .*350 5th Ave/.test(m.text()),
      );
    const chooseSmithHeld = async () => {
      // The promise has to be pending before the profile is selected, or the request would slip
      // through. Its executor runs at once, so `release` is usable as soon as this line is done.
      held = new Promise<void>((resolve) => (release = resolve));
      await menuEntry(page, 'favorites');
      // The third entry shows that the profile list has loaded. Entries of a closed list do not
      // count as visible, hence `attached`.
      await page.waitForSelector('#favprofileID option:nth-child(3)', { state: 'attached' });
      await page.selectOption('#favprofileID', { label: '20817 SMITH/JOHN A ( VANTORELL )' });
    };

    // Favorite Addresses opened again, with the guest profile chosen there
    const late = smithHandled();
    await chooseSmithHeld();
    // The same screen is opened over itself, so plain selectors could still match the old one; the
    // steps below must act on the new screen.
    await screenReplaced(page, () => menuEntry(page, 'favorites'));
    await page.waitForSelector('#favprofileID option:nth-child(3)', { state: 'attached' });
    await page.selectOption('#favprofileID', {
      label: '20818 HARBOR ANALYTICS GUEST ( VANTORELL )',
    });
    // the guest profile has none: the server says so
    await (await topDialog(page)).press('OK');
    // Released after the guest's own answer was shown and its alert closed, which makes the first
    // profile's answer the last to arrive. `late` was set up before the choice, because
    // `waitForEvent` sees nothing that happened earlier.
    release();
    await late;
    const shownAddresses = await page.$$eval('#fav_locations input', (fields) =>
      fields.map((f) => (f as HTMLInputElement).value),
    );
    // This absence proves something only after `late`: before that, the old answer would simply
    // not have come yet.
    expect(shownAddresses.join(' ')).not.toContain('350 5th Ave');
    expect(await page.inputValue('#favprofileID')).toContain('HARBOR ANALYTICS GUEST');

    // the booking form opened anew, with the guest profile chosen: its chooser offers none of SMITH's
    const openForm = async () => {
      await screenReplaced(page, () => menuEntry(page, 'newreservation'));
      await page.waitForSelector('#profileID option:nth-child(3)', { state: 'attached' });
    };
    // The earlier promise is resolved for good, so holding the request a second time takes a new
    // one.
    held = new Promise<void>((resolve) => (release = resolve));
    await openForm();
    const lateAgain = smithHandled();
    await chooseProfile(page, 'SMITH/JOHN A');
    // Opening the form anew with the answer still held leaves the first form's request pending
    // while a fresh form is on screen.
    await openForm();
    const guest = page.waitForResponse(
      (r) => r.url().includes('method=favorites_list') && r.url().includes('HARBOR'),
    );
    await chooseProfile(page, 'HARBOR ANALYTICS GUEST');
    // The guest's answer has to be in before the other is released; otherwise the order under
    // test, newest choice first and older answer last, would not be certain.
    await guest;
    release();
    await lateAgain;
    await page.selectOption('#serviceType', 'Transfer');
    await page.click('#add_img');
    const chooser = await topDialog(page);
    expect(await page.locator('.fav-dialog').textContent()).not.toContain('350 5th Ave');
    await chooser.press('Return');
    await context.close();
  });
});

describe('a profile tapped after another', () => {
  it('opens Edit Profile for the one tapped last, whatever the order of the answers', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      rowsShown: true,
    });
    let release: () => void = () => {};
    // One promise is enough here, as the profile is tapped once and its details are held a single
    // time.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/curl.php?method=profile_details*', async (route) => {
      if (route.request().url().includes('SMITH')) await held;
      await route.continue();
    });
    // Starts listening before the taps, so the debug line cannot be missed; it is awaited after
    // the release.
    const smithHandled = page.waitForEvent('console', (m) =>
      /^\[api\] profile_details answered .*SMITH/.test(m.text()),
    );
    await menuEntry(page, 'profileList');
    await page.locator('.profile-row', { hasText: 'SMITH/JOHN A' }).click();
    // The second tap comes while the first one's details are still held, so the answers arrive in
    // the reverse order of the taps.
    await page.locator('.profile-row', { hasText: 'HARBOR' }).click();
    await expect.poll(() => page.textContent('.acct-value')).toBe('HARBOR ANALYTICS GUEST');
    release();
    await smithHandled;
    // The same text was already shown before the release. What gives this second reading its
    // meaning is the wait above for the older answer to be handled.
    expect(await page.textContent('.acct-value')).toBe('HARBOR ANALYTICS GUEST');
    await context.close();
  });
});

// Runs the test once per entry of `views`; `%s` puts the entry's first value, the layout's name,
// into the title.
describe.each(views)('a quote for OTHER (%s)', (_layout, viewport) => {
  it('is booked as quoted: the other-type field holds the quoted vehicle', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      rowsShown: true,
      viewport,
    });
    await bookedFromQuote(page, 'OTHER');
    await page.waitForSelector('#car_type_other', { state: 'visible' });
    expect(await page.inputValue('#car_type_other')).toBe('OTHER');
    await fillTransfer(page);
    // Here the word OTHER is itself the quoted vehicle, so it must pass as a filled-in text and
    // not be refused as a missing one.
    expect((await booked(page)).vehicle_type).toBe('OTHER');
    await context.close();
  });
});

/** The booking form's profile list as shown: each entry's text and whether it is chosen. */
const profileEntries = (page: Page, id = 'profileID') =>
  page.$$eval(`#${id} option`, (options) =>
    (options as HTMLOptionElement[]).map((o) => [o.textContent, o.selected]),
  );

/** The form opened by `open` shows the account's one profile, chosen and copied in. */
async function oneProfileChosen(page: Page, open: () => Promise<unknown>): Promise<void> {
  // The opening step is handed in by the caller, so the same checks serve the list's button and
  // the menu.
  await open();
  await page.waitForSelector('.booking .navbar-title:text-is("Create Reservation")');
  await profilesLoaded(page);
  // Comparing the whole list also rules out a "please choose" entry beside the profile. The runs
  // of three blanks count, as `textContent` keeps them.
  expect(await profileEntries(page)).toEqual([['10988   JORDAN BLAKE   ( VANTORELL )', true]]);
  await expect.poll(() => page.inputValue('#pax_name')).toBe('JORDAN BLAKE');
  expect(await page.inputValue('#profile_id_sel')).toBe('10988');
}

describe.each(views)('an account with one profile (%s)', (_layout, viewport) => {
  it('has it chosen at every opening of the form and of the favourites', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, 'solo@vantorell.test', {
      rowsShown: true,
      viewport,
    });
    await oneProfileChosen(page, () => page.click('#list-newreservation'));
    // after Back
    await page.click('#backlist-back');
    await (await topDialog(page)).press('OK');
    await page.waitForSelector('.res-row');
    await oneProfileChosen(page, () => page.click('#list-newreservation'));
    // after a booking
    await fillTransfer(page);
    // `booked` hands back the sent fields, so this checks that the profile chosen without a tap
    // also reaches the server.
    expect((await booked(page)).profile_acct).toBe('10988');
    // The trip list must be back before the menu opens the form again, or the checks could read
    // the form just submitted.
    await page.waitForSelector('.res-row');
    // from the menu
    await oneProfileChosen(page, () => menuEntry(page, 'newreservation'));
    await fillTransfer(page);
    await booked(page);
    await page.waitForSelector('.res-row');

    // the favourites, twice: the profile chosen and its favourite shown
    for (let opening = 0; opening < 2; opening++) {
      // On the second round the screen replaces itself, which shows that the choice is made anew
      // and not left over from the first round.
      await screenReplaced(page, () => menuEntry(page, 'favorites'));
      await page.waitForSelector('#favprofileID option', { state: 'attached' });
      expect(await profileEntries(page, 'favprofileID')).toEqual([
        ['10988   JORDAN BLAKE   ( VANTORELL )', true],
      ]);
      // The favourites are loaded after the profile is chosen, so the field is waited for before
      // its value is read.
      await page.waitForSelector('#locfav_10');
      expect(await page.inputValue('#locfav_10')).toBe('4 Jersey St, Boston, MA 02215');
    }
    await context.close();
  });
});

describe.each(views)("the one profile's PO (%s)", (_layout, viewport) => {
  it('is asked for, marked required, at every opening, and the trip books with it', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, 'po@vantorell.test', {
      viewport,
    });
    for (let opening = 0; opening < 2; opening++) {
      await screenReplaced(page, () => menuEntry(page, 'newreservation'));
      await profilesLoaded(page);
      await page.waitForSelector('#res_po', { state: 'visible' });
      // The mark is checked for the eye and `aria-required` for screen readers; the two could get
      // out of step.
      expect(await page.isVisible("label[for='res_po'] .req")).toBe(true);
      expect(await page.getAttribute('#res_po', 'aria-required')).toBe('true');
    }
    await fillTransfer(page);
    // Clicked directly and not through `booked`, which expects a success and would fail on this
    // refusal.
    await page.click('#save-res');
    const refused = await topDialog(page);
    expect(refused.message).toBe('A PO number is required for this profile.');
    await refused.press('OK');
    // The PO is all that is added before the second try, so the form must have kept the transfer's
    // details through the refusal.
    await page.fill('#res_po', 'QH-1001');
    expect((await booked(page)).po).toBe('QH-1001');
    await context.close();
  });
});

describe.each(views)('a profile chosen while the last choice loads (%s)', (_layout, viewport) => {
  it('can be chosen at once, and the late answer for the first fills nothing', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      rowsShown: true,
      viewport,
    });
    // the guest profile's favourites are held back until released
    let release: () => void = () => {};
    await page.route('**/curl.php?method=favorites_list*', async (route) => {
      if (route.request().url().includes('HARBOR'))
        await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    // the app has handled the guest's answer (it has no favourites) once its debug line is out
    const guestHandled = () =>
      page.waitForEvent('console', (m) =>
        /^\[api\] favorites_list answered .*No favorite addresses/.test(m.text()),
      );
    const guest = '20818   HARBOR ANALYTICS GUEST   ( VANTORELL )';
    const smith = '20817   SMITH/JOHN A   ( VANTORELL )';

    await menuEntry(page, 'favorites');
    await page.waitForSelector('#favprofileID option:nth-child(3)', { state: 'attached' });
    const guestAsked = page.waitForRequest((r) => r.url().includes('HARBOR'));
    await page.selectOption('#favprofileID', { label: guest });
    await guestAsked;
    // Read while the guest's answer is still held: the list must not be locked during loading, or
    // a wrong choice could not be corrected at once.
    expect(await page.isEnabled('#favprofileID')).toBe(true);
    await page.selectOption('#favprofileID', { label: smith });
    // The second choice has to be filled in before the first is released, so that a late overwrite
    // would show.
    await page.waitForSelector('#locfav_10');
    let late = guestHandled();
    release();
    await late;
    expect(await page.inputValue('#locfav_10')).toBe('350 5th Ave, New York, NY 10118');
    // An account without favourites normally brings up an alert. For a profile that is no longer
    // chosen, the late answer must not open it either.
    expect(await page.locator('dialog.app-dialog[open]').count()).toBe(0);

    // the booking form: the chooser offers the profile chosen last
    await screenReplaced(page, () => menuEntry(page, 'newreservation'));
    await page.waitForSelector('#profileID option:nth-child(3)', { state: 'attached' });
    const guestAskedAgain = page.waitForRequest((r) => r.url().includes('HARBOR'));
    await chooseProfile(page, 'HARBOR ANALYTICS GUEST');
    await guestAskedAgain;
    expect(await page.isEnabled('#profileID')).toBe(true);
    // The listener is set before the choice, so that a quick answer is not missed.
    const smithAnswered = page.waitForResponse(
      (r) => r.url().includes('method=favorites_list') && r.url().includes('SMITH'),
    );
    await chooseProfile(page, 'SMITH/JOHN A');
    await smithAnswered;
    late = guestHandled();
    release();
    await late;
    await page.selectOption('#serviceType', 'Transfer');
    await page.click('#add_img');
    const chooser = await topDialog(page);
    // The chooser must still offer the last profile's favourite after the guest's empty answer,
    // which could otherwise have cleared the list.
    expect(await page.locator('.fav-dialog').textContent()).toContain('350 5th Ave');
    await chooser.press('Return');
    await context.close();
  });
});
