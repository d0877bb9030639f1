/**
 * The Favorite Addresses screen: a billing profile's favourites on lines 10
 * and above, edited, added and deleted one row at a time. The one
 * `favorites_list` answer handler here serves the booking form too, which
 * reads only the cache it refills.
 */
import '../styles/account.css';
import '../styles/services.css';
import { profileListNewRes } from '../account/profiles';
import { answerText, type Answer, type AnswerHandler } from '../api/dispatcher';
import type { RequestData } from '../api/encoding';
import { apiCall } from '../api/transport';
import { attachAddressSuggestions } from '../ui/addressSuggestions';
import { button } from '../ui/formFields';
import { showAlert, showConfirmDelFavourite } from '../shell/dialogs';
import { showScreen } from '../shell/screen';
import { state } from '../shell/state';
import { registerTemplates } from '../shell/templates';
import { ReservationView } from '../shell/views';
import favouritesTemplate from '../templates/favourites.hbs';
import { favoritesList, favouriteChanged, type FavouriteRecord } from './favouritesCache';

registerTemplates({ favourites: favouritesTemplate });

/** The server's message for a delete; only this text removes the row. */
const DELETED = 'Favorite deleted';
/** The lowest line this screen shows and creates; lines 1 to 9 belong to others. */
const FIRST_LINE = 10;
const SAVE_LABEL =
  '<svg viewBox="0 0 24 24" aria-hidden="true" class="btn-icon"><path d="M4 17.25V20h2.75L17.81 8.94l-2.75-2.75L4 17.25zm16.71-10.04a1 1 0 0 0 0-1.41l-2.51-2.51a1 1 0 0 0-1.41 0l-1.96 1.96 2.75 2.75 1.96-1.96z"/></svg>Save';

const googleSearch = () => state.appFeatures.GoogleSearch === 'Yes';

function area(): HTMLElement | null {
  return document.getElementById('fav_locations');
}

function choice(): HTMLSelectElement | null {
  const el = document.getElementById('favprofileID');
  return el instanceof HTMLSelectElement ? el : null;
}

/** The chosen profile: account, passenger name and provider id, or null for "Select a Billing Profile". */
function chosenProfile(): { acct: string; pax_name: string; providerid: string } | null {
  const [acct = '', pax_name = '', providerid = ''] = (choice()?.value ?? '').split('__');
  if (acct === '-1' || acct === '') return null;
  return { acct, pax_name, providerid };
}

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function paragraph(text: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.className = 'fav-message';
  p.textContent = text;
  return p;
}

/** "Favorite Addresses": the screen, its profile choice list filled from the held or asked-for profiles. */
export function favorites(): void {
  showScreen({ kind: 'resv', template: ReservationView.favorites, scrollTop: true });
  state.selProfileID = 'favprofileID';
  if (state.profiles_list) {
    profileListNewRes(state.profiles_list);
    return;
  }
  state.profileListDataSet = false;
  // an account's only profile comes up chosen, and the choice list runs its change
  apiCall('profile_list', { token: state.api_token });
}

/** A change of the profile choice: "Processing...", then that profile's favourites. */
export function list_favs(): void {
  const shown = area();
  const profile = chosenProfile();
  // "Select a Billing Profile" again: no profile, no rows
  if (!profile) {
    shown?.replaceChildren();
    return;
  }
  shown?.replaceChildren(paragraph('Processing...'));
  const sent = apiCall('favorites_list', {
    token: state.api_token,
    providerid: profile.providerid,
    acct: profile.acct,
    pax_name: profile.pax_name,
  });
  // the transport refused to send (offline): nothing is being processed
  if (sent === false) shown?.replaceChildren();
}

interface RowOptions {
  line: number;
  address: string;
  city: string | null;
  placeholders: { address: string; city: string };
  withDelete: boolean;
}

function labelled(id: string, label: string, value: string, placeholder: string): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = 'acct-field';
  const caption = document.createElement('label');
  caption.htmlFor = id;
  caption.textContent = label;
  const input = document.createElement('input');
  input.type = 'text';
  input.id = id;
  input.value = value;
  input.placeholder = placeholder;
  input.maxLength = label === 'City' ? 100 : 200;
  wrap.append(caption, input);
  return wrap;
}

function rowButton(id: string, className: string, html: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = `btn ${className}`;
  b.innerHTML = html;
  return b;
}

const deleteButton = (line: number) =>
  rowButton(`delfav_${line}`, 'btn-secondary fav-delete', 'Delete');

