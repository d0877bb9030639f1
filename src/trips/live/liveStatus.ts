/**
 * The trip's live status: the `status` answer and the chauffeur and vehicle
 * map screens it fills, reached from the details, from each other and
 * directly from a list row (the direct path).
 */
import '../tripScreen.css';
import './chauffeur.css';
import './vehicleMap.css';
import { stopPageRefresh } from '../../app/sessionTimers';
import { type Answer } from '../../api/dispatcher';
import { answerText as text } from '../../lib/text';
import { apiCall, isLatestRequest } from '../../api/transport';
import type { RequestData } from '../../api/encoding';
import { offlineCheck } from '../../app/connectivity';
import { tripStatusTexts } from '../../ui/fixedLists';
import { scrollToTop } from '../../app/scrollToTop';
import { renderMenu, showScreen } from '../../app/screen';
import { setCurrentPage } from '../../app/currentPage';
import { requestStatus } from '../details/tripDetails';
import { askNow, startLive } from './liveUpdates';
import chauffeurTemplate from './driver-info-tpl.hbs';
import vehicleMapTemplate from './location-veh-tpl.hbs';
import { drawVehicleMap, moveVehicle } from './vehicleMap';
import { sessionToken } from '../../app/session';
import {
  currentTrip,
  heldStatus,
  setHeldStatus,
  setStatusScreen,
  startDirectPath,
  statusScreen,
  type TripRecord,
  type TripScreenName,
} from '../currentTrip';

/** The picture shown for a chauffeur whose status carries none. */
export const STOCK_PICTURE = 'images/photo_not_available_large.png';

/** The map is drawn this long after its screen, so that the screen has its size. */
export const MAP_DELAY_MS = 500;

/** The long `tripStatusTexts` text of a dispatch code; empty for a code without one. */
export function statusText(code: unknown): string {
  const key = text(code);
  return Object.hasOwn(tripStatusTexts, key) ? tripStatusTexts[key] : '';
}

/** What the chauffeur and map templates show for a live status. */
export function liveStatusData(status: TripRecord) {
  const fields = Object.fromEntries(Object.entries(status).map(([k, v]) => [k, text(v)]));
  return {
    ...fields,
    picture: fields.picture_url || STOCK_PICTURE,
    // from here: the template's markup has its blank runs folded into one
    screenTitle: 'CHAUFFEUR  INFO',
    tamsoli: status.provideridactual === 'Tamsoli',
  };
}

/** Puts the current trip's date and time into the screen's two labels. */
function fillTripLabels(): void {
  const trip = currentTrip() || {};
  document.querySelectorAll('.trip_date').forEach((el) => (el.textContent = text(trip.trip_date)));
  document.querySelectorAll('.trip_time').forEach((el) => (el.textContent = text(trip.pu_time)));
}

function showLiveScreen(name: TripScreenName, status: TripRecord): void {
  setCurrentPage(name === 'driverinfo' ? 'driverInfo' : 'vehicleMap');
  showScreen({
    kind: 'resv',
    template: name === 'driverinfo' ? chauffeurTemplate : vehicleMapTemplate,
    data: liveStatusData(status),
  });
  // a picture that cannot be loaded (gone, or from a host the page may not reach) shows the stock one
  const photo = document.querySelector<HTMLImageElement>('.driver-photo');
  photo?.addEventListener(
    'error',
    () => {
      if (photo.getAttribute('src') !== STOCK_PICTURE) photo.src = STOCK_PICTURE;
    },
    { once: true },
  );
}

/** The dispatch code of the held live status (which holds its text). */
let heldCode = '';

/** The live status as the screens show it: both dispatch codes as their texts. */
function withStatusTexts(answer: Answer): TripRecord {
  return {
    ...answer,
    disp_code: statusText(answer.disp_code),
    disp_code_drv: statusText(answer.disp_code_drv),
  };
}

/**
 * A live update on the screen shown: the held status, the chauffeur's state
 * (read out by its live region only when it changes) and, on the map, the car.
 */
