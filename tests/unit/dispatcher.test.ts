/*
 * Checks the way of a server answer from its method name to the handler: the method must be in the
 * catalogue, its event is recorded, then the handler gets the answer and the data that was sent.
 * Handlers are registered by name and replaced with mocks, so each test sees exactly what arrives.
 * Most tests call dispatch directly; the last one also goes through the transport and a fake
 * server.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle } from './support/fakeServer';

let app: App;

beforeEach(async () => {
  vi.useFakeTimers();
  app = await freshApp();
  // The profile's address is the one expected in the UserLoginEmail event below.
  localStorage.setItem(
    'userProfile',
    JSON.stringify({ id: 1, CellPhone: '', Email: 'jo@example.com', Name: '' }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('dispatch', () => {
  test('a method outside the catalogue is ignored', () => {
    const handler = vi.fn();
    // With a handler of that very name in place, only the missing catalogue entry can explain that
    // nothing runs.
    app.dispatcher.registerHandlers({ nonsense: handler });
    app.dispatcher.dispatch('nonsense', { success: 'Yes' }, {});
    expect(handler).not.toHaveBeenCalled();
    expect(app.platform.events()).toEqual([]);
  });

  test('res_list records "Display Res List", then the three common segments, then runs its handler', () => {
    let eventsBeforeHandler: unknown[] = [];
    // The events are read inside the handler, so finding all four there proves that they were
    // recorded before it ran.
    app.dispatcher.registerHandlers({
      reservationListAnswer: () => (eventsBeforeHandler = app.platform.events()),
    });
    app.dispatcher.dispatch('res_list', { success: 'Yes', trip_details: [] }, { token: 't' });
    expect(eventsBeforeHandler).toEqual([
      ['Display Res List', 'Listing', 'Reservation Listing'],
      ['Display Res List', 'app_version', 'VANTORELL-1707-18A'],
      ['Display Res List', 'UserLoginEmail', 'jo@example.com'],
      ['Display Res List', 'PROVIDER', 'VANTORELL'],
    ]);
  });

  // Numbers become text, while a missing message or one that cannot be turned into text becomes
  // empty. The last two rows would make String() throw: in the array, joining calls the broken
  // toString of its element.
  test.each([
    ['Trip found', 'Trip found'],
    [42, '42'],
    [undefined, ''],
    [{ toString: 'not a function' }, ''],
    [[{ toString: 1 }], ''],
  ])('active_trip records the message %j as "Res Detail" %j', (message, recorded) => {
    const handler = vi.fn();
    app.dispatcher.registerHandlers({ tripAnswer: handler });
    app.dispatcher.dispatch('active_trip', { success: 'Yes', message }, {});
    expect(app.platform.events()[0]).toEqual(['Res Detail', 'Active Trip', recorded]);
    expect(handler).toHaveBeenCalledOnce();
  });

  test('hands the handler the answer and the data that was sent', () => {
    const handler = vi.fn();
    app.dispatcher.registerHandlers({ setToken: handler });
    app.dispatcher.dispatch('authenticate', { success: 'No' }, { user_id: 'a' });
    expect(handler).toHaveBeenCalledWith({ success: 'No' }, { user_id: 'a' });
  });

  test('an answer whose request named a handler reaches that one, after its event', () => {
    // Both handlers are registered, so the name passed as the fourth argument has to win over the
    // method's usual one. The event still follows the method.
    const [details, edit] = [vi.fn(), vi.fn()];
    app.dispatcher.registerHandlers({ tripAnswer: details, tripToEditAnswer: edit });
    app.dispatcher.dispatch(
      'active_trip',
      { success: 'Yes', message: 'm' },
      {},
      'tripToEditAnswer',
    );
    expect(edit).toHaveBeenCalledWith({ success: 'Yes', message: 'm' }, {});
    expect(details).not.toHaveBeenCalled();
    expect(app.platform.events()[0]).toEqual(['Res Detail', 'Active Trip', 'm']);
  });

  // Each row is a list of arguments, so [[1, 2]] hands over the array [1, 2] as the answer.
  // Handlers can therefore read fields without first checking for null or a list.
  test.each([['text'], [[1, 2]], [null], [7]])(
    'an answer %j that is no object reaches the handler as an empty record',
    (answer) => {
      const handler = vi.fn();
      app.dispatcher.registerHandlers({ setToken: handler });
      app.dispatcher.dispatch('authenticate', answer, {});
      expect(handler).toHaveBeenCalledWith({}, {});
    },
  );

  test('a handler that throws does not escape, and later answers are still handled', async () => {
    const later = vi.fn();
    // The throwing handler is hit twice: by the direct dispatch and by the authenticate answer
    // from the server. The changepw answer that follows must still reach its own handler.
    app.dispatcher.registerHandlers({
      setToken: () => {
        throw new TypeError('bad answer');
      },
      changePasswordAnswer: later,
    });
    expect(() => app.dispatcher.dispatch('authenticate', { success: 'Yes' }, {})).not.toThrow();
    const server = fakeServer({
      authenticate: { json: { success: 'Yes' } },
      changepw: { json: { success: 'Yes' } },
    });
    app.transport.apiCall('authenticate', { user_id: 'a', password: 'b' });
    app.transport.apiCall('changepw', { token: 't' });
    await settle();
    expect(server.requests).toHaveLength(2);
    expect(later).toHaveBeenCalledOnce();
    // The handler's error must not bring up a question to the user either.
    expect(app.platform.dialogs.confirm).not.toHaveBeenCalled();
  });
});
