/**
 * Every control of the click table and every entry of the side menu either
 * does its work or tells the user that its part of the app is not there yet,
 * and never leaves a working label ("Processing....") with nothing under way.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clickTable } from '../../src/app/clickTable';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle, type FakeServer } from './support/fakeServer';
import { exportedFunctions } from './support/appExports';

/**
 * Compared with whole alert texts, title included. If the app's wording changes and this does not,
 * use() no longer recognises the placeholder.
 */
const placeholder = 'Coming Soon: This part of the app is not available yet.';
/** Every menu switch on, so that every entry is there. */
const allSwitches = {
  Success: 'Yes',
  MenuProfiles: 'Yes',
  MenuResList: 'Yes',
  MenuNEWres: 'Yes',
  MenuFavorites: 'Yes',
  MenuTellFriend: 'Yes',
  MenuViewINV: 'Yes',
  MenuNotification: 'Yes',
  MenuComments: 'Yes',
  GetQuote: 'Yes',
  MenuLIVEchat: 'Yes',
  ProviderPhone: '617-555-0100',
};

let app: App;
let server: FakeServer;
/**
 * The dialer and the browser are made once for all tests, so their calls are cleared after each
 * one. effects() counts those calls as something a tap did outside the app.
 */
const dialer = { isAvailable: () => true, call: vi.fn(() => Promise.resolve()) };
const browser = { isAvailable: () => true, open: vi.fn() };

beforeEach(async () => {
  vi.useFakeTimers();
  app = await freshApp();
  Object.assign(app.platform, { dialer, browser });
  vi.spyOn(window, 'open').mockImplementation(() => null);
  // The clock is faked, so it is moved on by 10 ms while the store starts; a callback that waits
  // on a timer would otherwise never come and the hook would hang.
  await new Promise<void>((resolve) => {
    app.store.LocalStorageStore(resolve);
    void vi.advanceTimersByTimeAsync(10);
  });
  app.sessionState.setSessionToken('tok-1');
  app.sessionState.setSignedIn(true);
  // A copy, so that a change the app makes to its switches cannot reach the table shared by the
  // tests.
  app.switchSet.setSwitches({ ...allSwitches });
  server = fakeServer();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  dialer.call.mockClear();
  browser.open.mockClear();
});

/** What a tap can visibly do, counted so that a change shows. */
function effects() {
  // The view is the element itself and not its markup, so drawing the same screen again still
  // counts as a change. The rest are counts and the hash, which use() can compare with a plain
  // !==.
  return {
    view: app.screen.contentArea().firstElementChild,
    requests: server.requests.length,
    dialogs:
      app.platform.dialogs.alert.mock.calls.length +
      app.platform.dialogs.confirm.mock.calls.length +
      document.querySelectorAll('dialog[open]').length,
    hash: location.hash,
    outside:
      dialer.call.mock.calls.length +
      browser.open.mock.calls.length +
      vi.mocked(window.open).mock.calls.length,
  };
}

/**
 * A link has no disabled property; comparing with true turns that into false, so links and buttons
 * can be compared alike.
 */
const label = (el: HTMLElement) => ({
  text: el.textContent,
  disabled: (el as HTMLButtonElement).disabled === true,
});

/**
 * What one use of a control led to. A control may act, show the placeholder or do both, so these
 * are separate flags and expectNoDeadEnd weighs them together with the labels.
 */
interface Outcome {
  placeholder: boolean;
  acted: boolean;
  labelBefore: ReturnType<typeof label>;
  labelAfter: ReturnType<typeof label>;
  sentRequest: boolean;
}

