/**
 * The method catalogue of the booking API: one row per method with the
 * fields it needs, whether it needs a session, and what `success` reads when
 * it refuses. This table is the one place that knows every method.
 */
import type { Answer, RefusalWord } from './answers';
import { bookNow, needCarNow } from './carNow';
import type { MethodContext, MethodEntry, SessionContext } from './context';
import { favoritesList, favoritesUpdate } from './favorites';
import { comments, survey, tellAFriend } from './feedback';
import type { AccountLimitedMethod, LimitedMethod } from '../settings';
import { Refusal } from './fields';
import { emailInvoice, getInvoice, invoiceList } from './invoices';
import { noteList } from './notifications';
import { editProfile, profileDetails, profileList } from './profiles';
import { getSwitches, signOnSupport, termsOfService } from './provider';
import { newReservation } from './reservations';
import { authenticate, changePassword, forgotPassword } from './session';
import { sessionAccount } from './sessions';
import { checkLogin, signUp } from './signUp';
import { editTrip } from './tripChanges';
import { activeTrip, reservationList, tripStatus } from './tripViews';

export const SESSION_ENDED = 'Your session has expired or is not valid. Please sign in again.';
export const TOO_MANY_REQUESTS = 'Too many requests from this address. Please try again later.';
export const TOO_MANY_FROM_ACCOUNT = 'Too many requests from this account. Please try again later.';

/** A method open to anyone. */
function open(
  required: string[],
  handle: (ctx: MethodContext) => Answer | Promise<Answer>,
  refusal: RefusalWord = 'No',
): MethodEntry {
  // The entry wraps the handler so that the required fields are checked on each call before the
  // handler runs; handlers need not repeat that check.
  return {
    refusal,
    handle(ctx) {
      ctx.fields.require(required);
      return handle(ctx);
    },
  };
}

/** A method of a signed-in customer: it carries a live session token. */
function signedIn(
  required: string[],
  handle: (ctx: SessionContext) => Answer | Promise<Answer>,
  refusal: RefusalWord = 'No',
): MethodEntry {
  return {
    refusal,
    // The order matters: token, then session, then the method's own fields. A caller whose session
    // has ended is told so even when other fields are missing too, and can react by signing in
    // again.
    handle(ctx) {
      ctx.fields.require(['token']);
      const token = ctx.fields.text('token');
      const account = sessionAccount(ctx.db, token, ctx.now.getTime(), ctx.env.settings);
      if (!account) throw new Refusal(SESSION_ENDED);
      ctx.fields.require(required);
      // Account and token are added to a copy of the context, which turns it into the
      // `SessionContext` the handler expects. Handlers can therefore rely on `ctx.account` without
      // a check of their own.
      return handle({ ...ctx, account, token });
    },
  };
}

/** A method that one client address may call only so often (counted before its session is checked). */
function perClient(method: LimitedMethod, entry: MethodEntry): MethodEntry {
  // Spreading the entry keeps its refusal word and any `refusalAnswer`; only `handle` is replaced.
  return {
    ...entry,
    handle(ctx) {
      // The limiter is asked before the wrapped entry checks its fields, so a `ck_login` without
      // an e-mail is still put to it. The question is asked per method and client address.
      if (!ctx.env.clientLimits.allows(method, ctx.ip)) throw new Refusal(TOO_MANY_REQUESTS);
      return entry.handle(ctx);
    },
  };
}

/** A signed-in customer's method that one account may call only so often, from any address. */
function perAccount(
  method: AccountLimitedMethod,
  handle: (ctx: SessionContext) => Answer | Promise<Answer>,
): (ctx: SessionContext) => Answer | Promise<Answer> {
  return (ctx) => {
    if (!ctx.env.accountLimits.allows(method, String(ctx.account.id))) {
      throw new Refusal(TOO_MANY_FROM_ACCOUNT);
    }
    return handle(ctx);
  };
}

