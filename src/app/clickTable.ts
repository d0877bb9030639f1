/**
 * The one table from controls (element ids and a few class names) to the
 * operations they start. Each view binds it to its element with delegated
 * listeners, so controls rendered later still reach their operations.
 */
import { perform, performControl } from './operations';

/**
 * One line of the table. An id must equal the element's whole id and a class must be among its
 * classes; a row needs only one of the two lists, since a missing one counts as empty. 'tap' is
 * matched against click events and 'change' against change events.
 */
type Row = { ids?: string[]; classes?: string[]; event: 'tap' | 'change'; op: string };

/**
 * Order matters only when the same id or class is listed twice for one event: the later row then
 * replaces the earlier one without an error. The lookup maps are filled from this array once, as
 * the module loads, so a row pushed afterwards has no effect.
 */
export const clickTable: Row[] = [
  { event: 'tap', ids: ['login'], op: 'login' },
  {
    event: 'tap',
    ids: ['logout', 'back-from-forgotpass', 'back-from-tos', 'back_home'],
    op: 'logout',
  },
  { event: 'tap', ids: ['newaccount'], op: 'showNewAccount' },
  { event: 'tap', ids: ['createaccount'], op: 'createAccount' },
  { event: 'tap', ids: ['open-camera'], op: 'openCamera' },
  { event: 'tap', ids: ['editaccount'], op: 'saveAccount' },
  { event: 'tap', ids: ['back_from_edit_profile', 'profileList'], op: 'showProfiles' },
  { event: 'tap', classes: ['profile-row'], op: 'profileRowTap' },
  { event: 'tap', ids: ['forgotPass'], op: 'showForgotPassword' },
  { event: 'tap', ids: ['SendforgotPass'], op: 'sendForgotPassword' },
  { event: 'tap', ids: ['tos'], op: 'showTos' },
  { event: 'tap', ids: ['sign-on-support'], op: 'showSignOnSupport' },
  { event: 'tap', ids: ['send-support-comments'], op: 'sendSupport' },
  { event: 'tap', ids: ['changepassword'], op: 'showChangePassword' },
  { event: 'tap', ids: ['callChangePassword'], op: 'changePassword' },
  {
    event: 'tap',
    // the invoice list's "Return To List" has an id of its own: its title bar's arrow holds the first
    ids: ['backlist', 'backlist-return', 'reservationList', 'back-from-chanepass'],
    op: 'showReservationList',
  },
  { event: 'tap', classes: ['resv-btn-chauffeur', 'resv-btn-map'], op: 'listChauffeurButton' },
  {
    event: 'tap',
    ids: [
      'back_from_location_map',
      'back_from_survey',
      'back_from_driver',
      'map-reservation',
      'drivershowreservation',
    ],
    op: 'showTripDetails',
  },
  { event: 'tap', ids: ['driver-info'], op: 'showDriverInfo' },
  { event: 'tap', ids: ['mapvehicle', 'mapdriver'], op: 'showVehicleMap' },
  { event: 'tap', ids: ['refreshmap'], op: 'refreshVehicleMap' },
  { event: 'tap', ids: ['share-trip'], op: 'shareTrip' },
  { event: 'tap', ids: ['add-calendar'], op: 'addTripToCalendar' },
  { event: 'tap', ids: ['active-return'], op: 'editTrip' },
  { event: 'tap', ids: ['resedit_locked'], op: 'callHelp' },
  { event: 'tap', ids: ['save-reservation'], op: 'saveEditedTrip' },
  { event: 'tap', ids: ['status'], op: 'tripStatusChange' },
  { event: 'tap', ids: ['backlist-back'], op: 'leaveBookingForm' },
  // ids are one per page: the list's button and the car-now "Call Us" share the menu's screen
  { event: 'tap', ids: ['newreservation', 'list-newreservation'], op: 'newReservation' },
  { event: 'tap', ids: ['needcarnow'], op: 'needCarNow' },
  { event: 'tap', ids: ['quick-save-res'], op: 'quickSaveReservation' },
  { event: 'tap', classes: ['car-now-pick'], op: 'pickCarNow' },
  { event: 'change', ids: ['carType'], op: 'carTypeChange' },
  { event: 'change', ids: ['serviceType'], op: 'serviceTypeChange' },
  { event: 'change', ids: ['profileID'], op: 'profileChange' },
  { event: 'tap', ids: ['save-res'], op: 'submitReservation' },
  { event: 'tap', ids: ['add_img', 'drop_img'], op: 'favouritesChooser' },
  { event: 'tap', ids: ['newAddreesLine'], op: 'addNewAddressLine' },
  { event: 'tap', classes: ['panel-toggle'], op: 'togglePanel' },
  { event: 'tap', ids: ['rate_quote', 'rate-quote-back'], op: 'showRateQuote' },
  { event: 'change', ids: ['serviceTypeQuotes'], op: 'quoteServiceTypeChange' },
  { event: 'tap', ids: ['get-quote'], op: 'getQuote' },
  { event: 'tap', classes: ['ratequote-booking'], op: 'quoteBooking' },
  { event: 'tap', ids: ['favorites'], op: 'showFavourites' },
  { event: 'change', ids: ['favprofileID'], op: 'favouritesProfileChange' },
  { event: 'tap', ids: ['addfavlocation'], op: 'addFavLocation' },
  { event: 'tap', classes: ['fav-save'], op: 'saveFavourite' },
  { event: 'tap', classes: ['fav-delete'], op: 'askDeleteFavourite' },
  { event: 'tap', ids: ['invoice', 'back_4m_invoice_view'], op: 'invoiceList' },
  { event: 'tap', ids: ['invoice-emailme'], op: 'emailInvoice' },
  { event: 'tap', ids: ['open-pdf'], op: 'openPdf' },
  { event: 'tap', ids: ['survey-custumer'], op: 'showSurvey' },
  { event: 'tap', ids: ['submitsurvey'], op: 'submitSurvey' },
  { event: 'tap', ids: ['comments'], op: 'showComments' },
  { event: 'tap', ids: ['send-com'], op: 'sendComment' },
  { event: 'tap', ids: ['tell_to_friend'], op: 'showTellAFriend' },
  { event: 'tap', ids: ['tell_a_friend'], op: 'sendTellAFriend' },
  { event: 'tap', ids: ['notification'], op: 'listNotification' },
  { event: 'tap', ids: ['backtologin'], op: 'backToLogin' },
  { event: 'tap', classes: ['note-details'], op: 'notifiedPage' },
  { event: 'tap', ids: ['call', 'car-now-call'], op: 'callHelp' },
  { event: 'tap', classes: ['menu-live-chat'], op: 'openLiveChat' },
  { event: 'tap', classes: ['drv-phone'], op: 'dialChauffeur' },
  { event: 'tap', ids: ['watch-tutorial'], op: 'openTutorial' },
  { event: 'tap', ids: ['watch-video'], op: 'openTutorialVideo' },
  { event: 'tap', classes: ['tutorial-close'], op: 'closeTutorial' },
];