/** Taps (or changes) a control and reports what came of it. */
async function use(control: HTMLElement, event: 'tap' | 'change'): Promise<Outcome> {
  // Copied before the event, because an operation changes the text on this same element and the
  // old label would be gone.
  const labelBefore = label(control);
  const before = effects();
  if (event === 'tap') control.click();
  else control.dispatchEvent(new Event('change', { bubbles: true }));
  // operations of screens that load on demand run once their module is there
  await vi.dynamicImportSettled();
  await settle();
  const after = effects();
  // The placeholder is looked for among all alerts the platform holds, not just new ones, so a
  // test that uses several controls has to clear them in between.
  return {
    placeholder: app.platform.alerts().includes(placeholder),
    acted: (Object.keys(before) as (keyof typeof before)[]).some((k) => before[k] !== after[k]),
    labelBefore,
    labelAfter: label(control),
    sentRequest: after.requests > before.requests,
  };
}

/** The common rules: a missing operation says so, and no working label stays with nothing sent. */
function expectNoDeadEnd(outcome: Outcome, operation: string): void {
  // A provided operation may show the placeholder too; then its label must be back as it was.
  // Without the placeholder, a label ending in three or more dots, such as "Processing....", is
  // accepted only if a request went out.
  if (!app.operations.isProvided(operation)) expect(outcome.placeholder).toBe(true);
  if (outcome.placeholder) expect(outcome.labelAfter).toEqual(outcome.labelBefore);
  else if (/\.{3,}\s*$/.test(outcome.labelAfter.text ?? '')) expect(outcome.sentRequest).toBe(true);
}

/**
 * Gives one entry for each id and each class of a row: ids a and classes b, c become #a, .b and
 * .c, each carrying the row's operation and event.
 */
const controls = clickTable.flatMap((row) => [
  ...(row.ids ?? []).map((id) => ({ selector: `#${id}`, id, cls: '', ...row })),
  ...(row.classes ?? []).map((cls) => ({ selector: `.${cls}`, id: '', cls, ...row })),
]);

describe('every control is held from its tap until its answer', () => {
  // Controls that react to a change event are left out, since the double tap tried here does not
  // apply to them.
  const taps = controls.filter((c) => c.event === 'tap');
  test.each(taps.map((c) => [c.selector, c] as const))(
    '%s sends once for two taps in one task, and again once answered',
    async (_selector, control) => {
      // Does nothing until a request arrives; each request then puts its own resolve function
      // here, so the test decides when the server answers.
      let answer: (reply: { json: unknown }) => void = () => {};
      server.answers.comments = () => new Promise((resolve) => (answer = resolve));
      // Replaces the control's real operation with one plain request, so that the test shows the
      // hold put on the control and not what the operation does.
      app.operations.provide({ [control.op]: () => void app.transport.apiCall('comments', {}) });
      app.screen.showScreen({
        kind: 'resv',
        // The link comes first and carries the control's id and class, so querySelector finds it
        // for either kind of selector. The button has another id and is not tapped.
        template: () =>
          `<div><a href="#" id="${control.id}" class="${control.cls}">A</a>` +
          `<button type="button" id="${control.id}-b" class="${control.cls}">B</button></div>`,
      });
      const element = document.querySelector<HTMLElement>(control.selector)!;
      element.click();
      // Runs before any promise can continue, so the hold has to be set during the first click
      // itself. The dblclick that a browser adds to two quick taps must not send either.
      element.click();
      element.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
      await settle();
      const sent = () => server.requests.filter((r) => r.method === 'comments');
      expect(sent()).toHaveLength(1);
      expect(element.getAttribute('aria-busy')).toBe('true');
      // A refusal is used on purpose: the control must be released by any answer, not only by a
      // success.
      answer({ json: { success: 'No', message: 'refused' } });
      // the answer's handler loads its module first, which takes longer on a busy machine
      await vi.waitFor(() => expect(element.hasAttribute('aria-busy')).toBe(false), {
        timeout: 10_000,
      });
      element.click();
      await settle();
      // Shows that the release is real: the attribute alone could vanish while taps were still
      // being ignored.
      expect(sent()).toHaveLength(2);
    },
  );
});

