/**
 * Wires the features into the shell: each provides its operations by name and
 * registers its answer handlers with the dispatcher. Most screens load on
 * demand (see `onDemand.ts`).
 */
import * as session from './account/session';
import { registerHandlers } from './api/dispatcher';
import { getAppFeatures, setAppFeatures } from './account/featureSwitches';
import { isNativeShell } from './platform';
import { provide } from './shell/operations';
import { handlers, later, operations } from './onDemand';
import * as reservationList from './trips/reservationList';
import { loadRowTemplate } from './trips/rowChunk';
import { apiCall } from './api/transport';
import { onLostAnswer } from './api/wayOn';
import { sendRoutesWith } from './shell/router';

// the trip, profile and invoice rows' routes send through the transport
sendRoutesWith(apiCall);

// trip details, live status, chauffeur and vehicle map
const tripDetails = () => import('./trips/tripDetails');
const liveStatus = () => import('./trips/liveStatus');

/** A list row's chauffeur button carries its trip and provider. */
const rowTrip = (button?: HTMLElement) =>
  [button?.dataset.trip ?? '', button?.dataset.provider ?? '', button?.id] as const;

provide({
  ...operations(tripDetails, {
    showTripDetails: 'resvDetail',
    shareTrip: 'shareTrip',
    addTripToCalendar: 'addToCalendar',
  }),
  ...operations(liveStatus, {
    showDriverInfo: 'driverinfo',
    showVehicleMap: 'mapvehicle',
    refreshVehicleMap: 'refreshmap',
  }),
  activeDriverinfo: (button) => later(liveStatus, (m) => m.activeDriverinfo(...rowTrip(button))),
  activeMapvehicle: (button) => later(liveStatus, (m) => m.activeMapvehicle(...rowTrip(button))),
});

registerHandlers({
  ...handlers(tripDetails, { active_trip: 'activeTripAnswer' }),
  ...handlers(liveStatus, { status: 'status' }),
});

// changing, cancelling and activating a trip
const tripEditing = () => import('./trips/tripEditing');

provide(
  operations(tripEditing, {
    editTrip: 'resvEditTemp',
    resvEditTemp: 'resvEditTemp',
    tripStatusChange: 'tripStatusChange',
    saveEditedTrip: 'saveReservation',
  }),
);

registerHandlers(handlers(tripEditing, { editTrip: 'editTrip' }));

// password, terms and sign-on support screens
const helpScreens = () => import('./account/helpScreens');

provide(
  operations(helpScreens, {
    showForgotPassword: 'showForgotPassword',
    sendForgotPassword: 'sendForgotPassword',
    showTos: 'showTos',
    showSignOnSupport: 'showSignOnSupport',
    sendSupport: 'sendSupport',
    showChangePassword: 'showChangePassword',
    changePassword: 'changePassword',
  }),
);

registerHandlers(
  handlers(helpScreens, {
    forgotPasswordAnswer: 'forgotPasswordAnswer',
    tosAnswer: 'tosAnswer',
    supportAnswer: 'supportAnswer',
    changepw: 'changepw',
  }),
);

// billing profiles, the booking form and its submission load with their first screen
const profiles = () => import('./account/profiles');
const bookingForm = () => import('./booking/reservationForm');
// the switches the booking, quick booking and trip edit forms share
const formSwitches = () => import('./ui/formSwitches');
const favourites = () => import('./services/favourites');

provide({
  ...operations(profiles, { showProfiles: 'profileList', profileRowTap: 'profileRowTap' }),
  ...operations(bookingForm, {
    newReservation: 'newReservation',
    leaveBookingForm: 'leaveBookingForm',
    profileChange: 'newres_sel_profile',
    submitReservation: 'new_reservatio_save',
    favouritesChooser: 'favouritesChooser',
    addNewAddressLine: 'addNewAddressLine',
    togglePanel: 'togglePanel',
  }),
  ...operations(formSwitches, {
    carTypeChange: 'car_type_other',
    serviceTypeChange: 'service_type_other',
  }),
});

// a booking whose answer was lost: is its trip on the list?
const lostBooking = () => import('./booking/lostBooking');
for (const method of ['new_resv', 'book_now']) {
  onLostAnswer(method, (data) => later(lostBooking, (m) => m.checkBookingLanded(method, data)));
}

// rate quotes, and booking the chosen one
const rateQuote = () => import('./booking/rateQuote');

provide(
  operations(rateQuote, {
    showRateQuote: 'rateQuote',
    quoteServiceTypeChange: 'quoteServiceType',
    getQuote: 'getQuotes',
    quoteBooking: 'quoteBooking',
  }),
);

registerHandlers({
  ...handlers(profiles, { profile_list: 'profile_list' }),
  ...handlers(favourites, { favoritesList: 'favoritesListAnswer' }),
  ...handlers(bookingForm, { newResSave: 'newResSave' }),
});

