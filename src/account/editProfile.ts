/**
 * The Edit Profile screen: opened by the `profile_details` answer with the
 * profile it delivers, saved with `edit_profile`. Loaded when a profile is
 * opened.
 */
import '../ui/formScreen.css';
import '../ui/accountScreen.css';
import type { Answer } from '../api/dispatcher';
import type { RequestData } from '../api/encoding';
import { apiCall, isLatestRequest } from '../api/transport';
import { attachSuggestions } from '../ui/suggestionList';
import { offlineCheck } from '../app/connectivity';
import { showAlert } from '../app/dialogs';
import { perform } from '../app/operations';
import { matchStates, valueOfKey, stateList } from '../ui/referenceLists';
import { onAccountChange } from '../app/accountData';
import editProfileTpl from './editprofile-tpl.hbs';
import { fieldValue, setButton, showFormScreen } from '../ui/formControls';
import { forgetFormProfiles } from './profiles';
import { sessionToken } from '../app/session';
import { textOrNumber } from '../lib/text';

/** The fields of a `profile_details` answer that the screen shows, as text. */
const shownFields = [
  'acct',
  'providerid',
  'pax_name',
  'cell',
  'cc_nbr_mask',
  'cc_expire',
  'bill_code',
  'bill_addr',
  'city',
  'state',
  'zip_code',
  'company',
  'cc_name',
  'special_instructions',
  'provider_name',
] as const;

export type ProfileDetails = Record<(typeof shownFields)[number], string>;

/** The answer's profile with every shown field as text (missing or odd values as ''). */
export function profileDetailsOf(answer: Answer): ProfileDetails {
  return Object.fromEntries(
    shownFields.map((name) => [name, textOrNumber(answer[name])]),
  ) as ProfileDetails;
}

/** The full name for a state code in any case; '' when no state has it. */
export function stateNameOf(code: string): string {
  return valueOfKey(stateList, code.toUpperCase()) || '';
}

/** The `profile_details` answer of the profile being edited. */
let shownProfile: Answer = {};

onAccountChange(() => (shownProfile = {}));

/** The `profile_details` answer of the profile being edited ({} before the first). */
export const editedProfileAnswer = (): Answer => shownProfile;

const activeProfile = (): ProfileDetails => profileDetailsOf(shownProfile);

/** The `profile_details` answer: it becomes the active profile and opens Edit Profile. */
export function profileDetailsAnswer(answer: Answer, data?: RequestData): void {
  // the answer for a profile tapped before another one opens nothing
  if (data !== undefined && !isLatestRequest('profile_details', data)) return;
  // a refusal (an ended session, a profile gone) names no passenger: the server's word instead
  if (answer.success !== 'Yes' && typeof answer.pax_name !== 'string') {
    document.querySelectorAll('.loader .loading-image').forEach((img) => img.remove());
    showAlert(textOrNumber(answer.message), 'Profile Error');
    return;
  }
  shownProfile = answer;
  const profile = profileDetailsOf(answer);
  const view = showFormScreen({
    kind: 'home',
    template: editProfileTpl,
    data: { ...profile, state_name: stateNameOf(profile.state) },
    scrollTop: true,
  });
  const cardGroup = view.el.querySelector<HTMLElement>('#cc_detail_profile');
  if (cardGroup) cardGroup.hidden = profile.bill_code === 'DB';
  const stateField = view.el.querySelector<HTMLInputElement>('#state');
  const hiddenCode = view.el.querySelector<HTMLInputElement>('#state_hidden_key');
  if (stateField && hiddenCode)
    attachSuggestions(stateField, {
      offerOnEmpty: true,
      source: (term) => matchStates(term).map((row) => ({ label: row.value, value: row.key })),
      // typing alone keeps the code that was delivered; only a choice changes it
      onChoose: (row) => (hiddenCode.value = row.value),
    });
}

/** The `edit_profile` fields in order; the card fields only for a card-billed profile. */
export function editProfileData(
  profile: Pick<ProfileDetails, 'providerid' | 'acct' | 'pax_name'>,
  read: (id: string) => string = fieldValue,
): RequestData {
  const data: RequestData = {
    token: sessionToken(),
    providerid: profile.providerid,
    acct: profile.acct,
    pax_name: profile.pax_name,
    cell: '',
    phone: read('phone'),
    attn_mail_addr: '',
    bill_addr: read('bill_addr'),
    city: read('City'),
    state: read('state_hidden_key'),
    zip_code: read('zip_code'),
  };
  if (read('bill_code') !== 'DB') {
    data.cc_name = read('cc_name');
    data.cc_expire = read('cc_expire');
    data.cc_nbr_mask = read('cc_num');
  }
  data.special_instructions = read('instruct');
  return data;
}

/** "Save Account Changes": no checks; sends the profile. */
export function saveAccount(): void {
  const data = editProfileData(activeProfile());
  if (!offlineCheck()) return;
  setButton('editaccount', 'Processing....', true);
  apiCall('edit_profile', data);
}

/** The `edit_profile` answer: back to the profiles on success, else the screen stays. */
export function editProfileAnswer(answer: Answer): void {
  setButton('editaccount', 'Save Account Changes', false);
  const message = textOrNumber(answer.message);
  if (answer.success === 'Yes') {
    forgetFormProfiles();
    showAlert(message, 'Response');
    perform('showProfiles');
  } else {
    showAlert(message, 'Profile Error');
  }
}
