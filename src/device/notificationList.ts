/**
 * The notification screen: the account's messages from `note_list`, each
 * with a "View Details" button that leads to its trip's chauffeur info or to
 * its invoice. Loaded with the screen.
 */
// the back arrow's look is the booking screens'
import '../ui/backArrow.css';
import './notifications.css';
import { pageRefresh } from '../app/sessionTimers';
import { type Answer } from '../api/dispatcher';
import { answerText as text } from '../lib/text';
import { apiCall } from '../api/transport';
import { scrollToTop } from '../app/scrollToTop';
import { perform, performControl } from '../app/operations';
import { createPush } from '../platform/push';
import { onDemandService } from '../app/onDemandServices';
import { showScreen } from '../app/screen';
import { settings } from '../app/settings';
import { setCurrentPage } from '../app/currentPage';
import notificationList from './notification-list.hbs';
import { isSignedIn, sessionToken } from '../app/session';

/** The types whose "View Details" leads somewhere: a trip's chauffeur info, an invoice. */
const DETAIL_TYPES = new Set(['RES', 'INV']);

/** Characters of a message shown in its heading. */
const HEADING_LENGTH = 40;

/** One notification as the screen shows it. */
export interface NotificationEntry {
  /** "RES", "INV", or whatever the code holds; empty without a code. */
  type: string;
  /** The provider code of the notification (shown nowhere, sent nowhere). */
  provider: string;
  trip: string;
  /** The message without its code, "+" as blanks. */
  message: string;
  heading: string;
}

/**
 * Reads "[" type "-" provider "-" trip "]" and the message from a
 * notification text. A text without a complete code is all message.
 */
export function parseNotification(notificationMsg: string): NotificationEntry {
  const open = notificationMsg.indexOf('[');
  const close = open < 0 ? -1 : notificationMsg.indexOf(']', open + 1);
  const code = close < 0 ? '' : notificationMsg.slice(open + 1, close);
  const rest =
    close < 0 ? notificationMsg : notificationMsg.slice(0, open) + notificationMsg.slice(close + 1);
  const [type = '', provider = '', trip = ''] = code.split('-');
  const message = rest.replace(/\+/g, ' ');
  const heading =
    message.length > HEADING_LENGTH ? `${message.slice(0, HEADING_LENGTH)}...` : message;
  return { type, provider, trip, message, heading };
}

/** The notifications of a `note_list` answer: its `note_list_out`, or the answer as the one. */
export function notificationsOf(answer: Answer): NotificationEntry[] {
  const list = answer.note_list_out;
  const items = list === undefined ? [answer] : Array.isArray(list) ? list : [list];
  return items
    .filter((item): item is Answer => typeof item === 'object' && item !== null)
    .map((item) => parseNotification(text(item.notification_msg)));
}

/**
 * "View my Notifications", a push message and the 5-minute refresh: the
 * screen with its loading image, then `note_list`. Opened by a tap, it also
 * asks (once) to show notifications that arrive while the app is away.
 */
export function listNotification(tapped = false): void {
  showScreen({ kind: 'resv', template: notificationList, data: {} });
  setCurrentPage('notificationList');
  pageRefresh('notificationList', 5);
  scrollToTop();
  if (tapped) {
    onDemandService('push', createPush)
      .requestNotificationPermission()
      .catch(() => undefined);
  }
  apiCall('note_list', { token: sessionToken() });
}

/** The `note_list` answer: the server's message for "No", else one open entry per notification. */
export function noteListAnswer(answer: Answer): void {
  const area = document.getElementById('notificaationLists');
  if (!area) return;
  const refused = answer.success === 'No';
  area.innerHTML = notificationList({
    rowsOnly: true,
    refused,
    message: text(answer.message),
    notes: refused
      ? []
      : notificationsOf(answer).map((note) => ({
          ...note,
          providerid: settings.providerid,
          hasDetails: DETAIL_TYPES.has(note.type),
        })),
  });
}

/**
 * "View Details": the chauffeur info of a trip ("RES") or its invoice
 * ("INV"), both with the app's own provider id. Entries of other types show
 * no such button: a working label with nothing under way would be a dead end.
 */
export function notifiedPage(button?: HTMLElement): void {
  const { type = '', trip = '' } = button?.dataset ?? {};
  if (!button || !DETAIL_TYPES.has(type)) return;
  button.textContent = 'Processing...';
  if (button instanceof HTMLButtonElement) button.disabled = true;
  if (type === 'RES') {
    performControl('activeDriverInfo', button);
  } else if (type === 'INV') {
    apiCall('get_invoice', {
      token: sessionToken(),
      trip_number: trip,
      provider_id: settings.providerid,
    });
  }
}

/** The back arrow: the list for a signed-in user, else the sign-in screen. */
export function backToLogin(): void {
  perform(isSignedIn() ? 'showReservationList' : 'logout');
}
