/**
 * Wires the features into the shell: each provides its operations by name and
 * registers its answer handlers with the dispatcher. Most screens load on
 * demand: their operations and handlers are tables of the module's loader and
 * the export that runs each name, so the first screen's download carries the
 * names only. The export gets the operation's (or handler's) own arguments.
 */
import * as session from './account/session';
import { callHelp, dialChauffeur } from './device/dialling';
import { answerNotUnderstood, registerHandlers, type AnswerHandler } from './api/dispatcher';
import { getAppFeatures, setAppFeatures } from './account/featureSwitches';
import { isNativeShell } from './platform';
import { provide, type Operation } from './shell/operations';
import * as reservationList from './trips/reservationList';
import { debugLog } from './api/debugLog';
import { apiCall, onLostAnswer } from './api/transport';
import { sendRoutesWith } from './shell/router';
import { currentIntent, within } from './shell/intent';
import { screenNotLoaded } from './shell/dialogs';
import { offlineCheck } from './shell/connectivity';

/** An export of a module that loads on demand runs as an operation (of a tap) or an answer handler. */
type Role = 'operation' | 'handler';

/**
 * Runs an export of a module that loads on demand. The intent of the tap
 * that asked waits for the module: an operation runs as part of it (until the
 * promise it may answer settles), a handler after its answer, on its own. A
 * module that cannot load says so, and a handler that throws tells the
 * customer that its answer could not be read.
 */
function later<M>(
  load: () => Promise<M>,
  run: (module: M) => unknown,
  role: Role = 'operation',
): void {
  const intent = currentIntent();
  intent?.started();
  load()
    .then(
      (module) => within(role === 'operation' ? intent : undefined, () => run(module)),
      (error: unknown) => {
        debugLog(`screen module failed: ${error instanceof Error ? error.message : 'error'}`);
        // offline, the offline alert says why; else the screen can be asked for again
        if (offlineCheck()) screenNotLoaded();
      },
    )
    .catch((error: unknown) => {
      debugLog(`screen failed: ${error instanceof Error ? error.message : 'error'}`);
      intent?.backToForm();
      if (role === 'handler') answerNotUnderstood();
    })
    .finally(() => intent?.finished());
}

/** The names of a module's exports that can run as `F`. */
type ExportsAs<M, F> = { [K in keyof M]: M[K] extends F ? K : never }[keyof M];

/** Each name of `names` runs its export of the module `load` brings, with the name's own arguments. */
function onDemand<F extends (...args: never[]) => void>(role: Role) {
  return <M>(load: () => Promise<M>, names: Record<string, ExportsAs<M, F>>): Record<string, F> => {
    const wired: Record<string, F> = {};
    for (const [name, fn] of Object.entries(names) as [string, keyof M][]) {
      const run = (...args: unknown[]) =>
        later(load, (m) => (m[fn] as (...a: unknown[]) => unknown)(...args), role);
      wired[name] = run as unknown as F;
    }
    return wired;
  };
}

/** Operations run by exports of a module that loads on demand: operation name -> export name. */
const operations = onDemand<Operation>('operation');
/** Answer handlers run by exports of a module that loads on demand: handler name -> export name. */
const handlers = onDemand<AnswerHandler>('handler');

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
    cancelTripConfirmed: 'cancelTripConfirmed',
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
const favourites = () => import('./services/favourites');

provide({
  ...operations(profiles, { showProfiles: 'profileList', profileRowTap: 'profileRowTap' }),
  ...operations(bookingForm, {
    newReservation: 'newReservation',
    leaveBookingForm: 'leaveBookingForm',
    carTypeChange: 'car_type_other',
    serviceTypeChange: 'service_type_other',
    profileChange: 'newres_sel_profile',
    submitReservation: 'new_reservatio_save',
    favouritesChooser: 'favouritesChooser',
    addNewAddressLine: 'addNewAddressLine',
    togglePanel: 'togglePanel',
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
    deleteFavourite: 'deleteConfirmed',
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
    sendTellAFriendConfirmed: 'tellAFriendConfirmed',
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
  autoLoginUser: session.autoLoginUser,
  callReAuth: () => session.callReAuth(true),
  backOnline: session.backOnline,
  openTutorial: session.openTutorial,
  openTutorialVideo: session.openTutorialVideo,
  closeTutorial: session.closeTutorial,
  getAppFeatures,
  AllReservations: reservationList.AllReservations,
  // what the first screen does not need loads right after it
  afterFirstScreen: () => void reservationList.loadRowTemplate().catch(() => undefined),
  listChauffeurButton: reservationList.listChauffeurButton,
  callHelp,
  dialChauffeur,
});

registerHandlers({
  setToken: session.setToken,
  setAppFeatures,
  res_list: reservationList.res_list,
});
