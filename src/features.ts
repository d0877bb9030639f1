/**
 * Wires the features into the app frame: each provides its operations by name and
 * registers its answer handlers with the dispatcher. Most screens load on
 * demand (see `onDemand.ts`).
 */
import * as session from './account/session';
import * as tutorial from './account/tutorial';
import { registerHandlers } from './api/dispatcher';
import { getAppFeatures, setAppFeatures } from './account/featureSwitches';
import { isNativeShell } from './platform';
import { provide } from './app/operations';
import { handlers, later, operations } from './onDemand';
import * as reservationList from './trips/list/reservationList';
import { afterFirstScreen } from './trips/list/rowChunk';
import { apiCall } from './api/transport';
import { onLostAnswer } from './api/wayOn';
import { sendRoutesWith } from './app/router';

// the trip, profile and invoice rows' routes send through the transport
sendRoutesWith(apiCall);

// trip details, live status, chauffeur and vehicle map
const tripDetails = () => import('./trips/details/tripDetails');
const liveStatus = () => import('./trips/live/liveStatus');

/** A list row's chauffeur button carries its trip and provider. */
const rowTrip = (button?: HTMLElement) =>
  [button?.dataset.trip ?? '', button?.dataset.provider ?? '', button?.id] as const;

provide({
  ...operations(tripDetails, ['showTripDetails', 'shareTrip', 'addTripToCalendar']),
  ...operations(liveStatus, ['showDriverInfo', 'showVehicleMap', 'refreshVehicleMap']),
  activeDriverInfo: (button) => later(liveStatus, (m) => m.activeDriverInfo(...rowTrip(button))),
  activeMapVehicle: (button) => later(liveStatus, (m) => m.activeMapVehicle(...rowTrip(button))),
});

registerHandlers({
  ...handlers(tripDetails, ['tripAnswer']),
  ...handlers(liveStatus, ['statusAnswer']),
});

// changing, cancelling and activating a trip
const tripEditing = () => import('./trips/edit/tripEditing');

provide(operations(tripEditing, ['editTrip', 'tripStatusChange', 'saveEditedTrip']));

registerHandlers(handlers(tripEditing, ['tripToEditAnswer', 'editTripAnswer']));

// password, terms and sign-on support screens
const helpScreens = () => import('./account/helpScreens');

provide(
  operations(helpScreens, [
    'showForgotPassword',
    'sendForgotPassword',
    'showTos',
    'showSignOnSupport',
    'sendSupport',
    'showChangePassword',
    'changePassword',
  ]),
);

registerHandlers(
  handlers(helpScreens, [
    'forgotPasswordAnswer',
    'tosAnswer',
    'supportAnswer',
    'changePasswordAnswer',
  ]),
);

// billing profiles, the booking form and its submission load with their first screen
const profiles = () => import('./account/profiles');
const bookingForm = () => import('./booking/reservationForm');
// the switches the booking, quick booking and trip edit forms share
const formSwitches = () => import('./ui/formSwitches');
const favourites = () => import('./services/favourites');

provide({
  ...operations(profiles, ['showProfiles', 'profileRowTap']),
  ...operations(bookingForm, [
    'newReservation',
    'leaveBookingForm',
    'profileChange',
    'submitReservation',
    'favouritesChooser',
    'addNewAddressLine',
    'togglePanel',
  ]),
  ...operations(formSwitches, ['carTypeChange', 'serviceTypeChange']),
});

// a booking whose answer was lost: is its trip on the list?
const lostBooking = () => import('./booking/lostBooking');
for (const method of ['new_resv', 'book_now']) {
  onLostAnswer(method, (data) => later(lostBooking, (m) => m.checkBookingLanded(method, data)));
}

// rate quotes, and booking the chosen one
const rateQuote = () => import('./booking/rateQuote');

provide(
  operations(rateQuote, ['showRateQuote', 'quoteServiceTypeChange', 'getQuote', 'quoteBooking']),
);

registerHandlers({
  ...handlers(profiles, ['profileListAnswer']),
  ...handlers(favourites, ['favouritesListAnswer']),
  ...handlers(bookingForm, ['newReservationAnswer']),
});

// favourite addresses
provide(
  operations(favourites, [
    'showFavourites',
    'favouritesProfileChange',
    'addFavLocation',
    'saveFavourite',
    'askDeleteFavourite',
  ]),
);

registerHandlers(handlers(favourites, ['favouritesUpdateAnswer']));

// invoices and receipts
const invoices = () => import('./services/invoices');

provide(operations(invoices, ['invoiceList', 'emailInvoice', 'openPdf']));

registerHandlers(handlers(invoices, ['invoiceListAnswer', 'invoiceAnswer', 'emailInvoiceAnswer']));

// trip survey, comments and support, tell a friend
const feedback = () => import('./services/feedback');

provide(
  operations(feedback, [
    'showSurvey',
    'submitSurvey',
    'showComments',
    'sendComment',
    'showTellAFriend',
    'sendTellAFriend',
  ]),
);

registerHandlers(handlers(feedback, ['surveyAnswer', 'commentsAnswer', 'tellAFriendAnswer']));

// creating an account
const newAccount = () => import('./account/newAccount');

provide(operations(newAccount, ['showNewAccount', 'createAccount', 'openCamera']));

registerHandlers(handlers(newAccount, ['checkEmailAnswer', 'signUpAnswer']));

// editing a billing profile
const editProfile = () => import('./account/editProfile');

provide(operations(editProfile, ['saveAccount']));

registerHandlers(handlers(editProfile, ['profileDetailsAnswer', 'editProfileAnswer']));

// push messages and the notification list
const push = () => import('./device/push');
const notifications = () => import('./device/notificationList');

provide({
  ...operations(push, ['initPush']),
  // the analytics service's push channel is the phone shell's alone: a browser loads nothing for it
  analyticsPushInit: () => {
    if (isNativeShell(window)) later(push, (m) => void m.analyticsPushInit());
  },
  ...operations(notifications, ['notifiedPage', 'backToLogin']),
  listNotification: (control) => later(notifications, (m) => m.listNotification(!!control)),
});

// car-now requests and the quick booking
const carNow = () => import('./booking/carNow');
const quickBooking = () => import('./booking/quickBooking');

provide({
  ...operations(carNow, ['needCarNow', 'pickCarNow']),
  ...operations(quickBooking, ['quickReservation', 'quickSaveReservation']),
});

registerHandlers({
  ...handlers(carNow, ['needCarNowAnswer']),
  ...handlers(quickBooking, ['bookNowAnswer']),
});

// live chat; the tracking script, too, loads once the first screen is there
provide(operations(() => import('./device/liveChat'), ['liveChatInit', 'openLiveChat']));

registerHandlers(handlers(notifications, ['noteListAnswer']));

provide({
  login: session.login,
  logout: session.logout,
  abortSession: session.abortSession,
  autoLoginUser: session.autoLoginUser,
  callReAuth: () => session.callReAuth(true),
  backOnline: session.backOnline,
  openTutorial: tutorial.openTutorial,
  openTutorialVideo: tutorial.openTutorialVideo,
  closeTutorial: tutorial.closeTutorial,
  getAppFeatures,
  showReservationList: reservationList.showReservationList,
  afterFirstScreen,
  showStoredList: reservationList.showStoredList,
  listChauffeurButton: reservationList.listChauffeurButton,
  ...operations(() => import('./device/dialling'), ['callHelp', 'dialChauffeur']),
});

registerHandlers({
  setToken: session.setToken,
  setAppFeatures,
  reservationListAnswer: reservationList.reservationListAnswer,
});