// favourite addresses
provide({
  ...operations(favourites, {
    showFavorites: 'favorites',
    favoritesProfileChange: 'list_favs',
    addFavLocation: 'addFavLocation',
  }),
  saveFavourite: (control) => later(favourites, (m) => m.updateFav(m.controlLine(control))),
  askDeleteFavourite: (control) => later(favourites, (m) => m.deleteFav(m.controlLine(control))),
});

registerHandlers(handlers(favourites, { favoritesUpdate: 'favoritesUpdate' }));

// invoices and receipts
const invoices = () => import('./services/invoices');

provide({
  ...operations(invoices, { invoiceList: 'invoiceList', emailInvoice: 'EmailInvoice' }),
  openPdf: (link) => later(invoices, (m) => m.openPdf(link?.dataset.url ?? '')),
});

registerHandlers(
  handlers(invoices, {
    invoiceListAnswer: 'invoiceListAnswer',
    invoiceAnswer: 'invoiceAnswer',
    emailInvoiceAnswer: 'emailInvoiceAnswer',
  }),
);

// trip survey, comments and support, tell a friend
const feedback = () => import('./services/feedback');

provide(
  operations(feedback, {
    showSurvey: 'showSurvey',
    submitSurvey: 'submitSurvey',
    showComments: 'showComments',
    sendComment: 'sendComment',
    showTellAFriend: 'showTellAFriend',
    sendTellAFriend: 'sendTellAFriend',
  }),
);

registerHandlers(
  handlers(feedback, {
    submit_survey: 'submit_survey',
    commentsAnswer: 'commentsAnswer',
    tellAFriendAnswer: 'tellAFriendAnswer',
  }),
);

// creating an account
const newAccount = () => import('./account/newAccount');

provide(
  operations(newAccount, {
    showNewAccount: 'showNewAccount',
    createAccount: 'createAccount',
    openCamera: 'openCamera',
  }),
);

registerHandlers(
  handlers(newAccount, { checkEmailAnswer: 'checkEmailAnswer', signUpAnswer: 'signUpAnswer' }),
);

// editing a billing profile
const editProfile = () => import('./account/editProfile');

provide(operations(editProfile, { saveAccount: 'saveAccount' }));

registerHandlers(
  handlers(editProfile, { profile_details: 'profile_details', editProfile: 'editProfile' }),
);

// push messages and the notification list
const push = () => import('./device/push');
const notifications = () => import('./device/notificationList');

provide({
  ...operations(push, { initPush: 'initPush' }),
  // the analytics service's push channel is the phone shell's alone: a browser loads nothing for it
  analyticsPushInit: () => {
    if (isNativeShell(window)) later(push, (m) => void m.pushInit());
  },
  ...operations(notifications, {
    notifiedPage: 'notifiedPage',
    backToLogin: 'backfromnotification',
  }),
  listNotification: (control) => later(notifications, (m) => m.listNotification(!!control)),
});

// car-now requests and the quick booking
const carNow = () => import('./booking/carNow');
const quickBooking = () => import('./booking/quickBooking');

provide({
  ...operations(carNow, { needcarnow: 'needcarnow', pickCarNow: 'pickCarNow' }),
  ...operations(quickBooking, {
    quickReservaion: 'quickReservaion',
    quicksaveReservation: 'quicksaveReservation',
  }),
});

registerHandlers({
  ...handlers(carNow, { resNeedCarNow: 'resNeedCarNow' }),
  ...handlers(quickBooking, { bookNow: 'bookNowAnswer' }),
});

// live chat
const liveChat = () => import('./device/liveChat');

provide({
  // the tracking script, too, loads once the first screen is there
  liveChatInit: () => later(liveChat, (m) => m.liveChat.init()),
  openLiveChat: () => later(liveChat, (m) => m.liveChat.open()),
});

registerHandlers(handlers(notifications, { noteListAnswer: 'noteListAnswer' }));

provide({
  login: session.login,
  logout: session.logout,
  abortSession: session.abortSession,
  autoLoginUser: session.autoLoginUser,
  callReAuth: () => session.callReAuth(true),
  backOnline: session.backOnline,
  openTutorial: session.openTutorial,
  openTutorialVideo: session.openTutorialVideo,
  closeTutorial: session.closeTutorial,
  getAppFeatures,
  AllReservations: reservationList.AllReservations,
  // what the first screen does not need loads right after it
  afterFirstScreen: () => void loadRowTemplate().catch(() => undefined),
  showStoredList: reservationList.showStoredList,
  listChauffeurButton: reservationList.listChauffeurButton,
  ...operations(() => import('./device/dialling'), {
    callHelp: 'callHelp',
    dialChauffeur: 'dialChauffeur',
  }),
});

registerHandlers({
  setToken: session.setToken,
  setAppFeatures,
  res_list: reservationList.res_list,
});
