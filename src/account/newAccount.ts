/**
 * The Create NEW Account screen: the form and its checks, the e-mail
 * availability check, the card photo, and the `sign_up` request with its
 * answer. Loaded when the screen opens.
 */
import '../ui/accountScreen.css';
import type { Answer } from '../api/dispatcher';
import type { RequestData } from '../api/encoding';
import { apiCall } from '../api/transport';
import { attachSuggestions } from '../ui/suggestionList';
import { usageAnalytics } from '../app/analytics';
import { createCamera, DEFAULT_QUALITY, type CameraPlugin } from '../platform/camera';
import { offlineCheck } from '../app/connectivity';
import { showAlert } from '../app/dialogs';
import { getKeyByValue, stateList } from '../ui/referenceLists';
import { settings } from '../app/settings';
import newAccountTpl from './newaccount-tpl.hbs';
import { appData } from '../app/deviceData';
import { isEmailShape, isSignUpEmail } from '../ui/emailRules';
import { fieldValue, refuse, setButton, showFormScreen } from '../ui/formControls';
import { signOut } from './session';
import { switches } from '../app/switches';
import { textOrNumber } from '../lib/text';

/** The build whose customers choose the office that handles their account. */
const OFFICE_BUILD = 'Tamsoli';

/** The form's texts by element id, as entered. */
export type NewAccountValues = Record<
  | 'Email'
  | 'CellPhone'
  | 'Name'
  | 'company_name'
  | 'billAddress'
  | 'billCity'
  | 'billState'
  | 'billZip'
  | 'cc'
  | 'ccname'
  | 'cvvp'
  | 'expire'
  | 'provider_handling_acct'
  | 'sales_contact_me',
  string
>;

const fieldIds: (keyof NewAccountValues)[] = [
  'Email',
  'CellPhone',
  'Name',
  'company_name',
  'billAddress',
  'billCity',
  'billState',
  'billZip',
  'cc',
  'ccname',
  'cvvp',
  'expire',
  'provider_handling_acct',
  'sales_contact_me',
];

/**
 * The checks of the form in their order: the field and the message of the
 * first that fails, or null. Values are checked as entered, untrimmed.
 */
export function newAccountProblem(
  values: NewAccountValues,
  providerid = settings.providerid,
): [keyof NewAccountValues, string] | null {
  if (!isSignUpEmail(values.Email)) return ['Email', 'Please provide a valid email address'];
  if (values.CellPhone === '') return ['CellPhone', 'Enter your cell phone'];
  if (!/^[0-9]{10}$/.test(values.CellPhone))
    return ['CellPhone', 'Please Enter Valid Mobile Number, 10 digits'];
  if (values.Name === '') return ['Name', 'Please Enter Your Name'];
  if (providerid === OFFICE_BUILD && values.provider_handling_acct === '')
    return ['provider_handling_acct', 'Please Select Provider'];
  return null;
}

/** A state's full name becomes its code; any other text goes as typed. */
export function stateCodeOf(text: string): string {
  if (text === '') return text;
  return getKeyByValue(stateList, text) || text;
}

/** The `sign_up` fields in the order the server expects. */
export function signUpData(
  values: NewAccountValues,
  providerid = settings.providerid,
): RequestData {
  return {
    providerid,
    email: values.Email,
    name: values.Name,
    cell_number: values.CellPhone,
    company_name: values.company_name,
    provider_handling_acct:
      providerid === OFFICE_BUILD ? values.provider_handling_acct : providerid,
    sales_contact_me: values.sales_contact_me || 'No',
    cc: values.cc,
    ccname: values.ccname,
    cvvp: values.cvvp,
    expire: values.expire,
    billing_address: values.billAddress,
    city: values.billCity,
    state: stateCodeOf(values.billState),
    zip: values.billZip,
    ...appData(),
  };
}

/** The states whose full name holds the typed text, ignoring case, in list order. */
export function stateNameMatches(term: string) {
  const needle = term.toLowerCase();
  return stateList.filter((row) => row.value.toLowerCase().includes(needle));
}

let camera: CameraPlugin | null = null;

/** "Create NEW Account": the form, with the card photo when `UseCCPic` is "Yes". */
export function showNewAccount(): void {
  const picture = switches().UseCCPic === 'Yes';
  const view = showFormScreen({
    kind: 'home',
    template: newAccountTpl,
    data: { providerid: settings.providerid, picture },
    scrollTop: true,
  });
  usageAnalytics.addEvent({
    eventKey: 'New Account',
    Key: 'Account Screen',
    Value: 'On new account screen',
  });
  const billState = view.el.querySelector<HTMLInputElement>('#billState');
  // a chosen name goes into the field; the request turns it into its code
  if (billState)
    attachSuggestions(billState, {
      source: (term) => stateNameMatches(term).map((row) => ({ label: row.value, value: row.key })),
    });
  view.el
    .querySelector<HTMLInputElement>('#Email')
    ?.addEventListener('blur', (event) => checkEmail((event.target as HTMLInputElement).value));
}

/** Whether the e-mail field still asks: no more once an answer has said the address is taken. */
let checksEmail = true;

/** Leaving the e-mail field: asks whether the address is free, until one answer says no. */
export function checkEmail(email: string): void {
  if (!isEmailShape(email) || !checksEmail) return;
  apiCall('ck_login', { email });
}

/** The `ck_login` answer: silent when free; otherwise the message, once per run of the app. */
export function checkEmailAnswer(answer: Answer): void {
  if (answer.success === 'Yes') return;
  checksEmail = false;
  refuse('Email', textOrNumber(answer.message), 'Response');
}

function formValues(): NewAccountValues {
  return Object.fromEntries(fieldIds.map((id) => [id, fieldValue(id)])) as NewAccountValues;
}

/** "Create New Account": the checks, then `sign_up`. */
export function createAccount(): void {
  const values = formValues();
  const problem = newAccountProblem(values);
  if (problem) {
    refuse(problem[0], problem[1], 'Required');
    return;
  }
  const data = signUpData(values);
  if (!offlineCheck()) return;
  setButton('createaccount', 'Processing....', true);
  apiCall('sign_up', data);
}

/** The `sign_up` answer: the message; on success a clean form and the sign-in screen. */
export function signUpAnswer(answer: Answer): void {
  const message = textOrNumber(answer.message);
  setButton('createaccount', 'Create New Account', false);
  showAlert(message, 'Response');
  if (answer.success === 'Yes') {
    usageAnalytics.addCommonSegments('New Account');
    usageAnalytics.addEvent({ eventKey: 'New Account', Key: 'Account crated', Value: message });
    const email = fieldValue('Email');
    (document.getElementById('newaccount-form') as HTMLFormElement | null)?.reset();
    signOut(email);
  } else {
    usageAnalytics.addEvent({ eventKey: 'New Account', Key: 'Error', Value: message });
  }
}

/** "Open Camera": one photo of the card, shown on the form (it is not sent). */
export function openCamera(): void {
  camera ??= createCamera(window);
  camera.getPhoto({ quality: DEFAULT_QUALITY }).then(
    (photo) => {
      const image = document.getElementById('cc-photo') as HTMLImageElement | null;
      if (!image) return;
      image.src = photo.dataUrl;
      image.hidden = false;
    },
    (error: unknown) =>
      showAlert(`Failed because: ${error instanceof Error ? error.message : String(error)}`),
  );
}
