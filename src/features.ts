/**
 * Wires the features into the shell: each provides its operations by name and
 * registers its answer handlers with the dispatcher.
 */
import * as session from './account/session';
import { callHelp, dialChauffeur } from './device/dialling';
import { registerHandlers } from './api/dispatcher';
import { getAppFeatures, setAppFeatures } from './shell/featureSwitches';
import { provide } from './shell/operations';
import * as reservationList from './trips/reservationList';
import { debugLog } from './api/debugLog';

/** Runs an operation of a module that loads on demand (the trip screens and their map). */
function later<M>(load: () => Promise<M>, run: (module: M) => void): void {
  load()
    .then(run)
    .catch((error: unknown) =>
      debugLog(`screen module failed: ${error instanceof Error ? error.message : 'error'}`),
    );
}

// trip details, live status, chauffeur and vehicle map
const tripDetails = () => import('./trips/tripDetails');
const liveStatus = () => import('./trips/liveStatus');

/** A list row's chauffeur button carries its trip and provider. */
const rowTrip = (button?: HTMLElement) =>
  [button?.dataset.trip ?? '', button?.dataset.provider ?? '', button?.id] as const;

provide({
  showTripDetails: () => later(tripDetails, (m) => m.resvDetail()),
  showDriverInfo: (button) => later(liveStatus, (m) => m.driverinfo(button)),
  showVehicleMap: (button) => later(liveStatus, (m) => m.mapvehicle(button)),
  refreshVehicleMap: (button) => later(liveStatus, (m) => m.refreshmap(button)),
  activeDriverinfo: (button) => later(liveStatus, (m) => m.activeDriverinfo(...rowTrip(button))),
  activeMapvehicle: (button) => later(liveStatus, (m) => m.activeMapvehicle(...rowTrip(button))),
});

registerHandlers({
  active_trip: (answer, data, editMark) =>
    later(tripDetails, (m) => m.activeTripAnswer(answer, data, editMark)),
  status: (answer) => later(liveStatus, (m) => m.status(answer)),
});

// changing, cancelling and activating a trip
const tripEditing = () => import('./trips/tripEditing');

provide({
  editTrip: () => later(tripEditing, (m) => m.resvEditTemp()),
  resvEditTemp: () => later(tripEditing, (m) => m.resvEditTemp()),
  tripStatusChange: () => later(tripEditing, (m) => m.tripStatusChange()),
  cancelTripConfirmed: () => later(tripEditing, (m) => m.cancelTripConfirmed()),
  saveEditedTrip: () => later(tripEditing, (m) => m.saveReservation()),
});

registerHandlers({
  editTrip: (answer) => later(tripEditing, (m) => m.editTrip(answer)),
});

// password, terms and sign-on support screens
const helpScreens = () => import('./account/helpScreens');

provide({
  showForgotPassword: () => later(helpScreens, (m) => m.showForgotPassword()),
  sendForgotPassword: () => later(helpScreens, (m) => m.sendForgotPassword()),
  showTos: () => later(helpScreens, (m) => m.showTos()),
  showSignOnSupport: () => later(helpScreens, (m) => m.showSignOnSupport()),
  sendSupport: () => later(helpScreens, (m) => m.sendSupport()),
  showChangePassword: () => later(helpScreens, (m) => m.showChangePassword()),
  changePassword: () => later(helpScreens, (m) => m.changePassword()),
});

registerHandlers({
  forgotPasswordAnswer: (answer) => later(helpScreens, (m) => m.forgotPasswordAnswer(answer)),
  tosAnswer: (answer) => later(helpScreens, (m) => m.tosAnswer(answer)),
  supportAnswer: (answer) => later(helpScreens, (m) => m.supportAnswer(answer)),
  changepw: (answer) => later(helpScreens, (m) => m.changepw(answer)),
});

// billing profiles, the booking form and its submission load with their first screen
const profiles = () => import('./account/profiles');
const bookingForm = () => import('./booking/reservationForm');
const favourites = () => import('./services/favourites');

provide({
  showProfiles: () => later(profiles, (m) => m.profileList()),
  profileRowTap: (row) => later(profiles, (m) => m.profileRowTap(row)),
  newReservation: (control) => later(bookingForm, (m) => m.newReservation(control)),
  leaveBookingForm: () => later(bookingForm, (m) => m.leaveBookingForm()),
  carTypeChange: () => later(bookingForm, (m) => m.car_type_other()),
  serviceTypeChange: () => later(bookingForm, (m) => m.service_type_other()),
  profileChange: () => later(bookingForm, (m) => m.newres_sel_profile()),
  submitReservation: () => later(bookingForm, (m) => m.new_reservatio_save()),
  favouritesChooser: (icon) => later(bookingForm, (m) => m.favouritesChooser(icon)),
  addNewAddressLine: () => later(bookingForm, (m) => m.addNewAddressLine()),
  togglePanel: (heading) => later(bookingForm, (m) => m.togglePanel(heading)),
});

// rate quotes, and booking the chosen one
const rateQuote = () => import('./booking/rateQuote');

provide({
  showRateQuote: () => later(rateQuote, (m) => m.rateQuote()),
  quoteServiceTypeChange: () => later(rateQuote, (m) => m.quoteServiceType()),
  getQuote: () => later(rateQuote, (m) => m.getQuotes()),
  quoteBooking: (button) => later(rateQuote, (m) => m.quoteBooking(button)),
});

