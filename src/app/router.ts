/**
 * The router of the four fragment routes that list rows lead to. Each sends
 * the request whose answer opens the screen.
 */
import { offlineCheck } from './connectivity';
import { Intent, within } from './intent';
import { sessionToken } from './session';

/** Sends a request of the booking API (its answer for `handler`, if named); false when it did not go out. */
type Send = (method: string, data: Record<string, unknown>, handler?: string) => false | void;

let apiCall: Send = () => false;

/**
 * Gives the router the request path it sends its routes' requests through
 * (the transport, wired in by the composition root: the app frame sits below it).
 */
export function sendRoutesWith(send: Send): void {
  apiCall = send;
}

let forgetOpenTrip: () => void = () => {};

/**
 * What a trip opened by its route discards first: the current trip and its
 * live status (their owner, above the app frame, registers it as it loads).
 */
export function beforeTripOpens(forget: () => void): void {
  forgetOpenTrip = forget;
}

export const routes = {
  detailsURL: /^#reservation\/(\d+)/,
  editresvURL: /^#editresv\/(\d+)/,
  profileURL: /^#profile\/(\d+)/,
  invoiceURL: /^#invoice\/(\d+)/,
};

const loadingImage = (alt: string) =>
  `<img class="loading-image" src="img/loading.svg" alt="${alt}" width="28" height="28">`;

/** The fragment's "/"-separated segments, each percent-decoded. */
export function segments(hash: string): string[] {
  return hash.split('/').map((part) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  });
}

/**
 * False (after the offline alert) when offline. The fragment goes back to
 * "#null" then, so that the same row, tapped again once online, changes the
 * fragment and is routed.
 */
function onlineOrBackToNull(): boolean {
  if (offlineCheck()) return true;
  history.replaceState(history.state, '', '#null');
  return false;
}

/** The route whose request is out: the same row tapped again meanwhile sends nothing more. */
let routing = '';

/** Sends a route's request; the route counts as out until it is answered or refused. */
function sendTracked(hash: string, send: () => void): void {
  routing = hash;
  const intent = new Intent(() => {
    if (routing === hash) routing = '';
  });
  within(intent, send);
  intent.ran();
}

/** A fragment a tap has just set, whose `hashchange` is still to come and will route it. */
let awaited = '';

/**
 * A route link tapped while the fragment already names it (its earlier
 * request was refused or failed): no `hashchange` comes, so it is routed
 * here, unless its request is still out or a change to it is still to come.
 */
export function routeSameLink(event: Event): void {
  const link = (event.target as Element | null)?.closest?.('a[href^="#"]');
  if (!(link instanceof HTMLAnchorElement) || link.hash === '') return;
  if (link.hash !== location.hash) awaited = link.hash;
  else if (awaited !== link.hash && routing !== link.hash) route(link.hash);
}

/**
 * Asks for a trip from its row: its answer opens the details, or the edit
 * form when `handler` names the trip edit's handler.
 */
function openTrip(
  rowPrefix: string,
  tripNumber: string,
  providerid: string,
  handler?: 'tripToEditAnswer',
): void {
  forgetOpenTrip();
  if (!onlineOrBackToNull()) return;
  // the card's slot in portrait, the line's in landscape: the visible one shows it
  document
    .getElementById(`${rowPrefix}${tripNumber}`)
    ?.querySelectorAll('.loader')
    .forEach((loader) => loader.insertAdjacentHTML('beforeend', loadingImage('Loadting Trip')));
  const trip = { token: sessionToken(), trip_number: Number(tripNumber), providerid };
  apiCall('active_trip', trip, handler);
}

/** Handles a change of the location fragment; fragments of no route (such as "null") do nothing. */
export function route(hash = location.hash): void {
  awaited = '';
  if (Object.values(routes).some((pattern) => pattern.test(hash))) {
    sendTracked(hash, () => routeTo(hash));
  }
}

function routeTo(hash: string): void {
  const seg = segments(hash);
  let match: RegExpMatchArray | null;
  if ((match = hash.match(routes.detailsURL))) {
    openTrip('res_', match[1], seg[2] ?? '');
  } else if ((match = hash.match(routes.editresvURL))) {
    openTrip('resedit_', match[1], seg[2] ?? '', 'tripToEditAnswer');
  } else if (hash.match(routes.profileURL)) {
    if (!onlineOrBackToNull()) return;
    apiCall('profile_details', {
      token: sessionToken(),
      acct: seg[1] ?? '',
      providerid: seg[2] ?? '',
      pax_name: (seg[3] ?? '').replace(/\+/g, ' ').replace(/\|/g, '/'),
    });
  } else if (hash.match(routes.invoiceURL)) {
    if (!onlineOrBackToNull()) return;
    const row = document.getElementById(`id_${seg[1]}`);
    if (row) row.innerHTML = loadingImage('loading....');
    apiCall('get_invoice', {
      token: sessionToken(),
      trip_number: seg[1] ?? '',
      provider_id: seg[2] ?? '',
    });
  }
}
