/**
 * One customer intent, one write: every write screen against the faults that
 * lose or damage its answer, time it out or send it twice. Each case ends with
 * exactly one record on the server and the screen's own message, or, after
 * "Back to the form", with the form as typed and the customer still signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import {
  demo,
  dismissAlert,
  launchBrowser,
  openApp,
  shotDir,
  startServer,
  topDialog,
  type TestServer,
} from './harness';
import { chooseProfile, menuEntry, openBookingForm, pickTime, signedIn } from './screenSteps';
import { countRequests, loseFirstAnswer, type LostAnswer } from './writeFaults';

/**
 * The browser and server of the harness's suite, without its closing of every
 * open page after each test: the cases of one fault run side by side.
 */
const suite = {} as { browser: Browser; srv: TestServer };
beforeAll(async () => {
  [suite.browser, suite.srv] = await Promise.all([launchBrowser(), startServer()]);
});
afterAll(async () => {
  await suite.browser?.close();
  await suite.srv?.close();
});

const count = (sql: string, ...params: unknown[]) =>
  (suite.srv.server.db.prepare(sql).get(...params) as { n: number }).n;

/** Answers kept under a request key of `method`: one per write that ran. */
const keptAnswers = (method: string) =>
  count(`SELECT count(*) AS n FROM request_keys WHERE method = ?`, method);

const tripsOf = (email: string) =>
  count(
    `SELECT count(*) AS n FROM trips WHERE account_id = (SELECT id FROM accounts WHERE email = ?)`,
    email,
  );

const mails = (subject: string) =>
  count(`SELECT count(*) AS n FROM outbox WHERE subject LIKE ?`, subject);

/** A finished trip of the demo account, which offers its survey. */
const FINISHED = '321781';
/** A trip of the corporate account whose vehicle type is typed in. */
const EDITED = 321796;
const FAVOURITE = '800 Boylston St, Boston, MA 02199';
const boston = { latitude: 42.3601, longitude: -71.0589 };

interface WriteScreen {
  method: string;
  /** Whom the case signs in as; the signed-out screens have none. */
  account?: string;
  /** The rows one done write adds (the kept answer is counted besides). */
  records?: (n: number) => number;
  /** Runs before the page opens: what the case needs of the server. */
  prepare?: () => void;
  before?: (context: BrowserContext) => Promise<unknown>;
  /** From a fresh page (the list when signed in), reaches the form and fills it for case `n`. */
  fill(page: Page, n: number): Promise<void>;
  submit: string;
  /** A field the customer typed, and what case `n` typed there. */
  typed?: [string, (n: number) => string];
  /** The question the screen asks after the tap, answered yes. */
  confirm?: (page: Page) => Promise<void>;
  /** Waits for the screen's own message of success and acknowledges it. */
  succeeded(page: Page): Promise<void>;
}

const alertIs = async (page: Page, title: string, message: string | RegExp) => {
  const [shownTitle, shown] = await dismissAlert(page);
  expect(shownTitle).toBe(title);
  if (typeof message === 'string') expect(shown).toBe(message);
  else expect(shown).toMatch(message);
};

/** Types an address and closes the suggestions it opens over the form, as a customer would. */
async function typeAddress(page: Page, selector: string, address: string): Promise<void> {
  await page.fill(selector, address);
  const listId = await page.getAttribute(selector, 'aria-controls');
  if (listId) await page.locator(`#${listId} .suggestion`).first().waitFor();
  await page.keyboard.press('Escape');
}

