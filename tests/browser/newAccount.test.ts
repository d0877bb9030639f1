/*
 * Follows a new customer through the app in a browser: creating an account, signing in with the
 * mailed password and booking a ride, with a card given at once or added later, and then adding a
 * card photo by file choice or camera plugin. The tests share one server and register under
 * different addresses. Small helpers open the form, fill its required fields and submit a booking,
 * while the tests answer the dialogs that follow. Results are checked on the screen, in the query
 * of the requests sent, and in the server's outbox or database. The photo tests switch UseCCPic on
 * before the app opens and set it to No at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '../../server/standins/png';
import {
  demo,
  browserSuite,
  openApp,
  phoneDeviceReady,
  shotDir,
  signIn,
  topDialog,
} from './harness';
import { expectTouchable } from './layoutChecks';
import { fillTransfer, menuEntry, openMenu, views as viewports } from './screenSteps';

const suite = browserSuite();

const outbox = (to: string) => suite.srv.outbox(to);

/** The sign-in screen's "Create NEW Account", with the card photo switched on or off. */
async function openForm(page: Page): Promise<void> {
  await page.waitForSelector('#newaccount');
  await page.click('#newaccount');
  await page.waitForSelector('#createaccount');
}

/** The methods the page sends, in order. */
function methodsOf(page: Page): string[] {
  // The array is returned at once and grows as requests go out, so this has to be called before
  // the actions of interest. Requests without a method parameter, such as those for scripts or
  // images, are left out.
  const methods: string[] = [];
  page.on('request', (r) => {
    const method = new URL(r.url()).searchParams.get('method');
    if (method) methods.push(method);
  });
  return methods;
}

/**
 * These three fields are enough for an account: the test without a card fills in nothing else and
 * still gets its welcome mail.
 */
async function fillRequired(page: Page, email: string): Promise<void> {
  await page.fill('#Email', email);
  await page.fill('#CellPhone', '6175550123');
  await page.fill('#Name', 'Robin Vale');
}

