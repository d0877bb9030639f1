/**
 * Changing favourites one row at a time: "Add More Locations" (a new,
 * empty row), a row's "Save" and "Delete" (an update with an empty address),
 * and the `favorites_update` answer, which the booking form's cache follows.
 */
import { type Answer, type AnswerHandler } from '../api/dispatcher';
import { answerText } from '../lib/text';
import { apiCall } from '../api/transport';
import { button } from '../ui/formFields';
import { askConfirm, showAlert } from '../app/dialogs';
import { currentIntent, within } from '../app/intent';
import { favouriteChanged } from './favouritesCache';
import {
  addressFields,
  area,
  attachSuggestionsToArea,
  chosenProfile,
  deleteButton,
  favouriteRow,
  googleSearch,
  lineOf,
  markEmpty,
  setSave,
} from './favouriteRows';
import { sessionToken } from '../app/session';

/** The server's message for a delete; only this text removes the row. */
const DELETED = 'Favorite deleted';

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function profileMissing(title: string): boolean {
  if (chosenProfile()) return false;
  void showAlert('Please Select a Profile', title);
  return true;
}

/** The line for a new row: one above the highest on screen, or 11 on an empty area. */
export function getNewFavId(): number {
  const lines = addressFields().map(lineOf).filter(Number.isFinite);
  return lines.length === 0 ? 11 : Math.max(...lines) + 1;
}

/** "Add More Locations": a new row once every address on screen is filled. */
export function addFavLocation(): void {
  if (profileMissing('Profile Error')) return;
  const fields = addressFields();
  let anyEmpty = false;
  for (const input of fields) {
    const empty = input.value === '';
    anyEmpty ||= empty;
    markEmpty(input, empty);
  }
  if (anyEmpty) {
    fields.find((input) => input.value === '')?.focus();
    return;
  }
  const line = getNewFavId();
  area()?.querySelector(':scope > .fav-message')?.remove();
  area()?.append(
    favouriteRow({
      line,
      address: '',
      city: googleSearch() ? null : '',
      placeholders: { address: 'Address', city: 'City' },
      withDelete: false,
    }),
  );
  attachSuggestionsToArea();
  field(`locfav_${line}`)?.focus();
}

function sendUpdate(line: number, address: string, city: string): false | void {
  const profile = chosenProfile();
  if (!profile) return false;
  return apiCall('favorites_update', {
    token: sessionToken(),
    providerid: profile.providerid,
    acct: profile.acct,
    pax_name: profile.pax_name,
    line_nbr: line,
    address,
    city,
  });
}

/** A row's "Save": sends its address and city (empty without a city field). */
export function saveFavourite(control?: HTMLElement): void {
  const line = controlLine(control);
  if (profileMissing('Profile Error')) return;
  const address = field(`locfav_${line}`);
  if (!address) return;
  const city = field(`fav_city_${line}`)?.value ?? '';
  const empty = address.value === '';
  markEmpty(address, empty);
  if (empty) {
    address.focus();
    return;
  }
  setSave(line, true);
  if (sendUpdate(line, address.value, city) === false) setSave(line, false);
}

/** A row's "Delete": asks first; "OK" deletes the line, as part of the tap. */
export async function askDeleteFavourite(control?: HTMLElement): Promise<void> {
  const line = controlLine(control);
  const intent = currentIntent();
  const answer = await askConfirm(
    'You are requesting to DELETE this favorite.   Is it OK to delete this favorite?',
    'Delete Confirm',
    ['OK', 'Cancel'],
  );
  if (answer === 1) within(intent, () => deleteFavourite(line));
}

/** "OK" on the delete confirm: the line is sent with an empty address and city. */
export function deleteFavourite(line: number): void {
  if (profileMissing('Required')) return;
  if (!Number.isInteger(line)) return;
  const remove = button(`delfav_${line}`);
  if (remove) {
    remove.disabled = true;
    remove.textContent = 'Deleting...';
  }
  if (sendUpdate(line, '', '') === false && remove) {
    remove.disabled = false;
    remove.textContent = 'Delete';
  }
}

/** The `favorites_update` answer: the row's "Save" back, the message, a deleted row gone. */
export const favouritesUpdateAnswer: AnswerHandler = (answer: Answer, data) => {
  const line = Number(answerText(data.line_nbr));
  setSave(line, false);
  const message = answerText(answer.message);
  if (answer.success === 'Yes') {
    // a delete is an update with an empty address; its row goes on this very message only
    const deleted = answerText(data.address) === '';
    favouriteChanged(data, deleted);
    const row = document.getElementById(`locfav_${line}`)?.closest('.fav-row');
    if (message === DELETED) row?.remove();
    // a newly saved favourite can be deleted at once, as the listed ones can
    else if (!deleted && !button(`delfav_${line}`))
      row?.querySelector('.fav-actions')?.append(deleteButton(line));
  }
  void showAlert(message);
};

/** The line number of a row control (`savfav_12`, `delfav_12`). */
function controlLine(control?: HTMLElement): number {
  return control ? lineOf(control) : Number.NaN;
}