registerHandlers({
  profile_list: (answer) => later(profiles, (m) => m.profile_list(answer)),
  favoritesList: (answer, data, edit) =>
    later(favourites, (m) => m.favoritesListAnswer(answer, data, edit)),
  newResSave: (answer) => later(bookingForm, (m) => m.newResSave(answer)),
});

// favourite addresses
provide({
  showFavorites: () => later(favourites, (m) => m.favorites()),
  favoritesProfileChange: () => later(favourites, (m) => m.list_favs()),
  addFavLocation: () => later(favourites, (m) => m.addFavLocation()),
  saveFavourite: (control) => later(favourites, (m) => m.updateFav(m.controlLine(control))),
  askDeleteFavourite: (control) => later(favourites, (m) => m.deleteFav(m.controlLine(control))),
  deleteFavourite: () => later(favourites, (m) => m.deleteConfirmed()),
});

registerHandlers({
  favoritesUpdate: (answer, data, edit) =>
    later(favourites, (m) => m.favoritesUpdate(answer, data, edit)),
});

// invoices and receipts
const invoices = () => import('./services/invoices');

provide({
  invoiceList: () => later(invoices, (m) => m.invoiceList()),
  emailInvoice: () => later(invoices, (m) => m.EmailInvoice()),
  openPdf: (link) => later(invoices, (m) => m.openPdf(link?.dataset.url ?? '')),
  // a control naming its trip in data-trip (a notification's "View Details")
  openInvoice: (control) => later(invoices, (m) => m.openInvoice(control?.dataset.trip ?? '')),
});

registerHandlers({
  invoiceListAnswer: (answer) => later(invoices, (m) => m.invoiceListAnswer(answer)),
  invoiceAnswer: (answer) => later(invoices, (m) => m.invoiceAnswer(answer)),
  emailInvoiceAnswer: (answer) => later(invoices, (m) => m.emailInvoiceAnswer(answer)),
});

// trip survey, comments and support, tell a friend
const feedback = () => import('./services/feedback');

provide({
  showSurvey: () => later(feedback, (m) => m.showSurvey()),
  submitSurvey: () => later(feedback, (m) => m.submitSurvey()),
  showComments: () => later(feedback, (m) => m.showComments()),
  sendComment: () => later(feedback, (m) => m.sendComment()),
  showTellAFriend: () => later(feedback, (m) => m.showTellAFriend()),
  sendTellAFriend: () => later(feedback, (m) => m.sendTellAFriend()),
  sendTellAFriendConfirmed: () => later(feedback, (m) => m.tellAFriendConfirmed()),
});

registerHandlers({
  submit_survey: (answer) => later(feedback, (m) => m.submit_survey(answer)),
  commentsAnswer: (answer) => later(feedback, (m) => m.commentsAnswer(answer)),
  tellAFriendAnswer: (answer) => later(feedback, (m) => m.tellAFriendAnswer(answer)),
});

// creating an account
const newAccount = () => import('./account/newAccount');

provide({
  showNewAccount: () => later(newAccount, (m) => m.showNewAccount()),
  createAccount: () => later(newAccount, (m) => m.createAccount()),
  openCamera: () => later(newAccount, (m) => m.openCamera()),
});

registerHandlers({
  checkEmailAnswer: (answer) => later(newAccount, (m) => m.checkEmailAnswer(answer)),
  signUpAnswer: (answer) => later(newAccount, (m) => m.signUpAnswer(answer)),
});

// editing a billing profile
const editProfile = () => import('./account/editProfile');

provide({
  saveAccount: () => later(editProfile, (m) => m.saveAccount()),
});

registerHandlers({
  profile_details: (answer) => later(editProfile, (m) => m.profile_details(answer)),
  editProfile: (answer) => later(editProfile, (m) => m.editProfile(answer)),
});

// push messages and the notification list
const push = () => import('./device/push');
const notifications = () => import('./device/notificationList');

provide({
  initPush: () => later(push, (m) => void m.initPush()),
  analyticsPushInit: () => later(push, (m) => void m.pushInit()),
  listNotification: (control) => later(notifications, (m) => m.listNotification(!!control)),
  notifiedPage: (button) => later(notifications, (m) => m.notifiedPage(button)),
  backToLogin: () => later(notifications, (m) => m.backfromnotification()),
});

// car-now requests and the quick booking
const carNow = () => import('./booking/carNow');
const quickBooking = () => import('./booking/quickBooking');

provide({
  needcarnow: (control) => later(carNow, (m) => void m.needcarnow(control)),
  pickCarNow: (button) => later(carNow, (m) => m.pickCarNow(button)),
  quickReservaion: () => later(quickBooking, (m) => m.quickReservaion()),
  quicksaveReservation: () => later(quickBooking, (m) => m.quicksaveReservation()),
});

registerHandlers({
  resNeedCarNow: (answer) => later(carNow, (m) => m.resNeedCarNow(answer)),
  bookNow: (answer) => later(quickBooking, (m) => m.bookNowAnswer(answer)),
});

// live chat
const liveChat = () => import('./device/liveChat');

provide({
  // the tracking script, too, loads once the first screen is there
  liveChatInit: () => later(liveChat, (m) => m.liveChat.init()),
  openLiveChat: () => later(liveChat, (m) => m.liveChat.open()),
});

registerHandlers({
  noteListAnswer: (answer) => later(notifications, (m) => m.noteListAnswer(answer)),
});

provide({
  login: session.login,
  logout: session.logout,
  autoLoginUser: session.autoLoginUser,
  callReAuth: () => session.callReAuth(true),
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