const screens: Record<string, WriteScreen> = {
  'new booking': {
    method: 'new_resv',
    account: demo.corporate,
    records: () => tripsOf(demo.corporate),
    async fill(page, n) {
      await openBookingForm(page, 3);
      await chooseProfile(page, 'SMITH/JOHN A');
      // a day of its own for every case, so that the list check finds this booking only
      await page.click('#tripdateDP');
      await page.waitForSelector('.date-picker[open]');
      for (let day = 0; day < n; day++) await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.date-picker', { state: 'detached' });
      await pickTime(page, '14:30');
      await page.selectOption('#serviceType', 'Transfer');
      await page.waitForSelector('#pickupLoc:visible:not([readonly])');
      await typeAddress(page, '#pickupLoc', '700 Boylston St, Boston, MA 02116');
      await typeAddress(page, '#dropLoc', '1 Memorial Dr, Cambridge, MA 02142');
      await page.fill('#aft', `Booking case ${n}`);
    },
    submit: '#save-res',
    typed: ['#aft', (n) => `Booking case ${n}`],
    async succeeded(page) {
      const booked = await topDialog(page);
      expect(booked.title).toBe('Reservation Successfull');
      await booked.press('OK');
      await page.waitForSelector('.res-row');
    },
  },
  comments: {
    method: 'comments',
    account: demo.email,
    records: () => count(`SELECT count(*) AS n FROM comments`),
    async fill(page, n) {
      await menuEntry(page, 'comments');
      await page.waitForSelector('#send-com');
      await page.fill('#com_details', `Comment number ${n}`);
    },
    submit: '#send-com',
    typed: ['#com_details', (n) => `Comment number ${n}`],
    succeeded: (page) =>
      alertIs(page, 'Response', 'Thank you for your comments. We will get back to you shortly.'),
  },
  'change password': {
    method: 'changepw',
    account: 'solo@vantorell.test',
    records: () => mails('Your password was changed'),
    // every case starts from the demo password, which the empty account keeps
    prepare: () =>
      suite.srv.server.db
        .prepare(
          `UPDATE accounts SET password_hash = (SELECT password_hash FROM accounts WHERE email = ?)
           WHERE email = ?`,
        )
        .run(demo.empty, 'solo@vantorell.test'),
    async fill(page, n) {
      await menuEntry(page, 'changepassword');
      await page.waitForSelector('#callChangePassword');
      await page.fill('#oldpassword', demo.password);
      await page.fill('#newpassword', `Fresh-Start-${n}`);
      await page.fill('#confirmnewpassword', `Fresh-Start-${n}`);
    },
    submit: '#callChangePassword',
    typed: ['#newpassword', (n) => `Fresh-Start-${n}`],
    succeeded: (page) => page.waitForSelector('#Statusmsg.status-ok').then(() => undefined),
  },
  survey: {
    method: 'survey',
    account: demo.email,
    // one survey a trip: the latest replaces the one before
    records: (n) =>
      count(
        `SELECT count(*) AS n FROM surveys WHERE trip_number = ? AND comments = ?`,
        FINISHED,
        `Smooth ride ${n}`,
      ),
    async fill(page, n) {
      await page.locator(`#res_${FINISHED} a[href^="#reservation/"]:visible`).first().click();
      await page.waitForSelector('#survey-custumer');
      await page.click('#survey-custumer');
      await page.waitForSelector('#submitsurvey');
      await page.fill('#survey_comments', `Smooth ride ${n}`);
    },
    submit: '#submitsurvey',
    typed: ['#survey_comments', (n) => `Smooth ride ${n}`],
    succeeded: (page) =>
      alertIs(page, 'Vantorell', `Thank you for your feedback on reservation #${FINISHED}.`),
  },
  'favourite save': {
    method: 'favorites_update',
    account: demo.email,
    async fill(page) {
      await menuEntry(page, 'favorites');
      await page.waitForSelector('#locfav_10');
      await typeAddress(page, '#locfav_10', FAVOURITE);
    },
    submit: '#savfav_10',
    typed: ['#locfav_10', () => FAVOURITE],
    succeeded: (page) => alertIs(page, 'Vantorell', 'Favorite saved'),
  },
  'sign-up': {
    method: 'sign_up',
    records: () => count(`SELECT count(*) AS n FROM accounts`),
    async fill(page, n) {
      await page.click('#newaccount');
      await page.waitForSelector('#createaccount');
      await page.fill('#Email', `robin.${n}@example.com`);
      await page.fill('#CellPhone', '6175550123');
      await page.fill('#Name', 'Robin Vale');
      await page.fill('#billAddress', '4 Jersey St');
      await page.fill('#billCity', 'Boston');
      await page.locator('#billState').pressSequentially('ma');
      await page.locator('.suggestion', { hasText: 'Massachusetts' }).click();
      await page.fill('#billZip', '02215');
      await page.fill('#cc', '4111111111111111');
      await page.fill('#cvvp', '123');
      await page.fill('#expire', '10/39');
    },
    submit: '#createaccount',
    typed: ['#Email', (n) => `robin.${n}@example.com`],
    async succeeded(page) {
      await alertIs(page, 'Response', /Thank you for registering/);
      await page.waitForSelector('#login');
    },
  },
  'edit profile': {
    method: 'edit_profile',
    account: demo.corporate,
    records: (n) =>
      count(
        `SELECT count(*) AS n FROM profiles WHERE special_instructions = ?`,
        `Meet at lobby ${n}`,
      ),
    async fill(page, n) {
      await menuEntry(page, 'profileList');
      await page.locator('.profile-row', { hasText: 'SMITH/JOHN A' }).click();
      await page.waitForSelector('#editaccount');
      await page.waitForSelector('.acct-value:text-is("SMITH/JOHN A")');
      await page.fill('#instruct', `Meet at lobby ${n}`);
    },
    submit: '#editaccount',
    typed: ['#instruct', (n) => `Meet at lobby ${n}`],
    async succeeded(page) {
      expect((await dismissAlert(page))[0]).toBe('Response');
      await page.waitForSelector('.profile-row');
    },
  },
  'trip edit': {
    method: 'edit_trip',
    account: demo.corporate,
    records: () => mails(`Reservation #${EDITED}`),
    async fill(page, n) {
      await page.locator(`#res_${EDITED} a[href^="#reservation/"]:visible`).first().click();
      await page.waitForSelector('#active-return');
      await page.click('#active-return');
      await page.waitForSelector(`.trip-edit .navbar-title:text-is("Reservation #${EDITED}")`);
      await page.fill('#car_type_other', `LIMO ${n}`);
    },
    submit: '#save-reservation',
    typed: ['#car_type_other', (n) => `LIMO ${n}`],
    async succeeded(page) {
      await alertIs(page, 'Update Reservation', `Reservation #${EDITED} has been updated.`);
      await page.waitForSelector(`#res_${EDITED}`, { state: 'attached' });
    },
  },
  'quick booking': {
    method: 'book_now',
    account: demo.email,
    records: () => tripsOf(demo.email),
    // a booked car is taken by its trip: every case finds the cars free
    prepare: () => suite.srv.server.db.prepare(`UPDATE vehicles SET taken_by = NULL`).run(),
    before: async (context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(boston);
    },
    async fill(page, n) {
      await page.waitForSelector('.res-row');
      await page.click('#needcarnow');
      await page.locator('#map .map-marker-car').first().waitFor();
      await page.locator('#map .map-marker-car').first().dispatchEvent('click');
      await page.waitForSelector('#quick-save-res');
      await page.waitForFunction(
        () => (document.getElementById('pax_name') as HTMLInputElement | null)?.value,
      );
      await page.fill('#aft', `Two bags, case ${n}`);
      await typeAddress(page, '#dropLoc', '1 Harborside Dr, Boston, MA 02128');
    },
    submit: '#quick-save-res',
    typed: ['#aft', (n) => `Two bags, case ${n}`],
    async succeeded(page) {
      expect((await dismissAlert(page))[0]).toBe('Book Response');
      await page.waitForSelector('.res-row');
    },
  },
  'tell a friend': {
    method: 'tell_a_friend',
    account: demo.email,
    records: () => count(`SELECT count(*) AS n FROM referrals`),
    async fill(page, n) {
      await menuEntry(page, 'tell_to_friend');
      await page.waitForSelector('#tell_a_friend');
      await page.fill('#email', `sam.${n}@example.com`);
      await page.fill('#friend_name', 'Sam');
    },
    submit: '#tell_a_friend',
    typed: ['#email', (n) => `sam.${n}@example.com`],
    async confirm(page) {
      const ask = await topDialog(page);
      // a second Enter may have answered the question already
      if (ask.title === 'Message') await ask.press('OK');
    },
    succeeded: (page) => alertIs(page, 'Vantorell', 'Thank you! We have e-mailed your friend.'),
  },
  'email invoice': {
    method: 'email_invoice',
    account: demo.email,
    records: () => mails('Invoice for reservation #%'),
    async fill(page) {
      await menuEntry(page, 'invoice');
      const row = page.locator('.invoice-row').first();
      await row.waitFor();
      const trip = ((await row.getAttribute('href')) ?? '').split('/')[1];
      await row.click();
      await page.waitForSelector(`.navbar-title:text-is("INVOICE/RECEIPT #${trip}")`);
    },
    submit: '#invoice-emailme',
    async succeeded(page) {
      await alertIs(page, 'Email Response', `The invoice has been e-mailed to ${demo.email}.`);
      await page.waitForSelector('.invoice-row');
    },
  },
  'sign-on support': {
    method: 'support',
    records: () => count(`SELECT count(*) AS n FROM support_requests`),
    async fill(page, n) {
      await page.click('#sign-on-support');
      await page.waitForSelector('#send-support-comments');
      await page.fill('#Name', 'Jo Traveller');
      await page.fill('#Email', `jo.${n}@host.com`);
      await page.fill('#Comments', `My password does not work (${n}).`);
    },
    submit: '#send-support-comments',
    typed: ['#Comments', (n) => `My password does not work (${n}).`],
    async succeeded(page) {
      await alertIs(page, 'Vantorell', 'Thank you. Our support team will contact you shortly.');
      await page.waitForSelector('#login');
    },
  },
  'forgot password': {
    method: 'forgotpassword',
    records: () => mails('Your new password'),
    async fill(page, n) {
      await page.click('#forgotPass');
      await page.waitForSelector('#SendforgotPass');
      // three reminders an hour per account: the cases take turns
      const accounts = [demo.email, demo.corporate, 'solo@vantorell.test'];
      await page.fill('#email', accounts[n % accounts.length]);
    },
    submit: '#SendforgotPass',
    typed: ['#email', (n) => [demo.email, demo.corporate, 'solo@vantorell.test'][n % 3]],
    async succeeded(page) {
      await alertIs(page, 'Response', /If an account exists/);
      await page.waitForSelector('#login');
    },
  },
};

