/*
 * Drives the app's transport from `apiCall` to its visible end: a request on the fake server, a
 * handler run, a dialog, a recorded event or a line in the log. Before each test the app is loaded
 * anew and the fake server put in place, and both are shared through `app` and `server`. A test
 * first sets the reply and the button the dialog will return, then makes the call. The answer
 * comes later, so it waits with `settle` or moves the faked clock before it looks at the outcome.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle, type FakeServer, type Reply } from './support/fakeServer';
import { MAX_QUERY_LENGTH as SERVER_MAX_QUERY_LENGTH } from '../../server/booking/fields';
import { MAX_QUERY_LENGTH } from '../../src/api/encoding';
import { isServiceDown } from '../../src/api/answerShape';
import { WRITE_METHODS } from '../../src/api/requestKeys';

/**
 * Compared as a whole, so even the double space before ABORT has to match.
 */
const downText =
  'Application is Off-Line at the moment or NO DATA connection is available. Click the  ABORT button to cancel whatever you are doing OR leave this error and come back in a few minutes and click the RETRY button.';

/**
 * Modules that hold state have to be reached through `app`. `freshApp` resets the module registry,
 * so a static import at the top of the file would be a different copy from the one the app uses.
 */
let app: App;
let server: FakeServer;

beforeEach(async () => {
  // Faked before the app loads, so that a timer started while loading is under the test's control
  // too. `settle` still works, since it waits on promises alone.
  vi.useFakeTimers();
  app = await freshApp();
  // The app is already loaded when `fetch` is replaced. The transport therefore has to look up the
  // global at the time of a call; a reference kept from loading would go past the fake.
  server = fakeServer();
});

