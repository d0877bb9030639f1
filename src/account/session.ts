/**
 * Sign-in, the session token, its periodic renewal and the sign-out.
 */
import { type Answer } from '../api/dispatcher';
import { answerText } from '../lib/text';
import type { RequestData } from '../api/encoding';
import { apiCall } from '../api/transport';
import { usageAnalytics } from '../app/analytics';
import { showSignInScreen } from '../app/app';
import { offlineCheck } from '../app/connectivity';
import { showAlert } from '../app/dialogs';
import { getAppFeatures, switchesOwed } from './featureSwitches';
import { wireMenuAndFooter } from '../app/menu';
import { perform } from '../app/operations';
import { settings } from '../app/settings';
import { forgetAccountData } from '../app/accountData';
import { currentPage } from '../app/currentPage';
import { cachedList, forgetLists } from '../app/listCache';
import { sessionToken, setSessionToken, setSignedIn } from '../app/session';
import {
  forgetListCopy,
  pushToken,
  readProfile,
  storeReservations,
  writeProfile,
} from '../storage/localStore';
import { forgetPassword, recallPassword, rememberPassword } from '../storage/password';
import { appData } from '../app/deviceData';
import { stopPageRefresh, clearReauthTimer, pageReauth } from '../app/sessionTimers';

/**
 * Collects credentials, sends them as an `authenticate` request and keeps what the answer brings.
 * The sign-in form, the automatic start and the timed renewal all build the request with the same
 * helper and differ mainly in where the credentials come from. The shared `state.reauth` flag
 * tells the answer handler whether to open the reservations and start the renewal timer, or only
 * to replace the token quietly. Sign-out drops the token, stops both timers and returns to the
 * sign-in screen. The tutorial dialogs stand apart from this flow.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The device's date, time and UTC offset as the sign-in sends them. */