describe('controls whose operation is missing', () => {
  test.each(controls.map((c) => [c.selector, c] as const))(
    '%s acts or shows the placeholder',
    async (_selector, control) => {
      // a control as its screen would hold it, with the data a row button carries
      const markup =
        control.event === 'change'
          ? `<select id="${control.id}" class="${control.cls}"><option>a</option></select>`
          : `<button type="button" id="${control.id}" class="btn ${control.cls}"
               data-trip="1001" data-provider="VANTORELL" data-phone="617-555-0100">Label</button>`;
      app.screen.showScreen({ kind: 'resv', template: () => `<div>${markup}</div>` });
      const element = document.querySelector<HTMLElement>(control.selector);
      // Fails here with a clear message if the markup and the selector no longer fit together.
      expect(element).not.toBeNull();
      expectNoDeadEnd(await use(element!, control.event), control.op);
    },
  );

  test('a row\'s "Chauffeur Info" and "Map Vehicle" without their screens', async () => {
    // The list screen must be up before its answer arrives; the dispatched answer then fills in
    // the row whose buttons are tapped below.
    app.list.showReservationList();
    app.dispatcher.dispatch(
      'res_list',
      {
        success: 'Yes',
        trip_details: [
          { trip_number: '1001', providerid: 'VANTORELL', trip_date: '07/18/17', disp_code: '3' },
        ],
      },
      {},
    );
    // The ids end in the trip number from the answer above, so the two must be changed together.
    for (const id of ['active_driver_info_1001', 'active_mapvehicle_1001']) {
      // Removes what the first button raised, so that its alert is not counted for the second.
      app.platform.dialogs.alert.mockClear();
      const button = document.getElementById(id) as HTMLElement;
      const outcome = await use(button, 'tap');
      expectNoDeadEnd(outcome, 'listChauffeurButton');
      // Goes further than the common rules, which an operation that is provided but does nothing
      // would pass.
      expect(outcome.acted || outcome.placeholder).toBe(true);
    }
  });
});

describe('the side menu', () => {
  /** Shows a screen with the menu and gives its entries. */
  function menuEntries(): HTMLElement[] {
    // The template holds only the empty place for the menu; the entries are there once the screen
    // has been shown.
    app.screen.showScreen({ kind: 'resv', template: () => '<div id="top-menu"></div>' });
    return [...document.querySelectorAll<HTMLElement>('#slidemenu a')];
  }

  const entries = [
    'Account / Profiles',
    'Reservation List',
    'New Reservation',
    'Favorite Addresses',
    'Tell a friend',
    'View Invoice/Receipt',
    'View my Notifications',
    'Comments & Support',
    'Call Us',
    'Rate Quote',
    'LIVE Chat Assistance',
    'Change Password',
    'Logout',
  ];

  test('holds every entry when every switch is on', () => {
    // Checks the order of the entries as well as their presence, so a new or moved entry has to be
    // entered in the list above.
    expect(menuEntries().map((a) => a.textContent?.trim())).toEqual(entries);
  });

  test.each(entries)('"%s" acts or shows the placeholder', async (text) => {
    const entry = menuEntries().find((a) => a.textContent?.trim() === text) as HTMLElement;
    // Looks the entry up in the click table by its id or class; the first match gives the
    // operation whose rules apply.
    const row = controls.find((c) => entry.matches(c.selector));
    // The entry's markup is the failure message, which shows at once which link has no row in the
    // click table.
    expect(row, entry.outerHTML).toBeDefined();
    const outcome = await use(entry, 'tap');
    expectNoDeadEnd(outcome, row!.op);
    expect(outcome.acted || outcome.placeholder).toBe(true);
  });
});

test("every control's operation is provided and named after the function it runs, no handler's", async () => {
  const exported = await exportedFunctions();
  const handlers = new Set(app.dispatcher.registeredHandlerNames());
  for (const { op } of clickTable) {
    expect(app.operations.isProvided(op), op).toBe(true);
    expect(exported.has(op), op).toBe(true);
    // Operations and answer handlers are registered by name in separate places; a name found in
    // both fails here.
    expect(handlers.has(op), op).toBe(false);
  }
}, 30_000); // it loads every module of the app
