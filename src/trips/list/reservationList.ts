/**
 * The reservation list: the home screen of a signed-in user, with its
 * 90-second cache, the 5-minute refresh and the two row layouts.
 */
import { listFrameTemplate } from '../../app/templates';
import { pageRefresh } from '../../app/sessionTimers';
import { whenIdle } from '../../app/idle';
import { type Answer } from '../../api/dispatcher';
import { answerText } from '../../lib/text';
import { apiCall } from '../../api/transport';
import { scrollToTop } from '../../app/scrollToTop';
import { perform, performControl } from '../../app/operations';
import { platform } from '../../platform/current';
import { isOffline } from '../../app/connectivity';
import { tripStatusWords } from '../../ui/fixedLists';
import { renderMenu, showScreen } from '../../app/screen';
import { currentPage, setCurrentPage } from '../../app/currentPage';
import { storeReservations } from '../../storage/localStore';
import { cachedList, isFresh, keepList } from '../../app/listCache';
import { monthNames, strExcerpt } from '../../ui/listTexts';
import { withRowChunk } from './rowChunk';
import { dayParts, shownStatus } from './todayStatus';
import { switches } from '../../app/switches';
import { sessionToken } from '../../app/session';

/** One row of the list, built from a trip summary. */
export interface ReservationRow {
  id: string;
  providerid: string;
  trip_date: string;
  MonthTxt: string;
  dateTxt: string;
  pu_time: string;
  pax_name: string;
  do_location: string;
  pickUpLoc: string;
  status: string;
  landscapeStatus: string;
  display_button: 'yes' | 'no';
  drv_name: string;
  drv_phone: string;
  license_plate: string;
  shrt_status: string;
}

/** "yes" while a chauffeur is en route, waiting or has the passenger on board. */
export function displayButtonsOnRevlist(disp_code: unknown, disp_code_drv: unknown): 'yes' | 'no' {
  const code = (v: unknown) => {
    const n = Number.parseInt(answerText(v), 10);
    return Number.isNaN(n) ? 0 : n;
  };
  const top = Math.max(code(disp_code), code(disp_code_drv));
  return top >= 2 && top <= 4 ? 'yes' : 'no';
}

/** The trips of a list answer: its `trip_details`, or the answer itself as the one trip. */
function tripsOf(answer: Answer): Answer[] {
  if (!('trip_details' in answer) && answer.message === 'trips found') return [answer];
  const list = answer.trip_details;
  if (Array.isArray(list))
    return list.filter((t): t is Answer => typeof t === 'object' && t !== null);
  return typeof list === 'object' && list !== null ? [list as Answer] : [];
}

/** The rows of a `res_list` answer, in the answer's order. */
export function parseLiveReservations(answer: Answer, now = new Date()): ReservationRow[] {
  // worked out once: a large account has hundreds of rows
  const today = dayParts(now);
  return tripsOf(answer).map((trip) => {
    const tripDate = answerText(trip.trip_date);
    const parts = tripDate.split('/');
    const status = shownStatus(answerText(trip.status), tripDate, today);
    const code = answerText(trip.disp_code);
    return {
      id: answerText(trip.trip_number),
      providerid: answerText(trip.providerid),
      trip_date: tripDate,
      MonthTxt: monthNames[Number(parts[0]) - 1] ?? '',
      dateTxt: parts[1] ?? '',
      pu_time: answerText(trip.pu_time),
      pax_name: strExcerpt(answerText(trip.pax_name), 15),
      do_location: answerText(trip.do_location),
      pickUpLoc: answerText(trip.pu_location),
      status,
      landscapeStatus: Object.hasOwn(tripStatusWords, code) ? tripStatusWords[code] : '',
      display_button: displayButtonsOnRevlist(trip.disp_code, trip.disp_code_drv),
      drv_name: strExcerpt(answerText(trip.drv_name), 8),
      drv_phone: answerText(trip.drv_phone),
      license_plate: answerText(trip.license_plate),
      shrt_status: strExcerpt(status, 6),
    };
  });
}

function rowArea(): HTMLElement | null {
  return document.getElementById('resListgroup');
}

/** The start's list while it shows the account's stored rows (see storedList.ts), else null. */
function storedListOnScreen(): HTMLElement | null {
  const area = rowArea();
  return area?.dataset.storedRows === undefined ? null : area;
}

/** Renders the rows into the list's area (once the rows' chunk is there). */
function showRows(rows: ReservationRow[]): void {
  withRowChunk((chunk) => {
    const area = rowArea();
    if (!area) return;
    chunk.renderReservationRows(area, rows);
    orientationChange();
  });
}

/** An account without trips: the server's words, calmly, and the way to book one. */
function showEmpty(message: string): void {
  const area = rowArea();
  if (!area) return;
  // rows still being built stop when they find their area emptied
  area.removeAttribute('aria-busy');
  const box = document.createElement('div');
  box.className = 'res-empty';
  const said = document.createElement('p');
  said.className = 'res-message';
  said.textContent = message;
  const hint = document.createElement('p');
  hint.className = 'res-empty-hint';
  hint.textContent = 'Your trips will be listed here. To book one, tap New Reservation.';
  box.append(said, hint);
  area.replaceChildren(box);
}

