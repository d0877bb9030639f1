/**
 * The small screens around the account: Forgot Password, TOS Notice and Sign
 * On Support (signed out, reached from the sign-in screen) and Change
 * Password (signed in, from the side menu). Loaded when one of them opens.
 */
import '../ui/accountScreen.css';
import type { Answer } from '../api/dispatcher';
import type { RequestData } from '../api/encoding';
import { apiCall } from '../api/transport';
import { usageAnalytics } from '../app/analytics';
import { offlineCheck } from '../app/connectivity';
import { showAlert } from '../app/dialogs';
import { perform } from '../app/operations';
import { showScreen } from '../app/screen';
import { settings } from '../app/settings';
import { readProfile } from '../storage/localStore';
import { recallPassword, rememberPassword } from '../storage/password';
import { isEmailShape } from '../ui/emailRules';
import changePasswordTpl from './changepassword-tpl.hbs';
import forgotPasswordTpl from './forgot-password-tpl.hbs';
import signOnSupportTpl from './sign-on-support-tpl.hbs';
import tosTpl from './tos-tpl.hbs';
import { fieldValue, refuse, setButton, showFormScreen } from '../ui/formControls';
import { textOrNumber } from '../lib/text';
import { switches } from '../app/switches';
import { sessionToken } from '../app/session';

const signOut = () => perform('logout');

/** "Forgot Your Password ?": the form, filled with the stored e-mail address. */
export function showForgotPassword(): void {
  showFormScreen({ kind: 'home', template: forgotPasswordTpl, data: readProfile() });
}

/** "Send Password": asks the server to e-mail the password. */
export function sendForgotPassword(): void {
  const email = fieldValue('email').trim();
  if (email === '') {
    refuse('email', 'Email cannot be empty!', 'Required');
    return;
  }
  if (!offlineCheck()) return;
  setButton('SendforgotPass', 'Processing....', true);
  apiCall('forgotpassword', { login_id: email });
}

/** The `forgotpassword` answer: whatever it says, back to the sign-in screen. */
export function forgotPasswordAnswer(answer: Answer): void {
  const message = textOrNumber(answer.message);
  usageAnalytics.addEvent({ eventKey: 'Forgot Password', Key: 'Request', Value: message });
  usageAnalytics.addCommonSegments('Forgot Password');
  setButton('SendforgotPass', 'Send Me Password', false);
  showAlert(message, 'Response');
  signOut();
}

/** "TOS Notices": asks for the provider's terms. */
export function showTos(): void {
  if (settings.providerid.length > 12) {
    showAlert('Invalid ProviderId');
    return;
  }
  apiCall('tos', { providerid: settings.providerid });
}

/** The `tos` answer: the TOS Notice screen with the terms text. */
export function tosAnswer(answer: Answer): void {
  usageAnalytics.addEvent({ eventKey: 'TOS', Key: 'Request', Value: 'Accessed' });
  usageAnalytics.addCommonSegments('TOS');
  showScreen({
    kind: 'home',
    template: tosTpl,
    data: { tos: textOrNumber(answer.tos) },
    scrollTop: true,
  });
}

/** "Sign On Support": the message form, filled from the stored profile record. */
export function showSignOnSupport(): void {
  showFormScreen({
    kind: 'home',
    template: signOnSupportTpl,
    data: { ...readProfile(), providerid: settings.providerid, appFeatures: switches() },
  });
}

/** The checks of the support form in order: the field and the message of the first that fails. */
export function supportProblem(values: Record<string, string>): [string, string] | null {
  // texts of blanks count as filled, as the form has always taken them
  if (values.Name === '') return ['Name', 'Please Enter your name'];
  if (values.Email === '') return ['Email', 'Please Enter your Email'];
  if (!isEmailShape(values.Email.trim())) return ['Email', 'Not a valid e-mail address'];
  if (values.Comments === '') return ['Comments', 'Please Enter your Comments'];
  if (values.providerid === '') return ['providerid', 'Please Enter your providerid'];
  return null;
}

/** "Send Comments": checks the form and sends it to support. */
export function sendSupport(): void {
  const values = Object.fromEntries(
    ['Name', 'Email', 'CellPhone', 'Comments', 'providerid'].map((id) => [id, fieldValue(id)]),
  );
  const problem = supportProblem(values);
  if (problem) {
    refuse(problem[0], problem[1]);
    return;
  }
  apiCall('support', {
    name: values.Name.trim(),
    email: values.Email.trim(),
    cell_phone: values.CellPhone,
    comment: values.Comments.trim(),
    providerid: values.providerid.trim(),
  });
}

/** The `support` answer: the server's message; on success back to the sign-in screen. */
export function supportAnswer(answer: Answer): void {
  usageAnalytics.addEvent({
    eventKey: 'Suppport',
    Key: 'Support call',
    Value: 'Someone pinged support',
  });
  showAlert(textOrNumber(answer.message));
  if (answer.success === 'Yes') signOut();
}

/** "Change Password" in the menu: the form, without the side menu. */
export function showChangePassword(): void {
  showFormScreen({ kind: 'home', template: changePasswordTpl, scrollTop: true });
}

function statusLine(message: string, ok: boolean): void {
  const line = document.getElementById('Statusmsg');
  if (!line) return;
  line.textContent = message;
  line.classList.toggle('status-ok', ok);
  line.classList.toggle('status-error', !ok);
  // in landscape the button that was tapped leaves the line above the screen's top (the call
  // is skipped where the page cannot scroll, as in a document without layout)
  if (message) line.scrollIntoView?.({ block: 'nearest' });
}

const passwordFields = ['oldpassword', 'newpassword', 'confirmnewpassword'];

/** "Change Password": checks the three fields and sends the change. */
export function changePassword(): void {
  const [oldPassword, newPassword, confirm] = passwordFields.map((id) => fieldValue(id).trim());
  statusLine('', false);
  if (oldPassword === '' || newPassword === '' || confirm === '') {
    statusLine('All fields are required!', false);
    return;
  }
  if (newPassword !== confirm) {
    statusLine('New Password and Confirmed Password mismatched!', false);
    return;
  }
  if (!offlineCheck()) return;
  setButton('callChangePassword', 'Processing....', true);
  apiCall('changepw', {
    password_old: oldPassword,
    token: sessionToken(),
    password_new: newPassword,
    password_verify: confirm,
    providerid: settings.providerid,
    user_id: readProfile().Email,
  });
}

/**
 * The `changepw` answer: the server's message in the status line; the fields
 * empty on success. A remembered password becomes the new one, or every later
 * start would sign in with the old one and be refused.
 */
export function changePasswordAnswer(answer: Answer, data: RequestData): void {
  const ok = answer.success === 'Yes';
  if (ok) {
    if (recallPassword() !== '') void rememberPassword(textOrNumber(data.password_new));
    for (const id of passwordFields) {
      const field = document.getElementById(id) as HTMLInputElement | null;
      if (field) field.value = '';
    }
  }
  statusLine(textOrNumber(answer.message), ok);
  setButton('callChangePassword', 'Change Password', false);
}
