/*
 * Exercises the frame around the app's screens: routing by URL fragment, dialogs, the offline
 * banner, views, clicks and start-up. Before each test a new app is built with a fake platform, a
 * fake server and fake timers; the test acts through the app's modules, then reads the recorded
 * requests, the mocked platform calls and the page. Operations and handlers are registered on that
 * test's app and so do not carry over to the next. Where work continues after a call returns, the
 * test waits with settle() or vi.waitFor() before it checks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle, type FakeServer } from './support/fakeServer';

let app: App;
let server: FakeServer;

beforeEach(async () => {
  // Faked before the app is loaded, so that a timer started during loading is a fake one too.
  vi.useFakeTimers();
  app = await freshApp();
  app.sessionState.setSessionToken('tok-1');
  server = fakeServer();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the router', () => {
  // Each row gives a fragment, the expected method and its fields, compared as a list of pairs, so
  // their order counts. A trip number loses leading zeros: 0042 goes out as 42. In a name "|"
  // becomes "/" and "+" becomes a space, so SMITH|JOHN+A is sent as SMITH/JOHN A.
  test.each([
    [
      '#reservation/123/VANTORELL',
      'active_trip',
      [
        ['token', 'tok-1'],
        ['trip_number', '123'],
        ['providerid', 'VANTORELL'],
      ],
    ],
    [
      '#editresv/0042/OTHERCO',
      'active_trip',
      [
        ['token', 'tok-1'],
        ['trip_number', '42'],
        ['providerid', 'OTHERCO'],
      ],
    ],
    [
      '#profile/12/VANTORELL/SMITH|JOHN+A',
      'profile_details',
      [
        ['token', 'tok-1'],
        ['acct', '12'],
        ['providerid', 'VANTORELL'],
        ['pax_name', 'SMITH/JOHN A'],
      ],
    ],
    [
      '#invoice/555/VANTORELL',
      'get_invoice',
      [
        ['token', 'tok-1'],
        ['trip_number', '555'],
        ['provider_id', 'VANTORELL'],
      ],
    ],
  ])('%s sends %s', (hash, method, fields) => {
    app.router.route(hash);
    expect(server.requests.map((r) => [r.method, r.fields])).toEqual([[method, fields]]);
  });

  // An encoded %7C also ends up as "/", so the decoding has to come before the replacement of "|".
  // In the last row "%|X" is no valid escape, on which decodeURIComponent() throws; the segment
  // must then be used undecoded, while its "|" is still replaced.
  test.each([
    ['a name with two "/"', '#profile/12/VANTORELL/SMITH|JOHN|JR', 'SMITH/JOHN/JR'],
    [
      'percent-decoded segments',
      '#profile/12/VANTORELL/O%27BRIEN%7CANN+MARIE',
      "O'BRIEN/ANN MARIE",
    ],
    ['a malformed escape is kept as it is', '#profile/12/VANTORELL/100%|X', '100%/X'],
  ])('%s', (_case, hash, paxName) => {
    app.router.route(hash);
    expect(server.last('profile_details')?.pax_name).toBe(paxName);
  });

  test('the fragment is read from the location, as the browser encodes it', () => {
    location.hash = '#profile/12/VANTORELL/SMITH|JOHN+A';
    app.app.app.route();
    expect(server.last('profile_details')?.pax_name).toBe('SMITH/JOHN A');
  });

  test.each([
    ['the details answered first', ['8', '9']],
    ['the edit answered first', ['9', '8']],
  ])(
    "the edit route's answer goes to the trip edit, the details route's to the details: %s",
    async (_order, answerOrder) => {
      const seen: [string, string][] = [];
      app.dispatcher.registerHandlers({
        tripAnswer: (_a, data) => seen.push(['details', String(data.trip_number)]),
        tripToEditAnswer: (_a, data) => seen.push(['edit', String(data.trip_number)]),
      });
      // Both routes call active_trip, so the method alone cannot tell their answers apart. Each
      // answer is held back under its trip number until the test releases it, which lets the rows
      // answer in either order. The answers carry nothing but success, so the trip number a
      // handler sees in its second argument comes from the request.
      const answer: Record<string, () => void> = {};
      server.answers.active_trip = (req) =>
        new Promise((resolve) => {
          const trip = req.fields.find(([k]) => k === 'trip_number')?.[1] ?? '';
          answer[trip] = () => resolve({ json: { success: 'Yes' } });
        });
      app.router.route('#editresv/9/VANTORELL');
      app.router.route('#reservation/8/VANTORELL');
      await settle();
      for (const trip of answerOrder) {
        answer[trip]();
        await settle();
      }
      expect(server.methods()).toEqual(['active_trip', 'active_trip']);
      // Sorted because the arrival order differs between the two rows; compared as text, "details"
      // comes before "edit".
      expect(seen.sort()).toEqual([
        ['details', '8'],
        ['edit', '9'],
      ]);
    },
  );

  test('a trip route resets the current trip and shows a loading image in its row', () => {
    const trip = app.currentTrip;
    // Trip, held status and direct path are set first, so that finding false afterwards shows the
    // work of the route and not the start values of a new app.
    trip.setCurrentTrip({});
    trip.setHeldStatus({});
    trip.startDirectPath('driverinfo');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="res_77"><span class="loader"></span></div>',
    );
    app.router.route('#reservation/77/VANTORELL');
    expect(document.querySelector('#res_77 .loader img')?.getAttribute('alt')).toBe(
      'Loadting Trip',
    );
    expect([
      trip.currentTrip(),
      trip.heldStatus(),
      trip.statusScreen(),
      trip.directScreen(),
    ]).toEqual([false, false, false, false]);
  });

  test('the invoice route replaces its row with a loading image', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="id_555">row</div>');
    app.router.route('#invoice/555/VANTORELL');
    expect(document.getElementById('id_555')?.innerHTML).toMatch(/^<img[^>]*alt="loading...."/);
  });

  // Covers the kinds of fragment that lead nowhere: null as text, an empty one, a known route
  // without a number or with letters in its place, and an unknown route name. They are dropped
  // silently, without an alert.
  test.each([['null'], ['#null'], [''], ['#reservation/'], ['#reservation/abc'], ['#trips/1']])(
    '%j does nothing',
    (hash) => {
      app.router.route(hash);
      expect(server.requests).toEqual([]);
      expect(app.platform.dialogs.alert).not.toHaveBeenCalled();
    },
  );

  test.each([['#reservation/1/V'], ['#editresv/1/V'], ['#profile/1/V/A'], ['#invoice/1/V']])(
    'offline at %s: the alert, no loading image and no request',
    (hash) => {
      // Gives the trip and invoice routes a row to draw in. Without these rows no image could
      // appear in any case, and the test would not notice one drawn before the connection check.
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div id="res_1"><span class="loader"></span></div><div id="resedit_1"><span class="loader"></span></div><div id="id_1">row</div>',
      );
      app.platform.online = false;
      app.router.route(hash);
      expect(app.platform.alerts()).toEqual([
        'Vantorell: You are offline and cant make any service call!',
      ]);
      expect(document.querySelector('img')).toBeNull();
      expect(server.requests).toEqual([]);
    },
  );
});

describe('dialogs', () => {
  test('an untitled alert gets the default title and one "OK" button', () => {
    app.dialogs.showAlert('Saved');
    expect(app.platform.dialogs.alert).toHaveBeenCalledWith('Saved', 'Vantorell', 'OK');
  });

  // The columns after the case name are the dialog's answer and the expected calls of retry and of
  // abortSession. The answer is the button's position counted from 1, so Retry is 1 and Abort is
  // 2; 0 means closed without a choice and has the same effect as Abort.
  test.each([
    ['Retry', 1, 1, 0],
    ['Abort', 2, 0, 1],
    ['a dismissal', 0, 0, 1],
  ])('the Retry/Abort dialog answered with %s', async (_case, button, retries, logouts) => {
    const retry = vi.fn();
    const logout = vi.fn();
    app.operations.provide({ abortSession: logout });
    app.platform.dialogs.confirm.mockResolvedValueOnce(button);
    app.dialogs.showAbortCall('down', 'Service Fail Error', retry);
    await settle();
    expect(app.platform.dialogs.confirm).toHaveBeenCalledWith('down', 'Service Fail Error', [
      'Retry',
      'Abort',
    ]);
    expect(retry).toHaveBeenCalledTimes(retries);
    expect(logout).toHaveBeenCalledTimes(logouts);
  });

  test('a dialog service that turns out missing gives the plain alert and confirm instead', async () => {
    // the error class of the app's own module graph, which each test loads afresh
    const { PlatformError } = await import('../../src/platform/errors');
    const missing = new PlatformError('unavailable', 'not loaded');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    // Each mock refuses once with the kind 'unavailable', and the browser's own boxes take over.
    // These have no separate title, so it is put before the message: 'Saved' titled 'Required'
    // becomes "Required: Saved".
    app.platform.dialogs.alert.mockRejectedValueOnce(missing);
    app.platform.dialogs.confirm.mockRejectedValueOnce(missing);
    const retry = vi.fn();
    const logout = vi.fn();
    app.operations.provide({ abortSession: logout });
    await app.dialogs.showAlert('Saved', 'Required');
    app.dialogs.showAbortCall('down', 'Service Fail Error', retry);
    await settle();
    expect(alert).toHaveBeenCalledWith('Required: Saved');
    expect(confirm).toHaveBeenCalledWith('Service Fail Error: down');
    // the plain confirm's own answer, as without a dialog service
    expect(retry).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  // An ordinary Error is treated differently from the 'unavailable' one above: it counts as the
  // answer 0, so abortSession runs once.
  test('a confirm that fails counts as a dismissal', async () => {
    const logout = vi.fn();
    app.operations.provide({ abortSession: logout });
    app.platform.dialogs.confirm.mockRejectedValueOnce(new Error('closed'));
    app.dialogs.showAbortCall('down', 'Service Fail Error', vi.fn());
    await settle();
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe('dialogs without the dialog service', () => {
  // Runs after the outer beforeEach and replaces both shared variables, so the tests in this group
  // see an app built without the dialog service and a fake server of its own.
  beforeEach(async () => {
    app = await freshApp({ dialogs: false });
    server = fakeServer();
  });

  // An untitled message is shown alone here, whereas the dialog service is given the default
  // title.
  test.each([
    ['Saved', 'Response', 'Response: Saved'],
    ['Saved', undefined, 'Saved'],
  ])('alert %j titled %j shows %j', (message, title, text) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    app.dialogs.showAlert(message, title);
    expect(alert).toHaveBeenCalledWith(text);
  });

  test.each([[true], [false]])(
    'the plain Retry/Abort confirm answered %s neither retries nor signs out',
    (answer) => {
      vi.spyOn(window, 'confirm').mockReturnValue(answer);
      const retry = vi.fn();
      const logout = vi.fn();
      app.operations.provide({ abortSession: logout });
      app.dialogs.showAbortCall('down', 'Service Fail Error', retry);
      expect(retry).not.toHaveBeenCalled();
      expect(logout).not.toHaveBeenCalled();
    },
  );
});

describe('connectivity', () => {
  const banners = () => [...document.body.querySelectorAll('.offline')];

  // The sign-in screen brings an .offline element of its own, which is why the count is one even
  // before the event. Going offline must not add a second, and the banner has to be the first
  // child of the body.
  test('offline on the sign-in screen: one banner at the top, marked homoffline', () => {
    app.app.showSignInScreen();
    expect(banners()).toHaveLength(1);
    app.connectivity.onOffline();
    expect(banners()).toHaveLength(1);
    const banner = document.body.firstElementChild as HTMLElement;
    expect(banner.className).toBe('offline homoffline');
    expect(banner.textContent).toBe(' Your Are Offline ');
    expect(banner.querySelector('.offline-icon')).not.toBeNull();
  });

  test('offline on the reservation list: the banner without homoffline', () => {
    app.list.showReservationList();
    app.connectivity.onOffline();
    expect(banners().map((b) => b.className)).toEqual(['offline']);
  });

  test('two offline events leave exactly one banner; online removes it', () => {
    app.connectivity.onOffline();
    app.connectivity.onOffline();
    expect(banners()).toHaveLength(1);
    app.connectivity.onOnline();
    expect(banners()).toHaveLength(0);
  });

  test('the banner stays while screens change', () => {
    app.connectivity.onOffline();
    app.list.showReservationList();
    app.app.showSignInScreen();
    expect(document.body.firstElementChild?.classList.contains('offline')).toBe(true);
  });

  // The argument chooses the source of the answer. With true the platform's connection type is
  // returned, and 'none' also unhides the screen's .offline element; with false the browser's
  // navigator.onLine is put into words.
  test('on the phone, the type "none" reveals the offline paragraphs', () => {
    app.app.showSignInScreen();
    app.platform.online = false;
    expect(app.connectivity.checkConnection(true)).toBe('none');
    expect((document.querySelector('.offline') as HTMLElement).hidden).toBe(false);
  });

  test('in a plain browser the answer is "online" or "offline"', () => {
    // navigator.onLine can only be read, so the test replaces its getter instead of assigning a
    // value.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(app.connectivity.checkConnection(false)).toBe('offline');
  });
});

describe('views', () => {
  // Construction has side effects: a new HomeView registers itself and also replaces the current
  // reservation view. A ReservationView built before a HomeView is therefore no longer the current
  // one afterwards, so the order of the two matters.
  test('building a HomeView makes it home and builds the current reservation view', () => {
    const before = app.views.views.resv;
    const home = new app.views.HomeView();
    expect(app.views.views.home).toBe(home);
    expect(app.views.views.resv).toBeInstanceOf(app.views.ReservationView);
    expect(app.views.views.resv).not.toBe(before);
  });

  test('building a ReservationView moves resv only', () => {
    const home = new app.views.HomeView();
    const resv = new app.views.ReservationView();
    expect(app.views.views.resv).toBe(resv);
    expect(app.views.views.home).toBe(home);
  });

  test('the window globals home and resv hold the newest view of each kind', () => {
    const logout = vi.fn();
    const list = vi.fn();
    app.operations.provide({ logout, showReservationList: list });
    const globals = window as unknown as { home: unknown; resv: unknown };
    const home = new app.views.HomeView();
    expect(globals.home).toBe(home);
    expect(globals.resv).toBe(app.views.views.resv);
    const resv = new app.views.ReservationView();
    expect(globals.resv).toBe(resv);
    expect(globals.home).toBe(home);
    // The casts keep the compiler from checking these names against the view classes, so a renamed
    // method would show up as a failing call here and not as a type error.
    (globals.home as { logout(): void }).logout();
    (globals.resv as { AllReservations(): void }).AllReservations();
    expect([logout.mock.calls.length, list.mock.calls.length]).toEqual([1, 1]);
  });

  // render() takes a function that gives the markup, fills the view's element and returns the view
  // itself, so that calls can be chained. The element is outside the page until other code
  // attaches it.
  test('a view owns one detached element', () => {
    const view = new app.views.ReservationView();
    expect(view.el.isConnected).toBe(false);
    expect(view.render(() => '<p>x</p>')).toBe(view);
    expect(view.el.innerHTML).toBe('<p>x</p>');
  });

  test('home.logout() and resv.AllReservations() reach their operations', () => {
    const logout = vi.fn();
    const list = vi.fn();
    app.operations.provide({ logout, showReservationList: list });
    // The instance need not be kept, since its constructor stores it where the next statements
    // look it up.
    new app.views.HomeView();
    app.views.views.home.logout();
    app.views.views.resv.AllReservations();
    expect([logout.mock.calls.length, list.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the click table', () => {
  test('a "#" link runs its operation without changing the fragment', () => {
    const op = vi.fn();
    app.operations.provide({ showTos: op });
    app.app.showSignInScreen();
    // replaceState() changes the fragment without a hashchange event, so this preparation does not
    // itself set off a route.
    history.replaceState(null, '', '#null');
    const link = document.getElementById('tos') as HTMLAnchorElement;
    // It must be cancelable, because preventDefault() has no effect on other events and
    // defaultPrevented would stay false; it must bubble to reach a listener on an ancestor of the
    // link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(op).toHaveBeenCalledWith(link, event);
    expect(event.defaultPrevented).toBe(true);
  });

  test('a tap inside a control reaches the control', () => {
    const op = vi.fn();
    app.operations.provide({ newReservation: op });
    app.list.showReservationList();
    // The event starts at the icon inside the button, yet the operation is handed the button. The
    // click table therefore has to search upwards from the event's target and cannot compare the
    // target alone.
    document
      .querySelector('#list-newreservation svg')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(op).toHaveBeenCalledWith(
      document.getElementById('list-newreservation'),
      expect.any(Event),
    );
  });

  // performControl() is called with a name that nothing has provided. It must not throw or leave
  // the control altered: the user gets an alert, and the button's text remains. The button is
  // inserted only to have a control to pass.
  test('a control whose screen is not built yet says so, and keeps its label', () => {
    app.app.showSignInScreen();
    document
      .querySelector('.sign-in-form')
      ?.insertAdjacentHTML('beforeend', "<button type='button' id='later'>Later</button>");
    const button = document.getElementById('later') as HTMLButtonElement;
    // an operation that no feature of this build provides
    app.operations.performControl('screenOfALaterRelease', button);
    expect(app.platform.alerts()).toEqual([
      'Coming Soon: This part of the app is not available yet.',
    ]);
    expect(button.textContent).toBe('Later');
  });
});

describe('the input-clear control', () => {
  test('empties its field, and hides while the field is empty', () => {
    app.app.showSignInScreen();
    const field = document.getElementById('phonenumber') as HTMLInputElement;
    const clear = field.parentElement?.querySelector('.input-clear') as HTMLButtonElement;
    expect(clear.hidden).toBe(true);
    field.value = 'jo@example.com';
    // Setting value from a script fires no input event, so the test sends one; the clear control
    // updates its visibility on that event.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(clear.hidden).toBe(false);
    clear.click();
    expect(field.value).toBe('');
    expect(clear.hidden).toBe(true);
  });

  test('a field gets one control, however often the screen switches it on', async () => {
    app.app.showSignInScreen();
    const { enableInputClearOption } = await import('../../src/app/inputClear');
    enableInputClearOption();
    // The sign-in screen has two such fields and already gave each its control when it was shown.
    // A second pass that did not notice them would raise the count to four.
    expect(document.querySelectorAll('.input-clear')).toHaveLength(2);
  });
});

describe('the footer of the sign-in screen', () => {
  // The heights lie on either side of the limit between the layouts, without pinning the limit
  // itself. The test also checks that the other class is absent, since the two layouts exclude
  // each other.
  test.each([
    [800, 'largey'],
    [10, 'smally'],
  ])('a window %i pixels high takes the %s layout', (height, layout) => {
    // Replaced before showScreen(), which picks the layout for the height it finds while it builds
    // the screen.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    app.screen.showScreen({ kind: 'home', template: app.templates.signInTemplate, footer: true });
    const footer = document.querySelector('.bing-in') as HTMLElement;
    expect(footer.classList.contains(layout)).toBe(true);
    expect(footer.classList.contains(layout === 'largey' ? 'smally' : 'largey')).toBe(false);
  });
});

describe('start-up', () => {
  // Starts the app as the device would and waits for its first screen. onDeviceReady() returns
  // before anything is drawn, hence the expected count of zero right after it; the final settle()
  // lets the requests made at start-up run on before a test reads them.
  const openFirstScreen = async () => {
    app.app.app.onDeviceReady();
    expect(document.getElementById('body')?.childElementCount).toBe(0);
    // With fake timers, vi.waitFor() moves the clock forward itself at each try, so this wait does
    // not hang.
    await vi.waitFor(() => expect(document.getElementById('body')?.childElementCount).toBe(1));
    await settle();
  };

  // No user profile is stored here, so there is nobody to sign in automatically and getSwitches is
  // the only request.
  test('first start: the sign-in screen with empty fields and the version', async () => {
    await openFirstScreen();
    expect(server.methods()).toEqual(['getSwitches']);
    expect((document.getElementById('phonenumber') as HTMLInputElement).value).toBe('');
    expect((document.getElementById('pwd') as HTMLInputElement).value).toBe('');
    expect(document.querySelector('.app-version')?.textContent).toBe('VANTORELL-1707-18A');
    expect(document.getElementById('login')?.textContent).toBe('SIGN IN');
    expect(document.getElementById('newaccount')).not.toBeNull();
    expect(document.querySelectorAll('.input-clear')).toHaveLength(2);
  });

  test('an old record with a password: the list frame while the automatic sign-in runs', async () => {
    localStorage.setItem(
      'userProfile',
      JSON.stringify({ id: 1, CellPhone: '', Email: 'jo@example.com', Name: '', password: 'pw-1' }),
    );
    await openFirstScreen();
    expect(document.querySelector('#resListgroup img.loading-image')).not.toBeNull();
    expect(server.methods()).toEqual(['getSwitches', 'authenticate']);
    expect(server.last('authenticate')).toMatchObject({
      user_id: 'jo@example.com',
      password: 'pw-1',
    });
    // Searches the text of the whole record, so a password kept under another key would be found
    // as well.
    expect(localStorage.getItem('userProfile')).not.toContain('pw-1');
  });

  test('offline with a remembered password: one alert for both refusals, the banner, the loading image stays', async () => {
    localStorage.setItem(
      'userProfile',
      JSON.stringify({ id: 1, CellPhone: '', Email: 'jo@example.com', Name: '', password: 'pw-1' }),
    );
    app.platform.online = false;
    // the first alert is still open when the sign-in is refused
    app.platform.dialogs.alert.mockImplementation(() => new Promise(() => {}));
    await openFirstScreen();
    // Start-up attempts two calls, the switches and the sign-in, and both are refused offline. The
    // second refusal must add no alert while the first is still open.
    expect(app.platform.alerts()).toEqual([
      'Vantorell: No Internet Connection Detetcted, Cant Make Any Service Call!',
    ]);
    expect(document.body.querySelectorAll('.offline')).toHaveLength(1);
    expect(document.querySelector('#resListgroup img.loading-image')).not.toBeNull();
    expect(server.requests).toEqual([]);
  });

  test('the device events are bound: offline, online and a suppressed back button', async () => {
    await openFirstScreen();
    app.platform.fire('offline');
    expect(document.body.querySelectorAll('.offline')).toHaveLength(1);
    app.platform.fire('online');
    expect(document.body.querySelectorAll('.offline')).toHaveLength(0);
    const back = new Event('backbutton', { cancelable: true });
    app.platform.fire('backbutton', back);
    // Checked without waiting: the default has to be prevented while the event is being handled,
    // because preventDefault() has no effect once the handler's module has finished loading later.
    expect(back.defaultPrevented).toBe(true);
    // the sign-in screen has no back arrow: the button leaves the app (its handler loads first)
    await vi.waitFor(() => expect(app.platform.lifecycle.exitApp).toHaveBeenCalledOnce());
  });

  test('the back button dismisses the in-page dialog on top as Escape does, one per press', async () => {
    await openFirstScreen();
    const { WebDialogs } = await import('../../src/platform/dialogs/web');
    const web = new WebDialogs(window);
    // The confirm opens first and the alert lies over it. One press settles the alert and leaves
    // the confirm open; the next resolves the confirm with 0, the answer of a dismissal. As each
    // press had a dialog to close, the app is not left.
    const under = web.confirm('Cancel this trip?', 'Cancel Trip', ['Yes', 'No']);
    const top = web.alert('Saved', 'Profile', 'OK');
    let underAnswer: number | undefined;
    // Records the answer if it comes, so the test can see that the confirm is still pending after
    // the first press; awaiting it there would never end.
    void under.then((n) => (underAnswer = n));
    app.platform.fire('backbutton', new Event('backbutton', { cancelable: true }));
    await expect(top).resolves.toBeUndefined();
    expect(document.querySelectorAll('dialog.app-dialog')).toHaveLength(1);
    expect(underAnswer).toBeUndefined();
    app.platform.fire('backbutton', new Event('backbutton', { cancelable: true }));
    await expect(under).resolves.toBe(0);
    expect(document.querySelectorAll('dialog.app-dialog')).toHaveLength(0);
    expect(app.platform.lifecycle.exitApp).not.toHaveBeenCalled();
  });

  test('analytics starts in its order', async () => {
    await openFirstScreen();
    const a = app.platform.analytics;
    expect(a.init).toHaveBeenCalledWith(app.settings.analyticsServer, app.settings.analyticsAppKey);
    expect(a.initMessaging).toHaveBeenCalledWith('test', app.settings.analyticsPushProjectId);
    expect(a.start).toHaveBeenCalledTimes(2);
    expect(a.addCrashLog).toHaveBeenCalledWith('My TEST crash log from APP INIT');
    // Vitest numbers the calls of all mocks with one shared counter, so the numbers of different
    // mocks can be compared. Two pairs are pinned: init before initMessaging, and addCrashLog
    // before enableCrashReporting.
    const order = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder;
    expect(order(a.init)[0]).toBeLessThan(order(a.initMessaging)[0]);
    expect(order(a.addCrashLog)[0]).toBeLessThan(order(a.enableCrashReporting)[0]);
  });
});