/** Landscape lines at 90 or -90 degrees, portrait cards otherwise; only on the list. */
export function orientationChange(): void {
  if (currentPage() !== 'reservationList') return;
  const angle = platform().lifecycle.orientationAngle();
  rowArea()?.classList.toggle('landscape', angle === 90 || angle === -90);
}

let orientationWatch = false;

/** The route (or chauffeur button) of a stored row tapped before the sign-in answered. */
let heldTap: string | null = null;

/**
 * Before the sign-in has answered, a tap on a stored row's link or chauffeur
 * button is held (the control marked busy) and opens once it has, as the
 * trip's screens need the session; offline it goes on to the router, which
 * says so.
 */
function holdTap(event: Event): void {
  const area = storedListOnScreen();
  if (sessionToken() || isOffline() || !area) return;
  const control = (event.target as Element).closest<HTMLElement>(
    'a[href^="#reservation/"], .res-buttons button[id]',
  );
  if (!control || !area.contains(control)) return;
  event.preventDefault();
  event.stopPropagation();
  heldTap = control.getAttribute('href') ?? `#${control.id}`;
  control.setAttribute('aria-busy', 'true');
}

/** The session is there: a stored row tapped while it was awaited opens now. */
function openHeldTap(): void {
  const tap = heldTap;
  heldTap = null;
  if (!tap || !storedListOnScreen()) return;
  if (tap.startsWith('#reservation/')) location.hash = tap;
  else document.getElementById(tap.slice(1))?.click();
}

/** The start's list shows the account's stored rows (see storedList.ts) once their chunk is there. */
export function showStoredList(): void {
  setCurrentPage('reservationList');
  watchOrientation();
  rowArea()?.addEventListener('click', holdTap, true);
  // a row tapped before the app's code ran, which the page head kept
  const root = document.documentElement;
  heldTap = root.dataset.earlyRoute ?? null;
  delete root.dataset.earlyRoute;
  withRowChunk((chunk) => {
    chunk.showStoredList();
    orientationChange();
  });
}

function watchOrientation(): void {
  if (orientationWatch) return;
  orientationWatch = true;
  platform().lifecycle.on('orientationchange', orientationChange);
  platform().lifecycle.on('resize', orientationChange);
}

/**
 * Shows the list: from the cache when its last answer is younger than 90
 * seconds. The start's list showing the stored rows is brought up to date
 * where it stands instead (no new frame, no scroll to the top), and a row
 * tapped there while the sign-in ran opens now.
 */
export function showReservationList(): void {
  const cached = cachedList<ReservationRow>('res_list');
  const fresh = cached !== undefined && isFresh('res_list', 2);
  const inPlace = !fresh && storedListOnScreen() !== null;
  if (inPlace) history.replaceState(history.state, '', '#null');
  else
    showScreen({
      kind: 'resv',
      template: listFrameTemplate,
      data: switches(),
      routeList: true,
    });
  pageRefresh('reservationList', 5);
  setCurrentPage('reservationList');
  if (fresh) {
    if (cached.rows.length > 0) showRows(cached.rows);
    else showEmpty('No Reservations Found');
  } else {
    apiCall('res_list', { token: sessionToken() });
  }
  if (inPlace) openHeldTap();
  else scrollToTop();
  watchOrientation();
  perform('liveChatInit');
}

/**
 * The stored copies (`reservations`, which nothing reads back, and the
 * account's copy that a later start shows) are written once the list is
 * complete and the page is idle: for a large account they cost more than a
 * frame on a slow phone, and the list's own pieces come first. A sign-out or
 * another account in between writes nothing.
 */
function storeWhenIdle(rows: ReservationRow[]): void {
  const token = sessionToken();
  const store = () => {
    if (sessionToken() !== token) return;
    if (rowArea()?.hasAttribute('aria-busy')) {
      whenIdle(store, 2000);
      return;
    }
    storeReservations(rows);
    withRowChunk((chunk) => {
      if (sessionToken() === token) chunk.storeListCopy(rows);
    });
  };
  whenIdle(store, 2000);
}

/** The `res_list` answer: rows, or the server's message, or a renewal after a refusal. */
export function reservationListAnswer(answer: Answer): void {
  const rows = parseLiveReservations(answer);
  storeWhenIdle(rows);
  keepList('res_list', rows);
  // the start's stored rows make way for the answer where they stand
  const stored = storedListOnScreen();
  if (stored && rows.length > 0) {
    withRowChunk((chunk) => {
      if (!stored.isConnected) return;
      // the menu follows the new switches, the rows staying put
      chunk.replaceStoredRows(stored, rows, () => renderMenu(true));
    });
    return;
  }
  if (stored) {
    // no trips after all: the list says so as any list does
    delete stored.dataset.storedRows;
    const line = document.getElementById('list-freshness');
    if (line) line.hidden = true;
  }
  if (rows.length > 0) {
    showRows(rows);
  } else if (answer.success === 'failure') {
    perform('callReAuth');
    setTimeout(showReservationList, 500);
  } else {
    showEmpty(answerText(answer.message));
  }
  renderMenu();
  scrollToTop();
}

/** A chauffeur button of a row: "Processing...." while its screen is fetched. */
export function listChauffeurButton(button?: HTMLElement): void {
  if (!button) return;
  button.textContent = 'Processing....';
  // the chauffeur screens read the trip and provider from the button's data
  performControl(
    button.classList.contains('resv-btn-map') ? 'activeMapVehicle' : 'activeDriverInfo',
    button,
  );
}
