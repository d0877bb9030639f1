/**
 * The account's billing profiles: the `profile_list` answer (kept in the list
 * cache), the profile choice lists of the forms, and the Account / Profiles
 * screen. Each screen that asks for the profiles gets its own answer.
 * Loaded with the first screen or form that needs the profiles.
 */
import '../ui/backArrow.css';
import './profiles.css';
import type { Answer } from '../api/dispatcher';
import type { RequestData } from '../api/encoding';
import { apiCall, isLatestRequest } from '../api/transport';
import { copyProfileIntoForm } from '../booking/profileCopy';
import { renderMenu, showScreen } from '../app/screen';
import profileListTemplate from './profile-list-tpl.hbs';
import { cachedList, isFresh, keepList } from '../app/listCache';
import { strExcerpt } from '../ui/listTexts';
import { sessionToken } from '../app/session';
import { textOrNumber as text } from '../lib/text';

/** One billing profile as the server sends it, with the two forms of the name added here. */
export interface ProfileRecord {
  acct: string;
  providerid: string;
  pax_name: string;
  cell: string;
  cc_nbr_mask: string;
  cc_expire: string;
  bill_code: string;
  show_po: string;
  /** The name as a route segment: whitespace as "+", "/" as "|". */
  pax_name_n: string;
  /** The name as shown in lists, shortened. */
  pax_name_show: string;
}

/** A `profile_list` answer with its profiles normalised (absent for the empty form and refusals). */
export type ProfileAnswer = Answer & { profile_output?: ProfileRecord[] };

/** Written for an absent cell phone or billing code; the form's profile change reads it as absent. */
export const ABSENT_MARK = '(none)';

const PROFILE_CACHE_MINUTES = 15;