type ScreenName = keyof typeof screens;

let caseNumber = 0;

/** One case: a fresh page on the screen, filled; `run` makes the write meet its fault. */
async function writeCase(
  name: ScreenName,
  run: Run,
  options: { clock?: boolean } = {},
): Promise<void> {
  const screen = screens[name];
  const n = ++caseNumber;
  screen.prepare?.();
  const app = screen.account
    ? await signedIn(suite.browser, suite.srv, screen.account, {
        before: screen.before,
        clock: options.clock,
      })
    : await openApp(suite.browser, suite.srv.url, { clock: options.clock });
  if (!screen.account) await app.page.waitForSelector('#login');
  try {
    const records = screen.records?.(n) ?? 0;
    const kept = keptAnswers(screen.method);
    await screen.fill(app.page, n);
    const writes = (await run(app.page, screen, n, () => keptAnswers(screen.method) - kept)) ?? 1;
    // the screen's message came with the answer: the write is done by now
    expect(keptAnswers(screen.method) - kept).toBe(writes);
    if (screen.records) expect(screen.records(n) - records).toBe(writes);
  } finally {
    // closing checks the accessibility of what the case showed
    await app.context.close();
  }
}

/** Taps the screen's button and answers its question, if it asks one. */
async function send(page: Page, screen: WriteScreen): Promise<void> {
  await page.click(screen.submit);
  await screen.confirm?.(page);
}