function applyLive(screen: TripScreenName, answer: Answer): void {
  const held = withStatusTexts(answer);
  setHeldStatus(held);
  heldCode = text(answer.disp_code);
  const driverState = document.querySelector('.driver-status');
  const said = text(held.disp_code_drv);
  if (driverState && driverState.textContent !== said) driverState.textContent = said;
  if (screen === 'mapvehicle')
    moveVehicle(answer.car_longitude, answer.car_latitude, text(answer.disp_code));
}

/** Keeps the screen just shown live while its trip is on its way. */
function followTrip(screen: TripScreenName, code: unknown): void {
  const trip = currentTrip();
  if (trip) startLive(trip, code, (answer) => applyLive(screen, answer));
}

/** The `status` answer: kept as the trip's live status, then shown on the screen asked for. */
export function statusAnswer(answer: Answer, data?: RequestData): void {
  // a status asked for before another trip's fills none of its screens
  if (data !== undefined && !isLatestRequest('status', data)) return;
  const screen = statusScreen();
  const shown = screen === 'driverinfo' || screen === 'mapvehicle';
  const held: TripRecord = shown ? withStatusTexts(answer) : { ...answer };
  setHeldStatus(held);
  heldCode = text(answer.disp_code);
  if (shown) {
    showLiveScreen(screen, held);
    const code = text(answer.disp_code);
    if (screen === 'mapvehicle') {
      setTimeout(
        () => void drawVehicleMap(held.car_longitude, held.car_latitude, code),
        MAP_DELAY_MS,
      );
    }
    followTrip(screen, code);
  }
  fillTripLabels();
  scrollToTop();
  renderMenu();
}

/** The tapped button waits for its answer. */
function processing(button?: HTMLElement): void {
  if (!button) return;
  button.textContent = 'Processing....';
  if (button instanceof HTMLButtonElement) button.disabled = true;
}

/** "Chauffeur Info": the held live status at once, else the server's. */
export function showDriverInfo(button?: HTMLElement): void {
  const trip = currentTrip();
  // without a current trip there is nothing to show (a screen left over from a sign-out)
  if (!trip || !offlineCheck()) return;
  const held = heldStatus();
  if (!held) {
    processing(button);
    setStatusScreen('driverinfo');
    // the current trip's number: on the direct path the fragment holds no trip
    requestStatus(trip);
    return;
  }
  showLiveScreen('driverinfo', held);
  scrollToTop();
  fillTripLabels();
  followTrip('driverinfo', heldCode);
}

/** "Refresh Map": asks for the live status again; its answer draws the map screen anew. */
export function refreshVehicleMap(button?: HTMLElement): void {
  const trip = currentTrip();
  if (!trip || !offlineCheck()) return;
  processing(button);
  setStatusScreen('mapvehicle');
  askNow(() => requestStatus(trip));
}

/** "Map Vehicle": the map screen from a fresh live status. */
export function showVehicleMap(button?: HTMLElement): void {
  stopPageRefresh();
  refreshVehicleMap(button);
}

const loadingImage =
  '<img class="loading-image" src="img/loading.svg" alt="Loadting Trip" width="28" height="28">';

/** The direct path: the trip, then its live status on the named screen, without the details. */
function directPath(
  screen: TripScreenName,
  tripNumber: string,
  providerid: string,
  elementId?: string,
): void {
  if (!offlineCheck()) return;
  if (elementId) {
    document
      .getElementById(elementId)
      ?.querySelector('.loader')
      ?.insertAdjacentHTML('beforeend', loadingImage);
  }
  startDirectPath(screen);
  apiCall('active_trip', { token: sessionToken(), trip_number: tripNumber, providerid });
}

/** "Chauffeur Info" of a list row or a notification. */
export function activeDriverInfo(tripNumber: string, providerid: string, elementId?: string) {
  directPath('driverinfo', tripNumber, providerid, elementId);
}

/** "Map Vehicle" of a list row. */
export function activeMapVehicle(tripNumber: string, providerid: string, elementId?: string) {
  directPath('mapvehicle', tripNumber, providerid, elementId);
}
