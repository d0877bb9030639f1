/**
 * A booking whose answer was lost may have been made. When the customer goes
 * back to the form, the reservation list is asked for, quietly, and the
 * customer told whether a trip matching the form is on it, so that nobody
 * books twice or leaves believing a trip was made that was not.
 */
import { answerText as text } from '../lib/text';
import type { RequestData } from '../api/encoding';
import { quietCall } from '../api/transport';
import { showAlert } from '../app/dialogs';
import { forgetList } from '../app/listCache';
import { sessionToken } from '../app/session';

const plain = (value: unknown) => text(value).trim().replace(/\s+/g, ' ').toLowerCase();

/** Today as the list writes trip dates ("MM/DD/YY"). */
function today(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getMonth() + 1)}/${two(now.getDate())}/${two(now.getFullYear() % 100)}`;
}

/** The trips of a `res_list` answer, in its list or its single-element form. */
function listedTrips(answer: unknown): Record<string, unknown>[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const record = answer as Record<string, unknown>;
  if (record.success !== 'Yes') return [];
  const list = record.trip_details;
  const rows = Array.isArray(list) ? list : [list ?? record];
  return rows.filter(
    (row): row is Record<string, unknown> => typeof row === 'object' && row !== null,
  );
}

/** Looks for the trip that `new_resv` or `book_now` (with `data`) would have made, and says what it found. */
export async function checkBookingLanded(method: string, data: RequestData): Promise<void> {
  const pickUp = plain(method === 'book_now' ? data.pu : data.pick_up_location);
  const date = method === 'book_now' ? today() : text(data.trip_date);
  let answer: unknown;
  try {
    answer = await quietCall('res_list', { token: sessionToken() });
  } catch {
    void showAlert(
      'Your reservation list could not be checked. Look at it before you book again, so that the trip is not booked twice.',
      'Booking Not Confirmed',
    );
    return;
  }
  const trip = listedTrips(answer).find(
    (row) => plain(row.pu_location) === pickUp && text(row.trip_date) === date,
  );
  if (trip) {
    // the form's own answer never came, so the list is fetched anew when next shown
    forgetList('res_list');
    void showAlert(
      `Your booking went through: reservation #${text(trip.trip_number)} on ${date} is on your reservation list.`,
      'Booking Made',
    );
  } else {
    void showAlert(
      'No matching trip is on your reservation list, so the booking was not made. You can send it again.',
      'Booking Not Made',
    );
  }
}
