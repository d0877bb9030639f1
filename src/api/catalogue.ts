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
  /** The handler's name, as feature modules register it. */
  handler: string;
  event?: AnswerEvent;
}

export const catalogue: Record<string, CatalogueRow> = {
  authenticate: { handler: 'setToken' },
  getSwitches: { handler: 'setAppFeatures' },
  res_list: {
    handler: 'res_list',
    event: { eventKey: 'Display Res List', Key: 'Listing', Value: 'Reservation Listing' },
  },
  active_trip: { handler: 'active_trip', event: { eventKey: 'Res Detail', Key: 'Active Trip' } },
  status: { handler: 'status' },
  edit_trip: { handler: 'editTrip' },
  new_resv: { handler: 'newResSave' },
  need_car_now: { handler: 'resNeedCarNow' },
  book_now: { handler: 'bookNow' },
  profile_list: { handler: 'profile_list' },
  profile_details: { handler: 'profile_details' },
  edit_profile: { handler: 'editProfile' },
  ck_login: { handler: 'checkEmailAnswer' },
  sign_up: { handler: 'signUpAnswer' },
  changepw: { handler: 'changepw' },
  forgotpassword: { handler: 'forgotPasswordAnswer' },
  tos: { handler: 'tosAnswer' },
  support: { handler: 'supportAnswer' },
  favorites_list: { handler: 'favoritesList' },
  favorites_update: { handler: 'favoritesUpdate' },
  inv_list: { handler: 'invoiceListAnswer' },
  get_invoice: { handler: 'invoiceAnswer' },
  email_invoice: { handler: 'emailInvoiceAnswer' },
  survey: { handler: 'submit_survey' },
  comments: { handler: 'commentsAnswer' },
  tell_a_friend: { handler: 'tellAFriendAnswer' },
  note_list: { handler: 'noteListAnswer' },
};