/**
 * A write: a request key makes its repeat answer once, within the session
 * (`token`) or, for a method without one, within the fields that say whose
 * request it is. Reads and `authenticate` are not keyed: a sign-in writes
 * nothing a customer could double, and its answer holds a session token that
 * must never go to a request that did not prove the credentials again.
 */
function write(entry: MethodEntry, scope: readonly string[] = ['token']): MethodEntry {
  return { ...entry, keyScope: scope };
}

/**
 * The fields demanded of methods that work on one billing profile; `favorites_update` adds its own
 * two to them.
 */
const PROFILE = ['providerid', 'acct', 'pax_name'];
const TRIP = ['trip_number', 'providerid'];

export const METHODS: ReadonlyMap<string, MethodEntry> = new Map<string, MethodEntry>([
  ['authenticate', open(['user_id', 'password'], authenticate)],
  [
    'getSwitches',
    {
      ...open(['provider_id'], getSwitches),
      refusalAnswer: (message) => ({ Success: 'No', message }),
    },
  ],
  ['res_list', signedIn([], reservationList, 'failure')],
  ['active_trip', signedIn(TRIP, activeTrip)],
  ['status', signedIn(TRIP, tripStatus)],
  ['edit_trip', write(signedIn(TRIP, editTrip))],
  [
    'new_resv',
    write(
      perClient(
        'new_resv',
        signedIn(
          [
            'profile_acct',
            'providerid',
            'trip_date',
            'pick_up_time',
            'pick_up_location',
            'drop_off_location',
            'vehicle_type',
            'service_type',
          ],
          perAccount('new_resv', newReservation),
        ),
      ),
    ),
  ],
  [
    'need_car_now',
    {
      ...signedIn(['latitude', 'longitude', 'providerid'], needCarNow),
      // the app draws the car-now map from any answer: a refusal offers no car
      refusalAnswer: (message) => ({ success: 'No', message, nbr_cars_avail: '0' }),
    },
  ],
  [
    'book_now',
    write(
      perClient(
        'book_now',
        signedIn(
          ['providerid', 'acct', 'profile_name', 'pu', 'do', 'service_type', 'vehicle'],
          perAccount('book_now', bookNow),
        ),
      ),
    ),
  ],
  ['profile_list', signedIn([], profileList)],
  ['profile_details', signedIn(PROFILE, profileDetails)],
  ['edit_profile', write(signedIn(PROFILE, editProfile))],
  ['ck_login', perClient('ck_login', open(['email'], checkLogin))],
  [
    'sign_up',
    write(perClient('sign_up', open(['providerid', 'email', 'name', 'cell_number'], signUp)), [
      'email',
    ]),
  ],
  [
    'changepw',
    write(signedIn(['password_old', 'password_new', 'password_verify', 'user_id'], changePassword)),
  ],
  [
    'forgotpassword',
    write(perClient('forgotpassword', open(['login_id'], forgotPassword)), ['login_id']),
  ],
  ['tos', open(['providerid'], termsOfService)],
  [
    'support',
    write(perClient('support', open(['name', 'email', 'comment', 'providerid'], signOnSupport)), [
      'email',
    ]),
  ],
  ['favorites_list', signedIn(PROFILE, favoritesList)],
  ['favorites_update', write(signedIn([...PROFILE, 'line_nbr', 'address'], favoritesUpdate))],
  ['inv_list', signedIn([], invoiceList)],
  ['get_invoice', signedIn(['trip_number', 'provider_id'], getInvoice, 'failure')],
  ['email_invoice', write(signedIn(['trip_number', 'provider_id'], emailInvoice))],
  [
    'survey',
    write(perClient('survey', signedIn(['trip_nbr', 'rate_driver'], perAccount('survey', survey)))),
  ],
  ['comments', write(perClient('comments', signedIn(['comments_general'], comments)))],
  ['tell_a_friend', write(perClient('tell_a_friend', signedIn(['friend_email'], tellAFriend)))],
  ['note_list', signedIn([], noteList)],
]);