export function deviceClock(now = new Date()) {
  // getTimezoneOffset counts minutes from local time to UTC, so it is negative east of Greenwich
  // and the sign is turned here. At UTC+5:30 it returns -330, which becomes 330 and is sent as
  // "+0530".
  const offset = -now.getTimezoneOffset();
  // The hours and minutes are split from the absolute value because Math.floor rounds negatives
  // down: -210 / 60 would give -4 hours, while 210 gives 3 hours and 30 minutes, sent as "-0330".
  const abs = Math.abs(offset);
  return {
    DeviceCurrentDate: `${pad(now.getMonth() + 1)}/${pad(now.getDate())}/${now.getFullYear()}`,
    DeviceCurrentTime: `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
    DeviceTimeZone: `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`,
  };
}

/** The `authenticate` fields, in the order the server expects. */
export function loginData(
  login: { username: string; password: string },
  now = new Date(),
): RequestData {
  return {
    user_id: login.username.trim(),
    password: login.password.trim(),
    ...appData(),
    notification_device_id: pushToken() || 'Not Set',
    ...deviceClock(now),
  };
}

function signInButton(label: string, disabled: boolean): void {
  const button = document.getElementById('login') as HTMLButtonElement | null;
  if (!button) return;
  button.textContent = label;
  button.disabled = disabled;
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/**
 * The sign-ins on their way (their request data). A sign-out forgets them, so
 * that the answer of one sent before it (the start's automatic sign-in, a
 * renewal) signs no one back in.
 */
let signInsOut = new WeakSet<RequestData>();

function sendSignIn(data: RequestData): false | void {
  signInsOut.add(data);
  return apiCall('authenticate', data);
}

/**
 * Whether the sign-in on its way renews the session (the timer's, or the
 * return online's): its answer then neither restarts the timer nor shows the list.
 */
let renewing = false;

/** Whether a renewal of the session is on its way. */
export function isRenewing(): boolean {
  return renewing;
}

/** Sign-in from the screen. */
export function login(): void {
  setSignedIn(true);
  const email = field('phonenumber');
  const pwd = field('pwd');
  const username = email?.value ?? '';
  const password = pwd?.value ?? '';
  // each check's alert gives the focus to its field once closed (closing would give it to SIGN IN)
  const refuse = (message: string, input: HTMLInputElement | null, title?: string) => {
    void showAlert(message, title).then(() => input?.focus());
    input?.focus();
  };
  if (username.trim().length > 60) return refuse('Invalid e-mail', email);
  if (password.trim().length > 60) return refuse('Invalid password', pwd);
  if (username.trim() === '' || password.trim() === '') {
    return refuse(
      'Username and Password cannot be empty!',
      username.trim() === '' ? email : pwd,
      'Required',
    );
  }
  if (!offlineCheck()) return;
  const data = loginData({ username, password });
  signInButton('Authentication...', true);
  forgetLists();
  renewing = false;
  sendSignIn(data);
}

/** Empties what the app holds of an account: its owners' data and the stored copies of its list. */
function forgetAccount(): void {
  forgetAccountData();
  storeReservations([]);
  forgetListCopy();
}

/** The `authenticate` answer; one of a sign-in that a sign-out has left behind is dropped. */
export function setToken(answer: Answer, data: RequestData): void {
  if (!signInsOut.has(data)) return;
  const profile = readProfile();
  const signedInAs = answerText(data.user_id);
  const sameAccount = profile.Email.trim().toLowerCase() === signedInAs.trim().toLowerCase();
  profile.Email = signedInAs;
  usageAnalytics.addEvent({
    eventKey: 'login',
    Key: 'UUID',
    Value: answerText(data.device_xol_id).replace(/ /g, '+'),
  });
  if (answer.success === 'Yes') {
    // another account on this phone starts with nothing of the last one
    if (!sameAccount) forgetAccount();
    setSessionToken(answerText(answer.token));
    Object.assign(profile, {
      sessionDate: new Date().toISOString(),
      userProviderID: answerText(answer.userProviderID),
      organization: answerText(answer.organization),
      phone: answerText(answer.phone),
      Fullname: answerText(answer.Fullname),
      // the name the live chat and Sign On Support read
      Name: answerText(answer.Fullname),
      analyticsDate: '0',
      analyticsCount: '0',
    });
    setSignedIn(true);
    writeProfile(profile);
    void rememberPassword(answerText(data.password));
    usageAnalytics.addCommonSegments('login');
    usageAnalytics.addEvent({
      eventKey: 'login',
      Key: 'Login Request',
      Value: answerText(answer.message),
    });
    usageAnalytics.userProfileAnalytics();
    if (!renewing) {
      pageReauth(settings.reAuthInterval);
      perform('showReservationList');
    } else {
      renewing = false;
    }
    getAppFeatures();
  } else {
    // a refused sign-in (the remembered one among them) leaves no trips on the phone
    forgetListCopy();
    usageAnalytics.addEvent({
      eventKey: 'login',
      Key: 'Error',
      Value: `${profile.Email} : ${answerText(answer.message)}`,
    });
    showSignInScreen(answerText(data.user_id), answerText(data.password));
    signInButton('Sign In', false);
    showAlert(answerText(answer.message), 'Authenticate');
  }
}

/** Whether the start's automatic sign-in could not go out for want of a network. */
let signInOwed = false;

/** The automatic sign-in at start with the remembered credentials. */
export function autoLoginUser(): void {
  const { Email } = readProfile();
  const password = recallPassword();
  if (Email === '' || password === '') return;
  renewing = false;
  const data = loginData({ username: Email, password });
  forgetLists();
  signInOwed = sendSignIn(data) === false;
}

/**
 * Online again: what a start without network could not do goes out now, once
 * (the sign-in's answer brings the switches and the list), then the renewal
 * of an aged session.
 */
export function backOnline(): void {
  if (switchesOwed()) getAppFeatures();
  if (signInOwed) {
    autoLoginUser();
    return;
  }
  // a list that could not be asked for still shows its loading picture
  const listOwed = currentPage() === 'reservationList' && !cachedList('res_list');
  if (sessionToken() && listOwed) perform('showReservationList');
  callReAuth(true);
}

/** True when the last sign-in lies more than 15 minutes back. */
export function lastLoginTime(now = Date.now()): boolean {
  const { sessionDate } = readProfile();
  if (typeof sessionDate !== 'string' || sessionDate === '') return false;
  const at = Date.parse(sessionDate);
  if (Number.isNaN(at)) return false;
  // Rounding to whole minutes shifts the limit: 15 min 29 s gives 15 and is still fresh, 15 min 30
  // s gives 16 and counts as aged.
  return Math.round(Math.abs(now - at) / 60_000) > 15;
}

/** One re-authentication with the remembered credentials, when the session has aged. */
export function callReAuth(forced = true): void {
  if (!lastLoginTime()) return;
  renewing = true;
  const { Email } = readProfile();
  const password = recallPassword();
  if (Email === '' || password === '') return;
  if (forced || sessionToken()) sendSignIn(loginData({ username: Email, password }));
}

/** Sign-out: ends the session on the phone and forgets the password; the record (the e-mail) stays. */
export function logout(): void {
  signOut();
}

/**
 * Abort on a failed request's dialog: back to the sign-in screen, keeping the
 * remembered password. The customer gave up waiting, not the phone's sign-in,
 * so the next start signs in by itself as before.
 */
export function abortSession(): void {
  signOut(undefined, { keepPassword: true });
}

/**
 * Signs out to the sign-in screen; with `email` (a new account's) the screen
 * holds that address. The remembered password is forgotten, so that neither
 * the sign-in screen nor the next start signs anyone in by itself.
 */
export function signOut(email?: string, { keepPassword = false } = {}): void {
  if (!keepPassword) void forgetPassword();
  signInsOut = new WeakSet();
  renewing = false;
  stopPageRefresh();
  setSessionToken(false);
  setSignedIn(false);
  usageAnalytics.addEvent({
    eventKey: 'Logoff',
    Key: 'Logoff',
    Value: 'Session Destryed by Logoff',
  });
  showSignInScreen(email);
  signInButton('Sign In', false);
  clearReauthTimer();
  stopPageRefresh();
  forgetAccount();
  wireMenuAndFooter();
}
