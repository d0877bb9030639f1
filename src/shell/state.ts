/**
 * Shared state of the running app. Each variable is owned by the module named
 * beside it; other modules read it and leave changes to the owner.
 */
import { settings, type FeatureSwitches } from './settings';

/** A stored list answer with the time it was handled (reservation list, profiles, invoices). */
export interface ListCacheEntry<Row = unknown> {
  methodName: string;
  resSet: Row[];
  timCall: number;
}

/** Scratch record of the signed-in user, emptied at every sign-in and sign-out. */
export interface SessionParams {
  method?: string;
  postddata?: Record<string, unknown>;
  apiCall_ResList?: ListCacheEntry | false;
  apiCall_ProfileList?: ListCacheEntry | false;
  apiCall_InvoiceList?: ListCacheEntry | false;
  [key: string]: unknown;
}

/** A trip or live-status answer as the server sent it: any field may be missing or odd. */
export type TripRecord = Record<string, unknown>;

/** The current trip: the last `active_trip` answer, with the two flags the details add. */
export interface CurrentTrip extends TripRecord {
  /** Dispatch code 4, 5 or 6: the trip survey is offered. */
  showFeedback?: boolean;
  /** `trip_access` "ReadWrite": the customer may edit the trip. */
  tripWRITE?: boolean;
}

/** The trip screens that a `status` answer fills. */
export type TripScreenName = 'driverinfo' | 'mapvehicle';

/** The phone's last position, with the address fields once the reverse lookup has answered. */
export interface DeviceLocation {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
  city?: string;
  cityFull?: string;
  state?: string;
  stateFull?: string;
  addressfull?: string;
}

export const state = {
  // session (account/session)
  api_token: false as string | false,
  islogged: false,
  reauth: false,
  PageReauthhandler: false as ReturnType<typeof setInterval> | false,
  PRhandler: false as ReturnType<typeof setInterval> | false,
  sessionParams: {} as SessionParams,
  // feature switches (shell/featureSwitches)
  appFeatures: { ...settings.appFeatures } as FeatureSwitches,
  // current trip and live status (trips/tripDetails, trips/liveStatus)
  status_api_data: false as TripRecord | false,
  active_template_method: false as TripScreenName | false,
  active_trip_data: false as CurrentTrip | false,
  activeRestemplate: false as TripScreenName | false,
  /** The change of state that the edit form's status button asks for, once tapped (trips/tripEditing). */
  tripCancelRequestVal: false as string | false,
  // reservation list (trips/reservationList)
  currrentPagename: '',
  // profiles (account/profiles)
  profiles_list: false as unknown,
  active_profile_data: false as unknown,
  profileListDataSet: true,
  // account creation (account/newAccount)
  chkforEmail: true,
  /** Whether the create-account screen offers a card photo; set from `UseCCPic` as it opens. */
  featurePcitureCapture: true,
  // booking and quotes
  selProfileID: false as unknown,
  quoteSelProfile: false as unknown,
  rateQuoteProfileIDSelect: false as unknown,
  res_poshow: false as unknown,
  rate_quote: {} as Record<string, unknown>,
  // device location
  gpsLocation: false as DeviceLocation | false,
  // quick booking (booking/quickBooking): the car whose marker was tapped last
  quickbookCarSel: settings.quickbookCarSel as string | number,
  // tell a friend
  tell_a_friend: false as unknown,
  // favourites
  favorites_data: [] as unknown[],
  fav_line_numbers: [] as unknown[],
  fav_cities: [] as unknown[],
};

export type AppState = typeof state;

/**
 * The fields that hold one account's data (its trips, profiles, invoices,
 * favourites, quote and card choices): what the next customer on the same
 * phone must never see.
 */
const accountFields = [
  'sessionParams',
  'status_api_data',
  'active_template_method',
  'active_trip_data',
  'activeRestemplate',
  'tripCancelRequestVal',
  'profiles_list',
  'active_profile_data',
  'profileListDataSet',
  'selProfileID',
  'quoteSelProfile',
  'rateQuoteProfileIDSelect',
  'res_poshow',
  'rate_quote',
  'quickbookCarSel',
  'tell_a_friend',
  'favorites_data',
  'fav_line_numbers',
  'fav_cities',
] as const satisfies readonly (keyof AppState)[];

const accountStart = structuredClone(
  Object.fromEntries(accountFields.map((field) => [field, state[field]])),
) as Pick<AppState, (typeof accountFields)[number]>;

/** Empties every field of the account that goes (sign-out) or is replaced (another account signs in). */
export function forgetAccount(): void {
  Object.assign(state, structuredClone(accountStart));
}
