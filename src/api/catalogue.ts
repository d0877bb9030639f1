/**
 * The booking server's methods and the handler that takes each answer. Feature
 * modules register their handlers by name; a row whose handler is not
 * registered yet reaches a placeholder that only notes the answer.
 */

/** Analytics event recorded (with its common segments after it) before a row's handler. */
export interface AnswerEvent {
  eventKey: string;
  Key: string;
  /** A fixed text, or the answer's `message` when absent. */
  Value?: string;
}

export interface CatalogueRow {
  /** The name of the function that takes the answer, as its module registers it. */
  handler: string;
  event?: AnswerEvent;
}

export const catalogue: Record<string, CatalogueRow> = {
  authenticate: { handler: 'setToken' },
  getSwitches: { handler: 'setAppFeatures' },
  res_list: {
    handler: 'reservationListAnswer',
    event: { eventKey: 'Display Res List', Key: 'Listing', Value: 'Reservation Listing' },
  },
  active_trip: { handler: 'tripAnswer', event: { eventKey: 'Res Detail', Key: 'Active Trip' } },
  status: { handler: 'statusAnswer' },
  edit_trip: { handler: 'editTripAnswer' },
  new_resv: { handler: 'newReservationAnswer' },
  need_car_now: { handler: 'needCarNowAnswer' },
  book_now: { handler: 'bookNowAnswer' },
  profile_list: { handler: 'profileListAnswer' },
  profile_details: { handler: 'profileDetailsAnswer' },
  edit_profile: { handler: 'editProfileAnswer' },
  ck_login: { handler: 'checkEmailAnswer' },
  sign_up: { handler: 'signUpAnswer' },
  changepw: { handler: 'changePasswordAnswer' },
  forgotpassword: { handler: 'forgotPasswordAnswer' },
  tos: { handler: 'tosAnswer' },
  support: { handler: 'supportAnswer' },
  favorites_list: { handler: 'favouritesListAnswer' },
  favorites_update: { handler: 'favouritesUpdateAnswer' },
  inv_list: { handler: 'invoiceListAnswer' },
  get_invoice: { handler: 'invoiceAnswer' },
  email_invoice: { handler: 'emailInvoiceAnswer' },
  survey: { handler: 'surveyAnswer' },
  comments: { handler: 'commentsAnswer' },
  tell_a_friend: { handler: 'tellAFriendAnswer' },
  note_list: { handler: 'noteListAnswer' },
};