describe.each(viewports)('a new customer (%s)', (label, viewport) => {
  it('creates an account, signs in with the mailed password and books a ride', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    const methods = methodsOf(page);
    await openForm(page);
    expect(await page.textContent('.navbar-title')).toBe('Create NEW Account');
    await expectTouchable(page);
    await page.screenshot({ path: `${shotDir}/new-account-${label}.png` });
    await page.locator('#createaccount').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shotDir}/new-account-${label}-end.png` });
    await page.evaluate(() => window.scrollTo(0, 0));

    // a taken address: the server's message once, then no check for any address
    await page.fill('#Email', demo.email);
    // Moving on to the next field takes the focus off the address, which sets off the check.
    await page.focus('#Name');
    const taken = await topDialog(page);
    expect(taken.title).toBe('Response');
    expect(taken.message).toContain('already registered');
    await taken.press('OK');
    // The focus is back on the address, ready for the customer to correct it.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('Email');
    const email = `robin.${label}@example.com`;
    await page.fill('#Email', email);
    await page.focus('#Name');
    await page.fill('#Email', demo.corporate);
    await page.focus('#Name');
    // Three addresses were entered, but only the first was sent for checking; the count of one
    // covers the two later ones.
    expect(methods.filter((m) => m === 'ck_login')).toHaveLength(1);

    // This also replaces the corporate address still standing in the field, which would otherwise
    // be sent with sign_up.
    await fillRequired(page, email);
    await page.fill('#billAddress', '4 Jersey St');
    await page.fill('#billCity', 'Boston');
    // Typed letter by letter, so that the field gets the key events a person's typing would cause;
    // fill would set the whole value in one go.
    await page.locator('#billState').pressSequentially('ma');
    await page.locator('.suggestion', { hasText: 'Massachusetts' }).click();
    expect(await page.inputValue('#billState')).toBe('Massachusetts');
    await page.fill('#billZip', '02215');
    await page.fill('#cc', '4111111111111111');
    await page.fill('#cvvp', '123');
    await page.fill('#expire', '10/39');
    // Set up before the click, as the request could otherwise be gone before anyone waits for it.
    const request = page.waitForRequest((r) => r.url().includes('method=sign_up'));
    await page.click('#createaccount');
    const sent = new URL((await request).url()).searchParams;
    // The field shows the full name picked from the suggestions, while the request carries the
    // two-letter code.
    expect(sent.get('state')).toBe('MA');
    expect(sent.get('provider_handling_acct')).toBe('VANTORELL');
    const created = await topDialog(page);
    expect(created.title).toBe('Response');
    expect(created.message).toContain('Thank you for registering');
    await created.press('OK');
    await page.waitForSelector('#login');

    const [welcome] = await outbox(email);
    expect(welcome.subject).toMatch(/^Welcome/);
    // Takes the unbroken run of characters after the phrase. If the mail's wording changes, there
    // is no match and the test stops here with an error.
    const password = /this password: (\S+)/.exec(welcome.body)![1];
    await signIn(page, email, password);
    // A new account may have no trips, so either the message or a row will do, and being in the
    // page is enough even if it is not visible.
    await page.waitForSelector('.res-message, .res-row', { state: 'attached' });

    // one profile: the form takes it without a choice
    await page.click('#list-newreservation');
    // The name was entered as Robin Vale and comes back in capitals. Polled, because the profile
    // may arrive after the form has opened.
    await expect.poll(() => page.inputValue('#pax_name')).toBe('ROBIN VALE');
    const booked = await bookTransfer(page);
    expect(booked.title).toBe('Reservation Successfull');
    await booked.press('OK');
    await context.close();
  });
});

/** Fills the open booking form with a transfer tomorrow and submits it; gives the answer's alert. */
async function bookTransfer(page: Page) {
  await page.selectOption('#carType', 'SEDAN');
  await fillTransfer(page);
  await page.click('#save-res');
  // The dialog is handed over still open; the caller reads it and has to press OK before going on.
  return topDialog(page);
}

describe('a new customer without a card', () => {
  it('is asked for a card, adds it on Edit Profile and then books', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await openForm(page);
    const email = 'cardless.customer@example.com';
    await fillRequired(page, email);
    await page.click('#createaccount');
    await (await topDialog(page)).press('OK');
    await page.waitForSelector('#login');
    const [welcome] = await outbox(email);
    await signIn(page, email, /this password: (\S+)/.exec(welcome.body)![1]);
    await page.waitForSelector('.res-message, .res-row', { state: 'attached' });

    await page.click('#list-newreservation');
    await expect.poll(() => page.inputValue('#pax_name')).toBe('ROBIN VALE');
    // the card fields show at once, empty: the form asks for a card before sending
    const refused = await bookTransfer(page);
    expect(refused.title).toBe('Required');
    expect(refused.message).toBe('CC number and CC expiration date can not be blank');
    await refused.press('OK');
    // A refused form must remain usable, so the button has to be enabled again after the dialog.
    expect(await page.isEnabled('#save-res')).toBe(true);

    await menuEntry(page, 'profileList');
    await page.locator('.profile-row', { hasText: 'ROBIN VALE' }).click();
    await page.waitForSelector('#cc_num');
    await page.fill('#cc_num', '5555555555554444');
    await page.fill('#cc_expire', '10/39');
    await page.click('#editaccount');
    await (await topDialog(page)).press('OK');
    await page.waitForSelector('.profile-row');

    await openMenu(page);
    // the form asks for the saved profile again: the one profile, taken without a choice
    const listed = page.waitForResponse((r) => r.url().includes('method=profile_list'));
    await page.click('#slidemenu #newreservation');
    // The answer shows the card typed on Edit Profile, masked except for its last four digits, so
    // the saved profile has reached the form's request.
    expect(await (await listed).json()).toMatchObject({ cc_nbr_mask: 'XXXXXXXXXXXX4444' });
    // The booking has to wait for a profile to be set, which happens some time after the answer
    // arrives.
    await expect.poll(() => page.inputValue('#profile_id_sel')).not.toBe('');
    const booked = await bookTransfer(page);
    expect(booked.title).toBe('Reservation Successfull');
    // Reads the digits after the # sign: "#321800" gives 321800. Without a match the result is
    // NaN, which finds no trip, and the check below fails.
    const tripNumber = Number(/#(\d+)/.exec(booked.message)?.[1]);
    await booked.press('OK');
    // Asks the database itself, since the success dialog does not prove which card was used. The
    // trip has to carry 4444, the end of the card added on Edit Profile.
    expect(
      suite.srv.server.db
        .prepare('SELECT cc_last4 FROM trips WHERE trip_number = ?')
        .get(tripNumber),
    ).toEqual({ cc_last4: '4444' });
    await context.close();
  });
});

describe('the card photo', () => {
  it('web: a chosen picture is scaled and shown as a JPEG of quality 50', async () => {
    await suite.srv.admin('PUT', '/admin/switches', { UseCCPic: 'Yes' });
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await openForm(page);

    // Three bytes per pixel, running 0, 7, 14 up to 252 and then on from 3, because 259 % 256 is
    // 3. A plain area would compress to almost nothing and make the size limit below meaningless.
    const rgb = new Uint8Array(2400 * 1600 * 3).map((_, i) => (i * 7) % 256);
    const chooser = page.waitForEvent('filechooser');
    await page.click('#open-camera');
    const file = await chooser;
    // This value asks a phone's browser for the camera facing away from the user, the one to point
    // at a card.
    expect(await file.element().getAttribute('capture')).toBe('environment');
    await file.setFiles({
      name: 'card.png',
      mimeType: 'image/png',
      buffer: encodePng(2400, 1600, rgb),
    });
    await page.waitForSelector('#cc-photo:not([hidden])');
    const shown = await page.evaluate(async () => {
      const img = document.getElementById('cc-photo') as HTMLImageElement;
      // The natural size is known only once the picture has loaded; decode waits for that and
      // fails if the data is no valid image.
      await img.decode();
      return { src: img.src, width: img.naturalWidth, height: img.naturalHeight, box: img.height };
    });
    expect(shown.src).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The longer side is brought down to 1024 and the other follows in proportion: 1600 * 1024 /
    // 2400 is 682.67, rounded to 683.
    expect([shown.width, shown.height]).toEqual([1024, 683]);
    // This is the height on the screen, independent of the 683 pixels the picture holds.
    expect(shown.box).toBe(80);
    // a noisy 1024 px picture at quality 50 stays well below its size at full quality
    expect(shown.src.length).toBeLessThan(600_000);
    await page.locator('#createaccount').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shotDir}/new-account-photo.png` });

    // the photo stays on the phone: sign_up does not carry it
    await fillRequired(page, 'photo.owner@example.com');
    const request = page.waitForRequest((r) => r.url().includes('method=sign_up'));
    await page.click('#createaccount');
    expect((await request).url()).not.toContain('base64');
    await (await topDialog(page)).press('OK');
    // The switch belongs to the shared server, so it is set back for the tests that follow.
    await suite.srv.admin('PUT', '/admin/switches', { UseCCPic: 'No' });
    await context.close();
  });

  it('native: the camera plugin is asked for quality 50 as data; a cancel is reported', async () => {
    await suite.srv.admin('PUT', '/admin/switches', { UseCCPic: 'Yes' });
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      before: async (ctx) => {
        await ctx.addInitScript(() => {
          const w = window as unknown as Record<string, unknown>;
          const calls: unknown[][] = [];
          w.__calls = calls;
          // Decides how the fake camera answers. It keeps its value until __nextPhoto changes it,
          // so the first picture succeeds without any setup.
          let next: 'photo' | 'cancel' = 'photo';
          w.__nextPhoto = (kind: 'photo' | 'cancel') => (next = kind);
          w.cordova = { plugins: {} };
          w.Camera = { DestinationType: { DATA_URL: 0, FILE_URI: 1 } };
          // a 1x1 white JPEG
          const jpeg =
            '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
          Object.defineProperty(navigator, 'camera', {
            configurable: true,
            value: {
              getPicture(ok: (d: string) => void, fail: (m: string) => void, options: unknown) {
                calls.push(['camera', options]);
                // next is read when the timer fires, not when the picture is asked for. The answer
                // comes after getPicture has returned.
                setTimeout(() => (next === 'photo' ? ok(jpeg) : fail('Camera cancelled.')), 0);
              },
            },
          });
          Object.defineProperty(navigator, 'notification', {
            configurable: true,
            value: {
              alert(message: string, done: () => void, title: string) {
                calls.push(['alert', message, title]);
                // The alert closes by itself, so the app carries on without a press; confirm below
                // likewise answers with button 1.
                setTimeout(done, 0);
              },
              confirm(_m: string, done: (n: number) => void) {
                setTimeout(() => done(1), 0);
              },
            },
          });
        });
        await ctx.addInitScript(phoneDeviceReady);
      },
    });
    await openForm(page);
    await page.click('#open-camera');
    await page.waitForSelector('#cc-photo:not([hidden])');
    // The plugin hands over bare base64 text, so the app has to put the data URL's prefix in front
    // before an image can show it.
    expect(await page.getAttribute('#cc-photo', 'src')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await page.evaluate(() =>
      (window as unknown as { __nextPhoto: (k: string) => void }).__nextPhoto('cancel'),
    );
    await page.click('#open-camera');
    // a bounded, upright photo: a card needs no more, and the page carries it as text
    const bounded = {
      quality: 50,
      destinationType: 0,
      targetWidth: 1024,
      targetHeight: 1024,
      correctOrientation: true,
    };
    // The whole list has to match: both requests with the same limits, then one alert for the
    // cancelled second one. Polled, because the cancel arrives through a timer.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls))
      .toEqual([
        ['camera', bounded],
        ['camera', bounded],
        ['alert', 'Failed because: Camera cancelled.', 'Vantorell'],
      ]);
    await suite.srv.admin('PUT', '/admin/switches', { UseCCPic: 'No' });
    await context.close();
  });
});