/** The route form of a passenger name: SMITH/MARY ANN becomes SMITH|MARY+ANN. */
export function routeName(paxName: string): string {
  return paxName.replace(/\s/g, '+').replace(/\//g, '|');
}

function profileOf(raw: unknown): ProfileRecord {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Answer;
  const pax = text(r.pax_name);
  return {
    acct: text(r.acct),
    providerid: text(r.providerid),
    pax_name: pax,
    cell: text(r.cell),
    cc_nbr_mask: text(r.cc_nbr_mask),
    cc_expire: text(r.cc_expire),
    bill_code: text(r.bill_code),
    show_po: text(r.show_po),
    pax_name_n: routeName(pax),
    pax_name_show: strExcerpt(pax),
  };
}

/** The answer in list form with the derived names; the empty form and refusals stay as received. */
export function normaliseProfiles(answer: Answer): ProfileAnswer {
  const list = answer.profile_output;
  if (list !== undefined && list !== null) {
    const rows = Array.isArray(list) ? list : [list];
    return { ...answer, profile_output: rows.map(profileOf) };
  }
  if (answer.message === 'No profiles were found') return answer;
  if ('pax_name' in answer) return { ...answer, profile_output: [profileOf(answer)] };
  return answer;
}

/** The profiles of a normalised answer (none for the empty form or a refusal). */
export function profilesOf(answer: unknown): ProfileRecord[] {
  const list =
    typeof answer === 'object' && answer !== null ? (answer as ProfileAnswer).profile_output : [];
  return Array.isArray(list) ? list : [];
}

const orBlank = (value: string) => value || ' ';
const orMark = (value: string) => value || ABSENT_MARK;

/** The value an entry of a profile choice list carries: the profile's fields joined by "__". */
export function profileEntryValue(p: ProfileRecord): string {
  return [
    p.acct,
    p.pax_name,
    p.providerid,
    orMark(p.cell),
    orBlank(p.cc_expire),
    orBlank(p.cc_nbr_mask),
    orMark(p.bill_code),
    orBlank(p.show_po),
  ].join('__');
}

/** The shown text of a profile entry. */
export function profileEntryText(p: ProfileRecord): string {
  return `${p.acct}   ${p.pax_name}   ( ${p.providerid} )`;
}

/** A form's profile choice list, as the form fills it. */
export interface ProfileChoice {
  /** The choice list's element id. */
  listId: string;
  /** The profile to come up chosen (a quote's: account, name and provider joined). */
  preselect?: string | false;
  /**
   * Whether a profile chosen as the list comes up runs the form's change (not
   * on the rate-quote form, which only reads its choice when it asks).
   */
  runChange?: boolean;
}

const isPreselected = (choice: ProfileChoice, p: ProfileRecord) =>
  !!choice.preselect && choice.preselect === `${p.acct}${p.pax_name}${p.providerid}`;

function option(label: string, value: string, selected = false): HTMLOptionElement {
  const o = document.createElement('option');
  o.textContent = label;
  o.value = value;
  o.selected = selected;
  return o;
}

function choiceList(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/**
 * A choice list that comes up with a profile chosen (a quote's, or an
 * account's only one) runs the screen's own change for it, as a choice by
 * hand does: the screen then shows that profile's card, PO and favourites.
 */
function applyChosenProfile(select: HTMLSelectElement): void {
  if (select.value === '' || select.value.startsWith('-1')) return;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Fills a form's profile choice list, at every opening alike: an account's
 * only profile comes up chosen and copied into the form, several stand
 * behind "Select a Billing Profile", none give "No Profile Found ".
 */
export function fillProfileChoice(choice: ProfileChoice, profiles: ProfileRecord[]): void {
  const select = choiceList(choice.listId);
  if (!select) return;
  if (profiles.length === 0) {
    select.replaceChildren(option('No Profile Found ', ''));
    return;
  }
  const entries = profiles.map((p) =>
    option(profileEntryText(p), profileEntryValue(p), isPreselected(choice, p)),
  );
  if (profiles.length > 1) entries.unshift(option('Select a Billing Profile', '-1'));
  select.replaceChildren(...entries);
  select.hidden = false;
  if (profiles.length === 1) copyProfileIntoForm(profiles);
  if (choice.runChange !== false) applyChosenProfile(select);
}

function showProfileRows(answer: ProfileAnswer): void {
  const area = document.getElementById('profileListgroup');
  if (!area) return;
  const profiles = profilesOf(answer);
  area.innerHTML = profileListTemplate({
    profile_output: profiles,
    message: text(answer.message),
    rowsOnly: true,
  });
  renderMenu();
}

/** Who asked for the profiles, by the request each of them is waiting for. */
const askers = new WeakMap<
  RequestData,
  (profiles: ProfileRecord[], answer: ProfileAnswer) => void
>();

/**
 * The session whose forms may offer the kept answer: a new sign-in, and a
 * saved profile, make the forms ask again (the profiles screen goes by age).
 */
let formsSession: string | false | undefined;

/**
 * The account's profiles go to `then`: from the list cache when it holds them
 * (for a form, when they came in this session and no profile was saved since;
 * with `freshFor`, when they are not empty and younger than that many
 * minutes), else from the server's answer. A request that cannot go out, or
 * fails, calls nothing; an answer overtaken by a newer request goes to no one.
 */
export function requestProfiles(
  then: (profiles: ProfileRecord[], answer: ProfileAnswer) => void,
  freshFor?: number,
): void {
  const kept = cachedList<ProfileRecord>('profile_list');
  const usable =
    kept !== undefined &&
    (freshFor === undefined
      ? formsSession !== undefined && formsSession === sessionToken()
      : kept.rows.length > 0 && isFresh('profile_list', freshFor));
  if (usable) {
    then(kept.rows, { profile_output: kept.rows });
    return;
  }
  const data: RequestData = { token: sessionToken() };
  askers.set(data, then);
  apiCall('profile_list', data);
}

/** Fills a form's profile choice list from the account's profiles. */
export function offerProfiles(choice: ProfileChoice, then?: () => void): void {
  requestProfiles((profiles) => {
    fillProfileChoice(choice, profiles);
    then?.();
  });
}

/** The `profile_list` answer: kept, then given to the screen that asked for it. */
export function profileListAnswer(raw: Answer, data: RequestData): void {
  const answer = normaliseProfiles(raw);
  keepList('profile_list', profilesOf(answer));
  formsSession = sessionToken();
  if (!isLatestRequest('profile_list', data)) return;
  askers.get(data)?.(profilesOf(answer), answer);
}

/**
 * A profile has been saved: the forms ask for the profiles again at their next
 * opening, so that they offer the saved card and cell phone rather than the
 * ones of the session's first answer. The profiles screen keeps the list
 * cache, whose rows the saving does not change.
 */
export function forgetFormProfiles(): void {
  formsSession = undefined;
}

/** Shows the Account / Profiles screen, from the list cache while it is younger than 15 minutes. */
export function showProfiles(): void {
  showScreen({ kind: 'home', template: profileListTemplate, routeList: true, scrollTop: true });
  // an empty list (a refusal or no profiles) is asked for again rather than kept
  requestProfiles((_profiles, answer) => showProfileRows(answer), PROFILE_CACHE_MINUTES);
}

/** A tapped row shows the loading picture in its slot while the router asks for the details. */
export function profileRowTap(row?: HTMLElement): void {
  const slot = row?.querySelector('.loader');
  if (slot && !slot.querySelector('.loading-image'))
    slot.insertAdjacentHTML(
      'beforeend',
      '<img class="loading-image" src="img/loading.svg" alt="Loading profile" width="24" height="24">',
    );
}
