/**
 * What a signed-in customer sends the provider: the Customer Survey of a
 * finished trip, a comment with a summary of the device, and Tell a Friend.
 * One screen and one server method each.
 */
import '../ui/accountScreen.css';
import './servicesScreen.css';
import './survey.css';
import './tellFriend.css';
import { appData, type DeviceData } from '../app/deviceData';
import { isEmailShape } from '../ui/emailRules';
import { fieldValue, refuse, setButton } from '../ui/formControls';
import { type Answer } from '../api/dispatcher';
import { answerText } from '../lib/text';
import { apiCall } from '../api/transport';
import { usageAnalytics } from '../app/analytics';
import { offlineCheck } from '../app/connectivity';
import { askServiceConfirm, showAlert } from '../app/dialogs';
import { currentIntent, within } from '../app/intent';
import { perform } from '../app/operations';
import { showScreen } from '../app/screen';
import { settings } from '../app/settings';
import { currentTrip } from '../trips/currentTrip';
import { readProfile } from '../storage/localStore';
import surveyTemplate from './survey-tpl.hbs';
import commentsTemplate from './comments_supports.hbs';
import tellAFriendTemplate from './tell-to-friend-tpl.hbs';
import { switches } from '../app/switches';
import { sessionToken } from '../app/session';

/** The name every tell-a-friend request carries; the server writes the customer's own. */
export const TELL_A_FRIEND_USER_NAME = 'A Vantorell customer';

const TELL_A_FRIEND_INTRO =
  'Complete the form below and an email will be sent to your friend with information about this app and how they can download it.    This does NOT share or allow access to any of your information.';

/** The current trip's fields the survey shows and sends, as text. */
function surveyTrip() {
  const trip = currentTrip() || {};
  const field = (name: string) => answerText(trip[name]);
  return {
    trip_date: field('trip_date'),
    pu_time: field('pu_time'),
    trip_number: field('trip_number'),
    pax_name: field('pax_name'),
    providerid: field('providerid'),
    cell_phone: field('cell_phone'),
  };
}

/** "Send Us Feedback": the Customer Survey of the current trip. */
export function showSurvey(): void {
  if (!currentTrip()) return;
  showScreen({
    kind: 'resv',
    template: surveyTemplate,
    data: { profile: readProfile(), trip: surveyTrip() },
    scrollTop: true,
  });
}

/** "Submit": the survey as it stands; nothing is checked. */
export function submitSurvey(): void {
  if (!offlineCheck()) return;
  const trip = surveyTrip();
  const rating =
    document.querySelector<HTMLInputElement>('input[name="rate_driver"]:checked')?.value ?? '';
  setButton('submitsurvey', 'Submitting....', true);
  const sent = apiCall('survey', {
    token: sessionToken(),
    answer1: '',
    cell_phone: trip.cell_phone,
    comments_general: fieldValue('survey_comments'),
    rate_driver: rating,
    providerid: trip.providerid,
    trip_nbr: trip.trip_number,
    gratuity: fieldValue('gratuity'),
  });
  if (sent === false) setButton('submitsurvey', 'Submit', false);
}

/** The `survey` answer: the message; on success back to the trip details. */
export function surveyAnswer(answer: Answer): void {
  const message = answerText(answer.message);
  setButton('submitsurvey', 'Submit', false);
  if (answer.success === 'Yes') {
    usageAnalytics.addCommonSegments('Survey');
    usageAnalytics.addEvent({ eventKey: 'Survey', Key: 'Survey Request', Value: message });
    void showAlert(message);
    perform('showTripDetails');
    return;
  }
  void showAlert(message);
}

/**
 * The device summary of a comment: the six device fields as compact JSON,
 * without its quotes and its first braces, a blank after every colon and a
 * line break for every comma (inside values too).
 */
export function deviceSummary(device: DeviceData = appData()): string {
  const { device_name, device_platform, device_uuid, device_version, device_xol_id, app_version } =
    device;
  const json = JSON.stringify({
    device_name,
    device_platform,
    device_uuid,
    device_version,
    device_xol_id,
    app_version,
  });
  return json
    .replace(/"/g, '')
    .replace('{', '')
    .replace('}', '')
    .replace(/:/g, ': ')
    .replace(/,/g, '\n');
}

/** "Comments & Support": the comment form, with the live chat when it is switched on. */
export function showComments(): void {
  showScreen({
    kind: 'resv',
    template: commentsTemplate,
    data: { ...readProfile(), appFeatures: switches() },
    scrollTop: true,
  });
}

/** "Send Comments": the message behind the device summary. */
export function sendComment(): void {
  const message = fieldValue('com_details');
  if (message === '') {
    refuse('com_details', 'Please Enter Comments', 'Required');
    return;
  }
  const comments_general = `${deviceSummary()}_____${message}`;
  if (!offlineCheck()) return;
  setButton('send-com', 'Submitting....', true);
  const sent = apiCall('comments', {
    token: sessionToken(),
    cell_phone: fieldValue('com_num'),
    comments_general,
    providerid: settings.providerid,
  });
  if (sent === false) setButton('send-com', 'Send Comments', false);
}

/** The `comments` answer: on success the message and the reservation list; a refusal is told too. */
export function commentsAnswer(answer: Answer): void {
  const message = answerText(answer.message);
  setButton('send-com', 'Send Comments', false);
  if (answer.success === 'Yes') {
    usageAnalytics.addCommonSegments('Comment');
    usageAnalytics.addEvent({ eventKey: 'Comment', Key: 'New Comment', Value: message });
    void showAlert(message, 'Response');
    perform('showReservationList');
    return;
  }
  // the form stays filled; without a word the customer could not tell it was not sent
  if (message !== '') void showAlert(message, 'Response');
}

/** "Tell a friend": the form. */
export function showTellAFriend(): void {
  showScreen({
    kind: 'resv',
    template: tellAFriendTemplate,
    data: { intro: TELL_A_FRIEND_INTRO },
    scrollTop: true,
  });
}

/** "Send": checks the friend's address, then asks before sending; "OK" sends, as part of the tap. */
export async function sendTellAFriend(): Promise<void> {
  const email = fieldValue('email');
  if (email === '') {
    refuse('email', 'Please Enter Your Friend Email Address', 'Required');
    return;
  }
  if (!isEmailShape(email)) {
    refuse('email', 'Not a valid e-mail address', 'Invalid Email');
    return;
  }
  const intent = currentIntent();
  const answer = await askServiceConfirm(
    'Your friend will be emailed info about this app. Thank you for sharing.',
    'Message',
    ['OK', 'Cancel'],
  );
  if (answer === 1) within(intent, tellAFriendConfirmed);
}

/** "OK" on the confirm: the message goes to the server. */
function tellAFriendConfirmed(): void {
  setButton('tell_a_friend', 'Sending....', true);
  const sent = apiCall('tell_a_friend', {
    token: sessionToken(),
    friend_email: fieldValue('email'),
    user_name: TELL_A_FRIEND_USER_NAME,
    friend_name: fieldValue('friend_name'),
    user_comment: fieldValue('comment'),
  });
  // refused before sending (offline): nothing is pending
  if (sent === false) setButton('tell_a_friend', 'Send', false);
}

/** The `tell_a_friend` answer: the message; on success the reservation list. */
export function tellAFriendAnswer(answer: Answer): void {
  usageAnalytics.addEvent({
    eventKey: 'Tell a friend',
    Key: 'Initialted a call',
    Value: 'Someone reffered his/her friend',
  });
  setButton('tell_a_friend', 'Send', false);
  void showAlert(answerText(answer.message));
  if (answer.success === 'Yes') perform('showReservationList');
}