const lostTitle = (how: LostAnswer) =>
  how === 'not a record' ? 'Service Error' : 'Service Fail Error';

/** The dialog of a lost write answer, checked and given back. */
async function lostDialog(page: Page, title: string) {
  const dialog = await topDialog(page);
  expect(dialog.title).toBe(title);
  expect(dialog.buttons).toEqual(['Check again', 'Back to the form']);
  return dialog;
}

/** What the booking check after "Back to the form" finds on the list. */
type Landed = 'Booking Made' | 'Booking Not Made';

/** The form after "Back to the form": as typed, its button ready, the customer still in. */
async function backOnForm(
  page: Page,
  screen: WriteScreen,
  n: number,
  label: string,
  landed?: Landed,
) {
  if (landed && (screen.method === 'new_resv' || screen.method === 'book_now')) {
    // the answer never came: the list says whether the booking was made
    const found = page.locator('dialog.app-dialog[open]', {
      has: page.locator('.app-dialog-title', { hasText: /^Booking / }),
    });
    expect(await found.locator('.app-dialog-title').textContent()).toBe(landed);
    await found.locator('button.app-dialog-button', { hasText: 'OK' }).click();
  }
  await page.waitForSelector('dialog.app-dialog[open]', { state: 'detached' });
  if (screen.typed) expect(await page.inputValue(screen.typed[0])).toBe(screen.typed[1](n));
  expect(await page.isEnabled(screen.submit)).toBe(true);
  expect((await page.textContent(screen.submit))?.trim()).toBe(label);
  if (screen.account) expect(await page.locator('#login').count()).toBe(0);
}

