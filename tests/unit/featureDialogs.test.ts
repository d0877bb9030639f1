/*
 * Runs one table of confirm dialogs under two conditions: with the dialog service, which answers
 * with a button number, and without it, where `window.confirm` answers true or false. An entry's
 * `ask` builds the small page its feature needs and starts the feature, and its `done` looks for
 * the effect in the page or among the sent requests. The entries read `app` and `server` when they
 * run, so a test has to assign both before it calls `ask`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle, type FakeServer } from './support/fakeServer';

let app: App;
let server: FakeServer;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Replaces all the content of `#body`, so an `ask` that calls it starts without the page changes
 * left by the one before.
 */
const page = (html: string) => (document.getElementById('body')!.innerHTML = html);

/** Each feature's confirm: its texts and labels, what the first button does, and its signs of it. */
const dialogs = [
  {
    name: 'leaving the booking form',
    title: 'Warning',
    labels: ['OK', 'Cancel'],
    async ask() {
      app.operations.provide({ showReservationList: () => page('<p id="list"></p>') });
      await (await import('../../src/booking/reservationForm')).leaveBookingForm();
    },
    done: () => document.getElementById('list') !== null,
  },
  {
    name: 'deleting a favourite',
    title: 'Delete Confirm',
    labels: ['OK', 'Cancel'],
    async ask() {
      page(
        '<select id="favprofileID"><option value="20817__SMITH__VANTORELL"></option></select>' +
          '<button id="delfav_10">Delete</button>',
      );
      // `getElementById` reports a missing element as null, which is turned into undefined for the
      // parameter.
      const remove = document.getElementById('delfav_10') ?? undefined;
      await (await import('../../src/services/favourites')).askDeleteFavourite(remove);
    },
    done: () => server.methods().includes('favorites_update'),
  },
  {
    name: 'telling a friend',
    title: 'Message',
    labels: ['OK', 'Cancel'],
    async ask() {
      page(
        '<input id="email" value="kim@example.com"><input id="friend_name"><textarea id="comment"></textarea>' +
          '<button id="tell_a_friend">Send</button>',
      );
      await (await import('../../src/services/feedback')).sendTellAFriend();
    },
    done: () => server.methods().includes('tell_a_friend'),
  },
  {
    name: 'cancelling a trip',
    title: 'Cancel Reservation',
    labels: ['Cancel Reservation', 'Exit Popup'],
    async ask() {
      // The trip's status decides which question is asked: an active trip gets the cancel dialog,
      // a cancelled one the activate dialog in the next entry.
      app.currentTrip.setCurrentTrip({ status: 'Active Trip' });
      page('<button id="status">CANCEL/REMOVE This Reservation</button>');
      await (await import('../../src/trips/edit/tripEditing')).tripStatusChange();
    },
    done: () => document.getElementById('status')?.textContent === 'Click Submit to Cancel',
  },
  {
    name: 'activating a trip',
    title: 'Active Reservation',
    labels: ['Activate Reservation', 'Exit Popup'],
    async ask() {
      app.currentTrip.setCurrentTrip({ status: 'Cancelled Trip' });
      page('<button id="status">Activate This Trip</button>');
      await (await import('../../src/trips/edit/tripEditing')).tripStatusChange();
    },
    done: () => document.getElementById('status')?.textContent === 'Active Trip',
  },
];

describe('feature confirms with the dialog service', () => {
  test.each(dialogs)(
    '$name: the second button does nothing, the first goes on',
    async ({ title, labels, ask, done }) => {
      app = await freshApp();
      app.sessionState.setSessionToken('tok-1');
      server = fakeServer();
      // Buttons are numbered from 1, so the first `ask` is answered with the second button and the
      // next with the first. The refusal has to come first: a sent request stays recorded, and
      // `done` would then be true for the refusal too.
      app.platform.dialogs.confirm.mockResolvedValueOnce(2).mockResolvedValueOnce(1);
      await ask();
      expect(done()).toBe(false);
      await ask();
      expect(done()).toBe(true);
      expect(app.platform.dialogs.confirm).toHaveBeenCalledWith(expect.any(String), title, labels);
    },
  );

  test("the first button's request belongs to the tap: its control stays held until answered", async () => {
    app = await freshApp();
    app.sessionState.setSessionToken('tok-1');
    let answer: () => void = () => {};
    server = fakeServer({
      // The promise stays open until the test calls `answer`, which keeps the request pending for
      // as long as the checks need.
      tell_a_friend: () =>
        new Promise((resolve) => (answer = () => resolve({ json: { message: 'Sent' } }))),
    });
    app.platform.dialogs.confirm.mockResolvedValueOnce(1);
    page(
      '<input id="email" value="kim@example.com"><input id="friend_name"><textarea id="comment"></textarea>' +
        '<button id="tell_a_friend">Send</button>',
    );
    const send = document.getElementById('tell_a_friend')!;
    app.operations.performControl('sendTellAFriend', send);
    await vi.waitFor(() => expect(server.methods()).toEqual(['tell_a_friend']));
    // Gives other pending work the chance to finish, so that a hold released when the dialog
    // closes, rather than when the answer arrives, would be noticed.
    await settle();
    expect(send.getAttribute('aria-busy')).toBe('true');
    answer();
    await vi.waitFor(() => expect(send.hasAttribute('aria-busy')).toBe(false));
  });
});

describe('feature confirms without the dialog service', () => {
  // The columns are the entry, the reply of the plain confirm and whether the feature goes on.
  // Entries are picked by position, so reordering `dialogs` changes what is tested here. Leaving
  // the booking form is expected to stay put even when the reply is true.
  test.each([
    [dialogs[0], true, false],
    [dialogs[1], true, true],
    [dialogs[1], false, false],
    [dialogs[3], true, true],
  ] as const)('$name answered %s by the plain confirm goes on: %s', async (dialog, ok, goesOn) => {
    app = await freshApp({ dialogs: false });
    app.sessionState.setSessionToken('tok-1');
    server = fakeServer();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(ok);
    await dialog.ask();
    // `window.confirm` takes no title, so the title is expected in front of the text. It goes into
    // the pattern unescaped, which works as long as titles hold no special characters such as `?`
    // or `(`.
    expect(confirm).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${dialog.title}: `)));
    expect(dialog.done()).toBe(goesOn);
  });

  test('telling a friend shows a plain alert and sends nothing', async () => {
    app = await freshApp({ dialogs: false });
    server = fakeServer();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    await dialogs[2].ask();
    expect(alert).toHaveBeenCalledWith(
      'Message: Your friend will be emailed info about this app. Thank you for sharing.',
    );
    expect(dialogs[2].done()).toBe(false);
  });
});