/** One favourite's row; its line number is the number in its element ids. */
function favouriteRow(o: RowOptions): HTMLElement {
  const row = document.createElement('fieldset');
  row.className = 'acct-card fav-row';
  const legend = document.createElement('legend');
  legend.className = 'visually-hidden';
  legend.textContent = `Favorite ${o.line}`;
  const address = labelled(`locfav_${o.line}`, 'Address', o.address, o.placeholders.address);
  // the empty mark of Save and "Add More Locations" goes once the address is filled
  address.addEventListener('input', (event) => {
    const input = event.target as HTMLInputElement;
    if (input.value !== '') markEmpty(input, false);
  });
  row.append(legend, address);
  if (o.city !== null)
    row.append(labelled(`fav_city_${o.line}`, 'City', o.city, o.placeholders.city));
  const actions = document.createElement('div');
  actions.className = 'fav-actions';
  actions.append(rowButton(`savfav_${o.line}`, 'btn-primary fav-save', SAVE_LABEL));
  if (o.withDelete) actions.append(deleteButton(o.line));
  row.append(actions);
  return row;
}

/** The address fields of the area, in screen order. */
function addressFields(): HTMLInputElement[] {
  return [...(area()?.querySelectorAll<HTMLInputElement>('input[id^="locfav_"]') ?? [])];
}

function lineOf(el: Element): number {
  return Number(el.id.slice(el.id.lastIndexOf('_') + 1));
}

function attachSuggestionsToArea(): void {
  if (googleSearch()) addressFields().forEach(attachAddressSuggestions);
}

/** Fills the favourites area: a row per favourite on line 10 or above, or the blank row for line 10. */
export function retain_fav_list(list: readonly FavouriteRecord[]): void {
  const shown = area();
  if (!shown) return;
  if (list.length === 0) {
    shown.replaceChildren(
      favouriteRow({
        line: FIRST_LINE,
        address: '',
        city: '',
        placeholders: { address: 'Your Favorite Address', city: 'Your Favorite City' },
        withDelete: false,
      }),
    );
  } else {
    const rows = list
      .filter((f) => Number(f.line_nbr) >= FIRST_LINE && /^\d+$/.test(f.line_nbr.trim()))
      .map((f) =>
        favouriteRow({
          line: Number(f.line_nbr),
          address: f.address,
          city: googleSearch() ? null : f.city.length < 2 ? '' : f.city,
          placeholders: { address: 'Address', city: 'City' },
          withDelete: true,
        }),
      );
    shown.replaceChildren(...rows);
  }
  attachSuggestionsToArea();
}

/**
 * Whether `data` asked for the profile that the screen's choice list holds
 * now: an answer for a profile chosen before (a late one) fills nothing.
 */
function forChosenProfile(data: RequestData): boolean {
  const id = typeof state.selProfileID === 'string' ? state.selProfileID : '';
  const list = id ? document.getElementById(id) : null;
  if (!(list instanceof HTMLSelectElement)) return false;
  const [acct = '', pax = '', providerid = ''] = list.value.split('__');
  return (
    acct === answerText(data.acct) &&
    pax === answerText(data.pax_name) &&
    providerid === answerText(data.providerid)
  );
}

/** Every `favorites_list` answer: the cache, then (on this screen) the message and the rows. */
export const favoritesListAnswer: AnswerHandler = (answer, data) => {
  if (!forChosenProfile(data)) return;
  const list = favoritesList(answer, data);
  if (!choice()) return;
  if (answer.success !== 'Yes') {
    area()?.replaceChildren(paragraph(answerText(answer.message)));
    return;
  }
  if (state.favorites_data.length === 0) void showAlert(answerText(answer.message));
  retain_fav_list(list);
};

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

function markEmpty(input: HTMLInputElement, empty: boolean): void {
  input.classList.toggle('field-error', empty);
  input.toggleAttribute('aria-invalid', empty);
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
    token: state.api_token,
    providerid: profile.providerid,
    acct: profile.acct,
    pax_name: profile.pax_name,
    line_nbr: line,
    address,
    city,
  });
}

function setSave(line: number, busy: boolean): void {
  const save = button(`savfav_${line}`);
  if (!save) return;
  save.disabled = busy;
  if (busy) save.textContent = 'Saving...';
  else save.innerHTML = SAVE_LABEL;
}

/** A row's "Save": sends its address and city (empty without a city field). */
export function updateFav(line: number): void {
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

/** A row's "Delete": asks first; the answer goes to `delFavourConfirm`. */
export function deleteFav(line: number): void {
  state.sessionParams.delId = line;
  showConfirmDelFavourite(
    'You are requesting to DELETE this favorite.   Is it OK to delete this favorite?',
    'Delete Confirm',
  );
}

/** "OK" on the delete confirm: the remembered line is sent with an empty address and city. */
export function deleteConfirmed(): void {
  if (profileMissing('Required')) return;
  const line = Number(state.sessionParams.delId);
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
export const favoritesUpdate: AnswerHandler = (answer: Answer, data) => {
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
export function controlLine(control?: HTMLElement): number {
  return control ? lineOf(control) : Number.NaN;
}