const label = async (page: Page, screen: WriteScreen) =>
  (await page.textContent(screen.submit))?.trim() ?? '';

/**
 * A fault met by the filled form's write; `written` counts the writes done so
 * far. Gives the number of writes the case ends with, when not one.
 */
type Run = (
  page: Page,
  screen: WriteScreen,
  n: number,
  written: () => number,
) => Promise<number | void>;

/** The answer lost after the write was done; "Check again" brings the kept answer. */
const checkAgain =
  (how: LostAnswer): Run =>
  async (page, screen) => {
    await loseFirstAnswer(page, screen.method, how);
    const sent = countRequests(page, screen.method);
    await send(page, screen);
    const dialog = await lostDialog(page, lostTitle(how));
    await dialog.press('Check again');
    await screen.succeeded(page);
    expect(sent()).toBe(2);
  };

/** The answer lost after the write was done; the customer goes back to the form. */
const backToForm =
  (how: LostAnswer, leave: 'button' | 'Escape' = 'button'): Run =>
  async (page, screen, n) => {
    const shown = await label(page, screen);
    await loseFirstAnswer(page, screen.method, how);
    await send(page, screen);
    const dialog = await lostDialog(page, lostTitle(how));
    const shot = screen.method === 'new_resv' && how === 'network error';
    if (shot) await page.screenshot({ path: `${shotDir}/write-lost-answer.png` });
    if (leave === 'Escape') await page.keyboard.press('Escape');
    else await dialog.press('Back to the form');
    await backOnForm(page, screen, n, shown, 'Booking Made');
    if (shot) await page.screenshot({ path: `${shotDir}/write-back-to-form.png` });
  };

/**
 * The server slower than the app's 45 seconds: the app gives up, the server's
 * request wakes to a closed connection and does nothing; "Check again" makes
 * the one write, "Back to the form" none.
 */
const timedOut =
  (then: 'Check again' | 'Back to the form'): Run =>
  async (page, screen, n, written) => {
    const shown = await label(page, screen);
    const sent = countRequests(page, screen.method);
    const latency = 3000;
    await suite.srv.admin('PUT', '/admin/latency', { ms: latency });
    let dialog;
    let sentAt = 0;
    try {
      const request = page.waitForRequest(
        (r) => new URL(r.url()).searchParams.get('method') === screen.method,
      );
      await send(page, screen);
      await request;
      sentAt = Date.now();
      await page.clock.fastForward('00:46');
      dialog = await lostDialog(page, 'Service Fail Error');
    } finally {
      await suite.srv.admin('PUT', '/admin/latency', { ms: 0 });
    }
    // the server's first request wakes after its latency, to a client that has left
    await expect
      .poll(() => Date.now() - sentAt, { timeout: 10_000 })
      .toBeGreaterThan(latency + 500);
    expect(written()).toBe(0);
    await dialog.press(then);
    if (then === 'Back to the form') {
      await backOnForm(page, screen, n, shown, 'Booking Not Made');
      expect(sent()).toBe(1);
      return 0;
    }
    await screen.succeeded(page);
    expect(sent()).toBe(2);
  };