/**
 * Ids to operations, one map per event, so a click on 'carType' finds nothing here although a
 * change of it finds 'carTypeChange'.
 */
const byEvent = { tap: new Map<string, string>(), change: new Map<string, string>() };
const classRows = { tap: new Map<string, string>(), change: new Map<string, string>() };
// Each id of a row gets its own entry: the row with 'backlist', 'backlist-return',
// 'reservationList' and 'back-from-chanepass' becomes four keys that all give
// 'showReservationList'.
for (const row of clickTable) {
  for (const id of row.ids ?? []) byEvent[row.event].set(id, row.op);
  for (const cls of row.classes ?? []) classRows[row.event].set(cls, row.op);
}

/** The operation for an element, by its id first, then by its classes. */
function operationOf(el: Element, kind: 'tap' | 'change'): string | undefined {
  // An element without an id, or with one the table doesn't list for this event, falls through to
  // its classes instead of ending the search.
  if (el.id && byEvent[kind].has(el.id)) return byEvent[kind].get(el.id);
  // With several listed classes on one element, the first in its class attribute wins, whatever
  // the order of the rows.
  for (const cls of el.classList) {
    const op = classRows[kind].get(cls);
    if (op) return op;
  }
  // Tells the handler to try the parent element.
  return undefined;
}

/**
 * Makes the listener for one root and one kind of event. The operation receives the element that
 * matched, which may be an ancestor of the one touched.
 */
function handler(root: HTMLElement, kind: 'tap' | 'change') {
  return (event: Event) => {
    // Climbs from the innermost element to the root, which is itself tried last. A tap on a plain
    // span inside a 'profile-row' finds nothing on the span, then 'profileRowTap' on the row.
    for (let el = event.target as Element | null; el; el = el === root ? null : el.parentElement) {
      const op = operationOf(el, kind);
      if (op) {
        // Following a bare '#' link would empty the location's hash and so could set off the app's
        // hashchange routing. Links with any other href keep their default action.
        if (kind === 'tap' && el.tagName === 'A' && el.getAttribute('href') === '#')
          event.preventDefault();
        // a choice is never held while its work goes on: a later choice replaces it
        if (kind === 'change') perform(op, el as HTMLElement, event);
        else performControl(op, el as HTMLElement, event);
        // The nearest match wins: a 'fav-delete' control inside a 'panel-toggle' element doesn't
        // toggle the panel too. The event still bubbles on to listeners above the root.
        return;
      }
    }
  };
}

/** Binds the click table to a view's element. */
export function bindClickTable(root: HTMLElement): void {
  // Call this once per element: every call makes new listener functions, so a second call on the
  // same root would start each operation twice. Replacing the root's contents needs no new call.
  root.addEventListener('click', handler(root, 'tap'));
  root.addEventListener('change', handler(root, 'change'));
}
