/**
 * The router of the four fragment routes that list rows lead to. Each sends
 * the request whose answer opens the screen.
 */
import { apiCall } from '../api/transport';
import { offlineCheck } from './connectivity';
import { state } from './state';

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

function openTrip(
  rowPrefix: string,
  method: 'active_trip' | 'editactive_trip',
  tripNumber: string,
  providerid: string,
): void {
  state.status_api_data = false;
  state.active_template_method = false;
  state.active_trip_data = false;
  state.activeRestemplate = false;
  if (!onlineOrBackToNull()) return;
  // the card's slot in portrait, the line's in landscape: the visible one shows it
  document
    .getElementById(`${rowPrefix}${tripNumber}`)
    ?.querySelectorAll('.loader')
    .forEach((loader) => loader.insertAdjacentHTML('beforeend', loadingImage('Loadting Trip')));
  apiCall(method, { token: state.api_token, trip_number: Number(tripNumber), providerid });
}

/** Handles a change of the location fragment; fragments of no route (such as "null") do nothing. */
export function route(hash = location.hash): void {
  const seg = segments(hash);
  let match: RegExpMatchArray | null;
  if ((match = hash.match(routes.detailsURL))) {
    openTrip('res_', 'active_trip', match[1], seg[2] ?? '');
  } else if ((match = hash.match(routes.editresvURL))) {
    openTrip('resedit_', 'editactive_trip', match[1], seg[2] ?? '');
  } else if (hash.match(routes.profileURL)) {
    if (!onlineOrBackToNull()) return;
    apiCall('profile_details', {
      token: state.api_token,
      acct: seg[1] ?? '',
      providerid: seg[2] ?? '',
      pax_name: (seg[3] ?? '').replace(/\+/g, ' ').replace(/\|/g, '/'),
    });
  } else if (hash.match(routes.invoiceURL)) {
    if (!onlineOrBackToNull()) return;
    const row = document.getElementById(`id_${seg[1]}`);
    if (row) row.innerHTML = loadingImage('loading....');
    apiCall('get_invoice', {
      token: state.api_token,
      trip_number: seg[1] ?? '',
      provider_id: seg[2] ?? '',
    });
  }
}