/** The service-down answer: nothing was made; Retry makes it, or back to the form. */
const serviceDown =
  (then: 'Retry' | 'Back to the form'): Run =>
  async (page, screen, n, written) => {
    const shown = await label(page, screen);
    await suite.srv.serviceDown(true);
    let dialog;
    try {
      await send(page, screen);
      dialog = await topDialog(page);
    } finally {
      await suite.srv.serviceDown(false);
    }
    expect(dialog.title).toBe('Service Data Error');
    expect(dialog.buttons).toEqual(['Retry', 'Back to the form']);
    expect(written()).toBe(0);
    await dialog.press(then);
    if (then === 'Back to the form') {
      // the service said no: nothing to look for on the list
      await backOnForm(page, screen, n, shown);
      return 0;
    }
    await screen.succeeded(page);
  };

/** Two activations of the button in one go: one request, one write. */
const twice =
  (activate: (page: Page, selector: string) => Promise<unknown>): Run =>
  async (page, screen) => {
    const sent = countRequests(page, screen.method);
    // the answer waits for both activations, so that a quick answer's alert never takes the second
    let release: () => void = () => {};
    const activated = new Promise<void>((resolve) => (release = resolve));
    const answers = `**/curl.php?method=${screen.method}&*`;
    const hold = async (route: Route) => {
      await activated;
      await route.continue();
    };
    await page.route(answers, hold);
    await activate(page, screen.submit);
    release();
    await screen.confirm?.(page);
    await screen.succeeded(page);
    expect(sent()).toBe(1);
    await page.unroute(answers, hold);
  };

const doubleActivations: [string, Run][] = [
  ['a double click', twice((page, selector) => page.dblclick(selector))],
  [
    'two clicks in one task',
    twice((page, selector) =>
      page.evaluate((s) => {
        const button = document.querySelector<HTMLButtonElement>(s)!;
        button.click();
        button.click();
      }, selector),
    ),
  ],
  [
    'Enter twice on the focused button',
    twice(async (page, selector) => {
      await page.focus(selector);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    }),
  ],
];

const everyScreenFaults: [string, Run][] = [
  ['a network error after the write', checkAgain('network error')],
  ['a network error, then Back to the form', backToForm('network error')],
  ['an answer that is no record', checkAgain('not a record')],
  ...doubleActivations,
];

/** Cases that meet a fault of the app, by fault and screen, with the fault named. */
const knownFaults: Record<string, string> = {};

// the screens write to tables of their own, so one fault meets them all at once
describe.each(everyScreenFaults)('one write despite %s', (fault, run) => {
  for (const name of Object.keys(screens) as ScreenName[]) {
    const test = knownFaults[`${fault} / ${name}`] ? it.skip : it.concurrent;
    test(`on the ${name}`, () => writeCase(name, run));
  }
});

// these change the whole server (latency, service down) and so run one at a time
describe.each(['new booking', 'comments'] as ScreenName[])(
  'the %s, whatever becomes of its answer',
  (name) => {
    it.each([
      ['status 502, then Check again', checkAgain('status 502')],
      ['status 502, then Back to the form', backToForm('status 502')],
      ['a truncated body, then Check again', checkAgain('truncated body')],
      ['a truncated body, then Back to the form', backToForm('truncated body')],
      ['an answer that is no record, then Escape', backToForm('not a record', 'Escape')],
      ['the service-down answer, then Retry', serviceDown('Retry')],
      ['the service-down answer, then Back to the form', serviceDown('Back to the form')],
    ] as [string, Run][])('%s', (_fault, run) => writeCase(name, run));

    it.each(['Check again', 'Back to the form'] as const)(
      'a server slower than the time-out, then %s',
      (then) => writeCase(name, timedOut(then), { clock: true }),
    );
  },
);
