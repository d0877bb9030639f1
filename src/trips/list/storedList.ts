/**
 * A returning customer's start: the list shows the account's trips as the
 * phone stored them, with a line saying they are being brought up to date,
 * while the automatic sign-in and the list request run; the list's answer then
 * replaces them in place (a row tapped before the sign-in has answered is
 * held by reservationList.ts until it has). Offline the rows stay,
 * with the offline banner and the time they were fetched. Part of the rows'
 * chunk: the first screen's download carries only the check of the area's
 * `data-stored-rows` mark (see reservationList.ts).
 */
import { isOffline } from '../../app/connectivity';
import { platform } from '../../platform/current';
import { forgetListCopy, readProfile } from '../../storage/localStore';
import {
  readFirstScreenRows,
  readListCopy,
  writeListCopy,
  type StoredRow,
} from '../../storage/listCopy';
import type { ReservationRow } from './reservationList';
import { dayParts, shownStatus } from './todayStatus';
import { firstScreenHtml, renderReservationRows, updateReservationRows } from './listRows';

/** The fields a row shows, in either layout: all that the copy keeps. */
const shownFields = [
  'id',
  'providerid',
  'trip_date',
  'MonthTxt',
  'dateTxt',
  'pu_time',
  'pax_name',
  'do_location',
  'status',
  'landscapeStatus',
  'display_button',
  'drv_phone',
  'license_plate',
] as const satisfies readonly (keyof ReservationRow)[];

/**
 * The area showing stored rows, until the list's answer has replaced them; it
 * carries the mark `data-stored-rows` meanwhile ("first" while it holds only
 * the screenful that the page head put in).
 */
let storedArea: HTMLElement | null = null;
let fetchedAt = 0;
let updatingText = '';

function freshnessLine(): HTMLElement | null {
  return document.getElementById('list-freshness');
}

/** "Mon 4 Jan, 20:41" in the phone's own words. */
const fetchedText = (at: number) =>
  new Date(at).toLocaleString(undefined, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });

/** The line over stored rows: being updated, or offline with the time they were fetched. */
function showFreshness(): void {
  const line = freshnessLine();
  if (!line || !showing(storedArea)) return;
  line.hidden = false;
  line.textContent = isOffline() ? `Offline. Trips as of ${fetchedText(fetchedAt)}` : updatingText;
}

/** Whether `area` still shows the stored rows. */
const showing = (area: HTMLElement | null): area is HTMLElement =>
  area !== null && area === storedArea && area.isConnected && area.dataset.storedRows !== undefined;

/** Takes the page head's rows out again: the copy is not one the app can show. */
function dropHeadRows(area: HTMLElement | null, line: HTMLElement | null): void {
  if (line) line.hidden = true;
  if (area?.dataset.storedRows === undefined) return;
  delete area.dataset.storedRows;
  area.replaceChildren();
}

/** The account's stored rows, shown in the start's list frame. */
export function showStoredList(): void {
  const area = document.getElementById('resListgroup');
  const line = freshnessLine();
  const { Email } = readProfile();
  const copy = readListCopy(Email);
  if (!area || !line || !copy || copy.rows.length === 0) {
    dropHeadRows(area, line);
    return;
  }
  storedArea = area;
  fetchedAt = copy.fetchedAt;
  updatingText ||= line.textContent ?? '';
  // stored on another day, a trip may have become today's or stopped being it
  const today = dayParts();
  const rows = copy.rows.map(
    (row) =>
      ({
        ...row,
        status: shownStatus(row.status ?? '', row.trip_date ?? '', today),
      }) as unknown as ReservationRow,
  );
  const first = readFirstScreenRows(Email);
  // the page head's screenful stays when it is the one the app would render now
  const same =
    area.dataset.storedRows === 'first' &&
    first?.fetchedAt === copy.fetchedAt &&
    firstScreenHtml(rows) === first.html;
  area.dataset.storedRows = 'all';
  renderReservationRows(area, rows, same);
  showFreshness();
  platform().lifecycle.on('offline', showFreshness);
  platform().lifecycle.on('online', showFreshness);
}

/**
 * The list's answer replaces the stored rows in `area` where they stand; the
 * line over them goes, and `around` changes what else stands around the list.
 */
export function replaceStoredRows(
  area: HTMLElement,
  rows: ReservationRow[],
  around: () => void,
): void {
  const answered = () => {
    const line = freshnessLine();
    if (line && showing(storedArea)) line.hidden = true;
    storedArea = null;
    delete area.dataset.storedRows;
    around();
  };
  updateReservationRows(area, rows, answered);
}

/** Keeps the account's rows (the shown texts only) with the markup of their first screenful. */
export function storeListCopy(rows: ReservationRow[]): void {
  if (rows.length === 0) {
    forgetListCopy();
    return;
  }
  const kept = rows.map((row) => {
    const shown: StoredRow = {};
    for (const field of shownFields) shown[field] = row[field];
    return shown;
  });
  writeListCopy(readProfile().Email, kept, firstScreenHtml(rows));
}