afterEach(async () => {
  // a screen module a test started loading finishes against the fake server, not the network
  await vi.dynamicImportSettled();
  vi.useRealTimers();
  // `fetch` was put in place with `stubGlobal`, which restoring the spies does not undo, so it
  // needs this step of its own.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The (message, title, labels) of every confirm dialog shown so far. */
const confirms = () => app.platform.dialogs.confirm.mock.calls;

/**
 * Writes the profile record from which the failure events take their e-mail. An empty e-mail still
 * leaves a record, which is a different case from having none.
 */
function storeProfile(email: string): void {
  localStorage.setItem(
    'userProfile',
    JSON.stringify({ id: 1, CellPhone: '', Email: email, Name: '' }),
  );
}

describe('validateFieldLength', () => {
  const token50 = 'a'.repeat(50);
  // The result names the fields over their limit, 50 characters for `token` and 10 for
  // `providerid`. Its order is that of the limits and not of the data, as the last but two of the
  // rows shows by giving `providerid` first.
  test.each([
    ['token of 50 characters', { token: token50 }, []],
    ['token of 51 characters', { token: `${token50}b` }, ['token']],
    ['providerid of 10 characters', { providerid: 'VANTORELL0' }, []],
    ['providerid of 11 characters', { providerid: 'VANTORELL01' }, ['providerid']],
    [
      'both, named in the order of the limits',
      { providerid: 'VANTORELL01', token: `${token50}b` },
      ['token', 'providerid'],
    ],
    ['a number never exceeds, however many digits', { providerid: 12345678901 }, []],
    ['false never exceeds', { token: false }, []],
    ['other fields are not limited', { comments: 'x'.repeat(500) }, []],
  ])('%s', (_case, data, expected) => {
    expect(app.transport.validateFieldLength('res_list', data)).toEqual(expected);
  });

  test.each([
    [{ token: 't'.repeat(51) }, 'token Max length exceeded'],
    [
      { token: 't'.repeat(51), providerid: 'p'.repeat(11) },
      'token, providerid Max length exceeded',
    ],
  ])('an overlong field stops the request with an untitled alert', (data, message) => {
    // `false` comes back at once and means that nothing was sent. A call that does go out returns
    // undefined.
    expect(app.transport.apiCall('active_trip', data)).toBe(false);
    expect(app.platform.dialogs.alert).toHaveBeenCalledWith(message, 'Vantorell', 'OK');
    expect(server.requests).toEqual([]);
  });

  test('a request too long as a whole stops with an alert naming its longest field', () => {
    // every character of these takes nine in the query: 100 fields of 2,000 fit, 104 do not
    const stops = Object.fromEntries(
      Array.from({ length: 104 }, (_, i) => [`f${i}`, '東'.repeat(i === 7 ? 2000 : 1999)]),
    );
    // The values here take (99 × 1,999 + 2,000) × 9 = 1,799,109 characters in the query, those of
    // `stops` 1,871,073, so the limit lies between. `f7` is one character longer than the rest,
    // which makes it the one field the alert can name.
    const fits = Object.fromEntries(Object.entries(stops).slice(0, 100));
    expect(app.transport.apiCall('new_resv', { token: 't', ...fits })).toBeUndefined();
    expect(app.transport.apiCall('new_resv', { token: 't', ...stops })).toBe(false);
    expect(app.platform.dialogs.alert).toHaveBeenCalledWith(
      'f7 Max length exceeded: the whole request is too long to send, please shorten it.',
      'Vantorell',
      'OK',
    );
    // The one request is that of `fits`; the longer call never reached the server.
    expect(server.requests).toHaveLength(1);
  });

  test('agrees with the booking server on the longest query it reads', () => {
    // The app and the server each export this limit. If they drifted apart, the app could send a
    // query the server will not read, or refuse one it would.
    expect(MAX_QUERY_LENGTH).toBe(SERVER_MAX_QUERY_LENGTH);
  });
});

describe('the request', () => {
  test('goes to the endpoint with the method, then the fields in record order', () => {
    // The expected address shows the text being tidied first: the "!" is dropped and the line
    // break becomes a space, written as "+". `zeta` stands before `alpha` to show that fields are
    // not sorted.
    app.transport.apiCall('comments', { token: 'tok', zeta: 'Great ride!', alpha: 'a\nb', n: 7 });
    app.transport.apiCall('res_list', { token: 'tok' });
    // a write's request key comes after its own fields; a read has none
    expect(server.requests[0].url).toMatch(
      new RegExp(
        `^${app.settings.apiUrl.replace(/[.?]/g, '\\$&')}\\?method=comments&token=tok&zeta=Great\\+ride&alpha=a\\+b&n=7&request_key=[\\w-]{22}$`,
      ),
    );
    expect(server.requests[1].url).toBe(`${app.settings.apiUrl}?method=res_list&token=tok`);
  });

  test('each write carries its own request key', () => {
    for (const method of WRITE_METHODS) app.transport.apiCall(method, { a: 1 });
    // Sends the same method and field once more, so a key derived from the method or its data
    // would turn up twice and make the set smaller than the list.
    app.transport.apiCall('comments', { a: 1 });
    const keys = server.requests.map((r) => r.key);
    expect(keys.every((key) => /^[\w-]{22}$/.test(key ?? ''))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  test('a record without fields leaves the address ending in "&"', () => {
    app.transport.apiCall('tos');
    expect(server.requests[0].url).toBe(`${app.settings.apiUrl}?method=tos&`);
  });

  test('"+" and "&" reach the server unchanged', () => {
    app.transport.apiCall('comments', { comments: 'A+B & C' });
    // The fake decodes the query as a form, where a bare "+" reads as a space and a bare "&" ends
    // the field. Getting the text back whole means both were sent percent-encoded.
    expect(server.last('comments')).toEqual({ comments: 'A+B & C' });
  });

  test("a request that names its handler has its answer taken there, the method's other answers not", async () => {
    const seen: [string, unknown][] = [];
    app.dispatcher.registerHandlers({
      tripAnswer: (answer) => seen.push(['details', answer.trip]),
      tripToEditAnswer: (answer) => seen.push(['edit', answer.trip]),
    });
    // Receives the resolver of the held reply once the first request reaches the fake. Calling it
    // before then would do nothing.
    let answerEdit: (reply: Reply) => void = () => {};
    // Trip 1 is held back while trip 2 is answered at once, so the answers arrive in the reverse
    // order of the calls. Fields are decoded text here, hence the comparison with '1' and not 1.
    server.answers.active_trip = (req) =>
      req.fields.some(([k, v]) => k === 'trip_number' && v === '1')
        ? new Promise<Reply>((resolve) => (answerEdit = resolve))
        : { json: { success: 'Yes', trip: 2 } };
    app.transport.apiCall('active_trip', { token: 't', trip_number: 1 }, 'tripToEditAnswer');
    app.transport.apiCall('active_trip', { token: 't', trip_number: 2 });
    await settle();
    answerEdit({ json: { success: 'Yes', trip: 1 } });
    await settle();
    expect(server.requests.map((r) => r.url)).toEqual([
      `${app.settings.apiUrl}?method=active_trip&token=t&trip_number=1`,
      `${app.settings.apiUrl}?method=active_trip&token=t&trip_number=2`,
    ]);
    // the later request, answered first, goes to the method's own handler
    expect(seen).toEqual([
      ['details', 2],
      ['edit', 1],
    ]);
  });
});

describe('time-outs', () => {
  test.each([
    ['authenticate', 10_000],
    ['res_list', 45_000],
    ['profile_list', 45_000],
  ])('%s gives up after %i ms', async (method, limit) => {
    // No reply is set for the method, so the fake leaves the request open until its signal aborts
    // it.
    app.transport.apiCall(method, { token: 't' });
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(server.requests[0].signal?.aborted).toBe(false);
    expect(confirms()).toEqual([]);
    // The last millisecond makes the limit exact: for `authenticate` nothing has happened at 9,999
    // ms and the request is aborted at 10,000. The async form also runs promise jobs, so the
    // dialog is up without a call to `settle`.
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests[0].signal?.aborted).toBe(true);
    expect(confirms()).toEqual([[downText, 'Service Fail Error', ['Retry', 'Abort']]]);
  });

  test('a time-out resets the sign-in button, whichever screen is shown', async () => {
    // The button is added by hand in its waiting state, without opening the sign-in screen, so the
    // reset must find it by its id alone.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button id="login" disabled>Authentication...</button>',
    );
    app.transport.apiCall('authenticate', { user_id: 'a@b.c', password: 'pw' });
    await vi.advanceTimersByTimeAsync(10_000);
    const button = document.getElementById('login') as HTMLButtonElement;
    expect(button.textContent).toBe('Sign In');
    expect(button.disabled).toBe(false);
  });
});

describe('offline', () => {
  test('refuses: banner, alert, timers stopped, nothing sent and nothing queued', async () => {
    // Both timers are started first; otherwise finding them stopped after the refused call would
    // prove nothing.
    app.timers.pageReauth(15);
    app.timers.pageRefresh('reservationList', 5);
    app.platform.online = false;
    expect(app.transport.apiCall('res_list', { token: 't' })).toBe(false);
    expect(app.platform.dialogs.alert).toHaveBeenCalledWith(
      'No Internet Connection Detetcted, Cant Make Any Service Call!',
      'Vantorell',
      'OK',
    );
    expect(document.body.firstElementChild?.classList.contains('offline')).toBe(true);
    expect(app.timers.reauthTimerRuns()).toBe(false);
    expect(app.timers.refreshTimerRuns()).toBe(false);
    app.platform.online = true;
    app.connectivity.onOnline();
    // An hour of faked time gives a queued call or a timer left running the chance to show up as a
    // request.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(server.requests).toEqual([]);
  });
});

describe('the service-down answer', () => {
  // Each value sits in a list of its own because `test.each` spreads a row into arguments: `[[]]`
  // passes an empty list and `[[0]]` passes `[0]`. All six equal false in a loose comparison, the
  // lists by way of their texts '' and '0'.
  test.each([[false], [0], [''], ['0'], [[]], [[0]]])(
    '%j opens "Service Data Error" and no handler runs',
    async (answer) => {
      const handler = vi.fn();
      app.dispatcher.registerHandlers({ reservationListAnswer: handler });
      server.answers.res_list = { json: answer };
      app.transport.apiCall('res_list', { token: 't' });
      await settle();
      expect(confirms()).toEqual([[downText, 'Service Data Error', ['Retry', 'Abort']]]);
      expect(handler).not.toHaveBeenCalled();
    },
  );

  test('holds for getSwitches too', async () => {
    // Other failures of `getSwitches` stay silent, but this answer still opens the dialog.
    server.answers.getSwitches = { json: false };
    app.transport.apiCall('getSwitches', { provider_id: 'VANTORELL' });
    await settle();
    expect(confirms()[0][1]).toBe('Service Data Error');
  });

  // A refusal with `success: 'No'` is for the handler to deal with, not the transport. The last
  // two records cannot be turned into a plain value, so comparing them with false by `==` would
  // throw a TypeError.
  test.each([
    [{}],
    [{ success: 'No', message: 'x' }],
    // fields that a loose comparison with false would call as functions
    [{ success: 'Yes', toString: 'not a function' }],
    [{ valueOf: 0, toString: {} }],
  ])('%j is an answer for the handler', async (answer) => {
    const handler = vi.fn();
    app.dispatcher.registerHandlers({ reservationListAnswer: handler });
    server.answers.res_list = { json: answer };
    app.transport.apiCall('res_list', { token: 't' });
    await settle();
    expect(handler).toHaveBeenCalledOnce();
    expect(confirms()).toEqual([]);
  });

  // These are neither the service-down signal nor a usable record. `[0, 0]` shows the border with
  // `[0]`: its text is '0,0', which is no number and so does not equal false. The last row is a
  // record, but its fields have the wrong types.
  test.each([
    [null],
    [1],
    [true],
    ['text'],
    [[0, 0]],
    [[{ toString: 1 }]],
    [[[{ valueOf: [], toString: null }]]],
    [{ success: true, message: 42 }],
  ])('%j is damaged: a read says so and runs no handler', async (answer) => {
    const handler = vi.fn();
    app.dispatcher.registerHandlers({ reservationListAnswer: handler });
    server.answers.res_list = { json: answer };
    app.transport.apiCall('res_list', { token: 't' });
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(app.platform.dialogs.alert).toHaveBeenCalledWith(
      'Service Error ,please try in few mins.',
      'Service Error',
      'OK',
    );
  });
});

describe('isServiceDown', () => {
  test('agrees with loose comparison on lists and plain values, and never throws', () => {
    // Builds plain values and lists nested in lists, the kinds that `==` can always compare.
    // Records are left out because one with a damaged `toString` would make the comparison itself
    // throw. The constants sit near the border: ' ' and '00' count as 0 and so equal false, while
    // the text 'false' does not.
    const { value } = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom(false, true, 0, 1, -0, '', '0', ' ', '00', 'false', null),
        fc.double(),
        fc.string(),
        fc.array(tie('value'), { maxLength: 3 }),
      ),
    }));
    fc.assert(
      fc.property(value, (answer) => {
        expect(isServiceDown(answer)).toBe(answer == false);
      }),
    );
    // Here records take part as well. There is no expected result, only that the call returns.
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        isServiceDown(answer);
      }),
    );
  });
});

describe('answers nested 20,000 deep', () => {
  // At this depth a check that calls itself for each level risks running out of stack. The text is
  // built directly and sent as `body`, so the fake does not have to run `JSON.stringify` over such
  // a value.
  const nested = (open: string, inner: string, close: string) =>
    open.repeat(20_000) + inner + close.repeat(20_000);

  test.each([
    ['a list around 0 is the service-down signal', nested('[', '0', ']'), true],
    ['a record reaches the handler', nested('{"a":', '1', '}'), false],
  ])('%s', async (_case, body, down) => {
    const handler = vi.fn();
    app.dispatcher.registerHandlers({ reservationListAnswer: handler });
    server.answers.res_list = { body };
    app.transport.apiCall('res_list', { token: 't' });
    await settle();
    expect(handler).toHaveBeenCalledTimes(down ? 0 : 1);
    expect(confirms().map(([, title]) => title)).toEqual(down ? ['Service Data Error'] : []);
  });
});

describe('failures', () => {
  // The second row arrives with status 200, so it fails only when its body is read as JSON. All
  // three ways end in the same dialog.
  test.each<[string, Reply]>([
    ['HTTP error', { status: 500 }],
    ['not JSON', { body: '<html>Bad gateway</html>' }],
    ['no connection', 'network error'],
  ])('%s opens "Service Fail Error" and no handler runs', async (_case, reply) => {
    const handler = vi.fn();
    app.dispatcher.registerHandlers({ reservationListAnswer: handler });
    server.answers.res_list = reply;
    app.transport.apiCall('res_list', { token: 't' });
    await settle();
    expect(confirms()).toEqual([[downText, 'Service Fail Error', ['Retry', 'Abort']]]);
    expect(handler).not.toHaveBeenCalled();
  });

  test('a failed getSwitches shows nothing and keeps the switches', async () => {
    // A copy keeps the old values even if the switches are changed in place, where comparing one
    // object with itself would always succeed.
    const before = { ...app.switchSet.switches() };
    server.answers.getSwitches = { status: 503 };
    app.transport.apiCall('getSwitches', { provider_id: 'VANTORELL' });
    await settle();
    expect(confirms()).toEqual([]);
    expect(app.platform.dialogs.alert).not.toHaveBeenCalled();
    expect(app.switchSet.switches()).toEqual(before);
  });

  test('records the failure, with the method as sent', async () => {
    localStorage.setItem('userProfile', JSON.stringify({ Email: 'jo@example.com' }));
    // Imported after `freshApp`, so this is the copy the running app uses and the spy sees its
    // calls.
    const { usageAnalytics } = await import('../../src/app/analytics');
    const events = vi.spyOn(usageAnalytics, 'addEvent');
    server.answers.active_trip = { status: 500 };
    const data = { token: 't', trip_number: 9, providerid: 'VANTORELL' };
    // The call names another handler, yet the event has to carry `active_trip`, the name that went
    // to the server.
    app.transport.apiCall('active_trip', data, 'tripToEditAnswer');
    await settle();
    expect(events).toHaveBeenCalledWith({
      eventKey: 'API Crash',
      Key: 'Service call error',
      Value: 'active_trip __ Email=jo@example.com',
    });
  });

  test('"API Crash" is recorded only once a profile record is stored', async () => {
    // The reply stays in the table, so both calls fail in the same way and the stored profile is
    // the only difference between them.
    server.answers.res_list = 'network error';
    app.transport.apiCall('res_list', { token: 't' });
    await settle();
    expect(app.platform.events()).toEqual([]);
    storeProfile('jo@example.com');
    app.transport.apiCall('res_list', { token: 't' });
    await settle();
    expect(app.platform.events()).toEqual([
      ['API Crash', 'Service call error', 'res_list __ Email=jo@example.com'],
    ]);
  });

  test('"API Data False" names the method and the stored e-mail', async () => {
    // A record with an empty e-mail is enough for the event, which then ends in "Email=" with
    // nothing after it.
    storeProfile('');
    server.answers.inv_list = { json: false };
    app.transport.apiCall('inv_list', { token: 't' });
    await settle();
    expect(app.platform.events()).toEqual([
      ['API Data False', 'Service false error', 'inv_list __ Email='],
    ]);
  });
});

describe('the Retry/Abort dialog', () => {
  test('Retry sends the same request again', async () => {
    server.answers.res_list = { status: 500 };
    // The dialog returns the button's number counted from 1, and 0 when it is dismissed. Only the
    // first dialog may be answered with Retry: the server keeps failing, so a lasting 1 would send
    // the request again without end.
    app.platform.dialogs.confirm.mockResolvedValueOnce(1);
    app.transport.apiCall('res_list', { token: 'tok-7' });
    await settle();
    expect(server.requests.map((r) => r.url)).toEqual([
      server.requests[0].url,
      server.requests[0].url,
    ]);
    expect(server.last('res_list')).toEqual({ token: 'tok-7' });
  });

  test('Retry of a request that names its handler keeps that handler', async () => {
    const marks: string[] = [];
    app.dispatcher.registerHandlers({
      tripAnswer: () => marks.push('details'),
      tripToEditAnswer: () => marks.push('edit'),
    });
    let calls = 0;
    // Only the first attempt fails, so the retry brings an answer that has to find its handler.
    server.answers.active_trip = () =>
      ++calls === 1 ? { status: 500 } : { json: { success: 'Yes' } };
    app.platform.dialogs.confirm.mockResolvedValueOnce(1);
    app.transport.apiCall('active_trip', { token: 't', trip_number: 3 }, 'tripToEditAnswer');
    await settle();
    expect(server.methods()).toEqual(['active_trip', 'active_trip']);
    expect(marks).toEqual(['edit']);
  });

  test('each dialog retries the request whose failure raised it', async () => {
    server.answers.res_list = { status: 500 };
    server.answers.inv_list = { status: 500 };
    // The first dialog is held open and the second is never answered, so both requests have failed
    // before a button is pressed. Retry in the first must then resend `res_list`, although
    // `inv_list` was the last to fail.
    let answerFirst: (n: number) => void = () => {};
    app.platform.dialogs.confirm
      .mockImplementationOnce(() => new Promise<number>((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(() => new Promise<number>(() => {}));
    app.transport.apiCall('res_list', { token: 'a' });
    app.transport.apiCall('inv_list', { token: 'b' });
    await settle();
    answerFirst(1);
    await settle();
    expect(server.methods()).toEqual(['res_list', 'inv_list', 'res_list']);
  });

  test.each([
    ['Abort', 2],
    ['a dismissal', 0],
  ])(
    '%s signs out to the sign-in screen with the e-mail, the password kept for the next start',
    async (_case, button) => {
      storeProfile('jo@example.com');
      await app.password.rememberPassword('pw-1');
      app.sessionState.setSessionToken('tok');
      app.sessionState.setSignedIn(true);
      server.answers.res_list = { status: 500 };
      app.platform.dialogs.confirm.mockResolvedValueOnce(button);
      app.transport.apiCall('res_list', { token: 'tok' });
      await settle();
      expect(server.requests).toHaveLength(1);
      // The token reads as `false` when there is no session, not as null or an empty text.
      expect(app.sessionState.sessionToken()).toBe(false);
      expect(app.sessionState.isSignedIn()).toBe(false);
      // Finding the field at all shows that the sign-in screen was opened, since the page skeleton
      // has no such input. `phonenumber` is the field that holds the e-mail.
      expect((document.getElementById('phonenumber') as HTMLInputElement).value).toBe(
        'jo@example.com',
      );
      expect((document.getElementById('pwd') as HTMLInputElement).value).toBe('pw-1');
      expect(app.password.recallPassword()).toBe('pw-1');
    },
  );
});

describe('a write whose answer is lost or damaged', () => {
  // The message, title and buttons of the dialog for a write. The test below replaces the title,
  // because a damaged answer is announced under a different one.
  const lost = [
    'The answer to your request did not arrive, so it may have gone through. Check again asks the server without doing anything twice; Back to the form keeps what you typed.',
    'Service Fail Error',
    ['Check again', 'Back to the form'],
  ];
  test.each<[string, Reply, string]>([
    ['a time-out', 'no answer', 'Service Fail Error'],
    ['an HTTP error', { status: 500 }, 'Service Fail Error'],
    ['a damaged answer', { json: { success: true, message: 42 } }, 'Service Error'],
  ])('after %s, "Check again" sends the same key', async (_case, reply, title) => {
    const handler = vi.fn();
    app.dispatcher.registerHandlers({ newReservationAnswer: handler });
    let calls = 0;
    server.answers.new_resv = () =>
      ++calls === 1 ? reply : { json: { success: 'Yes', message: 'ok' } };
    app.platform.dialogs.confirm.mockResolvedValueOnce(1);
    app.transport.apiCall('new_resv', { token: 't', pax: 'A' });
    // Takes the time-out row to its 45-second limit. In the other rows the reply, the dialog and
    // the second request need no time to pass.
    await vi.advanceTimersByTimeAsync(45_000);
    await settle();
    expect(confirms()).toEqual([[lost[0], title, lost[2]]]);
    // Both requests carry the first one's key. With a new key the second request would look like a
    // separate write, and the promise of not doing anything twice could not hold.
    expect(server.requests.map((r) => r.key)).toEqual([
      server.requests[0].key,
      server.requests[0].key,
    ]);
    // The fake takes the key out of `fields`, so this compares the method's own fields: the form's
    // data is sent again unchanged.
    expect(server.requests[1].fields).toEqual([
      ['token', 't'],
      ['pax', 'A'],
    ]);
    expect(handler).toHaveBeenCalledOnce();
  });

  test.each([
    ['Back to the form', 2],
    ['a dismissal', 0],
  ])('%s keeps the session and sends nothing more', async (_case, button) => {
    // The session is set so that its survival can be seen. After a failed read the same two button
    // values, 2 and 0, sign the user out.
    app.sessionState.setSessionToken('tok');
    server.answers.comments = { status: 500 };
    app.platform.dialogs.confirm.mockResolvedValueOnce(button);
    app.transport.apiCall('comments', { token: 'tok' });
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(app.sessionState.sessionToken()).toBe('tok');
  });

  test('the service-down answer offers Retry and the way back, not Abort', async () => {
    // Here the server did answer, so the dialog has the usual service-down title and offers Retry
    // in place of "Check again".
    server.answers.survey = { json: false };
    app.transport.apiCall('survey', { token: 't' });
    await settle();
    expect(confirms()[0]![1]).toBe('Service Data Error');
    expect(confirms()[0]![2]).toEqual(['Retry', 'Back to the form']);
  });
});

describe('the debug log', () => {
  const secrets = {
    password: 'S3cret pw',
    token: 'tok-SECRET-1',
    cc: '4111111111111111',
    cvvp: '987',
    new_expire_date: '12/29',
  };
  // Returns the lines that hold a secret, either as it is or as it looks in a query: 'S3cret pw'
  // is also sought as 'S3cret+pw' and '12/29' as '12%2F29'. The slice cuts off the leading "v=".
  const leaks = (lines: string[]) =>
    lines.filter((line) =>
      Object.values(secrets)
        .flatMap((v) => [v, new URLSearchParams({ v }).toString().slice(2)])
        .some((v) => line.includes(v)),
    );

  // The first answer repeats the token and the card number, so the logging of answers is tested
  // along with that of requests.
  test.each<[string, Reply]>([
    ['an answer', { json: { success: 'Yes', token: 'tok-SECRET-1', cc: '4111111111111111' } }],
    ['a failure', { status: 500 }],
    ['the service-down answer', { json: false }],
    ['a time-out', 'no answer'],
  ])('holds no secret after %s', async (_case, reply) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.answers.new_resv = reply;
    app.transport.apiCall('new_resv', { user_id: 'jo@example.com', ...secrets });
    await settle();
    await vi.advanceTimersByTimeAsync(45_000);
    const lines = debug.mock.calls.map((args) => args.join(' '));
    // An empty log would pass the check for leaks, so these two lines first make sure that the
    // request was logged with its ordinary fields readable.
    expect(lines.some((line) => line.includes('new_resv'))).toBe(true);
    expect(lines.some((line) => line.includes('jo%40example.com'))).toBe(true);
    expect(leaks(lines)).toEqual([]);
  });

  test("masks the key of an invoice's address, plain or encoded", async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The key appears once as a plain `k=` and once inside another address, where "&k=" is written
    // `%26k%3D`. A mask that knows only the plain form would let the second through.
    server.answers.get_invoice = {
      json: {
        success: 'Yes',
        invoice_url: '/invoices/321782.pdf?k=KEY-SECRET-1',
        viewer: '/viewer?url=%2Finvoices%2F321782.pdf%3Fcopy%3D1%26k%3DKEY-SECRET-2',
      },
    };
    app.transport.apiCall('get_invoice', { token: 't', trip_number: '321782' });
    await settle();
    const lines = debug.mock.calls.map((args) => args.join(' '));
    expect(lines.some((line) => line.includes('get_invoice answered'))).toBe(true);
    // Both keys begin with this text, so one check covers them. The next line shows that only the
    // key's value is masked and the path stays readable.
    expect(lines.join('\n')).not.toContain('KEY-SECRET');
    expect(lines.join('\n')).toContain('321782.pdf?k=*****');
  });
});
