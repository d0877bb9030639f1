/**
 * "Car Now": the phone's position goes to the booking server, which answers
 * with the nearest available cars; the car-now screen shows them on a map
 * that fills the screen. Loaded with the first request.
 */
import '../ui/backArrow.css';
import '../ui/map.css';
import './carNow.css';
import { type Answer } from '../api/dispatcher';
import { answerText as text } from '../lib/text';
import { apiCall } from '../api/transport';
import { currentIntent, within } from '../app/intent';
import { deviceLocation, locateDevice } from '../device/location';
import { offlineCheck } from '../app/connectivity';
import { scrollToTop } from '../app/scrollToTop';
import { showScreen } from '../app/screen';
import { settings } from '../app/settings';
import { onAccountChange } from '../app/accountData';
import { setCurrentPage } from '../app/currentPage';
import carNowTemplate from './need-car-now-location-tpl.hbs';
import { needCarNowMap, noCars } from '../trips/carNowMap';
import { perform } from '../app/operations';
import { sessionToken } from '../app/session';

/** The longest wait for the phone's position and its address before the request goes. */
export const POSITION_WAIT_MS = 5000;
/** The map is drawn this long after its screen, so that the screen has its size. */
export const MAP_DELAY_MS = 500;

/** The last car-now answer: the quick booking names the chosen car from it. */
let lastAnswer: Answer = {};

/** The car whose marker or list entry was tapped last; '' for the phone's own marker. */
let chosen: string | number = settings.quickbookCarSel;

onAccountChange(() => (chosen = settings.quickbookCarSel));

/** The car the quick booking books. */
export function chosenCar(): string | number {
  return chosen;
}

export function chooseCar(car: string): void {
  chosen = car;
}

/** A tapped car (its marker or its entry in the list) is booked with the quick booking. */
function bookCar(tapped: string): void {
  chooseCar(tapped);
  perform('quickReservation');
}

/** The caption of a car of the last answer; empty for no car or one it did not report. */
export function carCaption(carId: unknown): string {
  const id = text(carId);
  if (!id) return '';
  const n = [1, 2, 3].find((i) => text(lastAnswer[`car${i}`]) === id);
  return n ? text(lastAnswer[`car_msg${n}`]) : '';
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function setBusy(control: HTMLElement | undefined, busy: boolean, markup = ''): void {
  if (!control) return;
  if (busy) control.textContent = 'Processing...';
  else control.innerHTML = markup;
  if (control instanceof HTMLButtonElement) control.disabled = busy;
}

/**
 * "Car Now": asks for a fresh position and sends `need_car_now` as soon as
 * the position and its address are in, at most 5 seconds after the tap
 * (with a position found earlier when no fresh one came). Without any
 * position the control gets its label back: the position error has been
 * told, and the customer may try again.
 */
export async function needCarNow(control?: HTMLElement): Promise<void> {
  if (!offlineCheck()) return;
  // the request goes out after the wait, still as part of the tap
  const intent = currentIntent();
  const markup = control?.innerHTML ?? '';
  const located = locateDevice();
  setBusy(control, true);
  await Promise.race([located, pause(POSITION_WAIT_MS)]);
  // the customer has left the screen meanwhile: nothing is asked for
  if (control && !control.isConnected) return;
  const position = deviceLocation();
  if (!position) {
    setBusy(control, false, markup);
    return;
  }
  within(intent, () =>
    apiCall('need_car_now', {
      token: sessionToken(),
      latitude: String(position.coords.latitude),
      longitude: String(position.coords.longitude),
      providerid: settings.providerid,
    }),
  );
}

/** The reported cars of an answer, for the list beside the map. */
export function reportedCars(answer: Answer): { id: string; caption: string }[] {
  if (noCars(answer)) return [];
  return [1, 2, 3]
    .map((n) => ({ id: text(answer[`car${n}`]), caption: text(answer[`car_msg${n}`]) }))
    .filter((car) => car.id !== '')
    .map((car) => ({ ...car, caption: car.caption || car.id }));
}

/**
 * The `need_car_now` answer: the car-now screen, and its map half a second
 * later. Beside the map the cars are listed too: markers of cars close
 * together can cover each other, and a list is what a keyboard or a screen
 * reader can reach.
 */
export function needCarNowAnswer(answer: Answer): void {
  lastAnswer = answer;
  setCurrentPage('carNow');
  showScreen({
    kind: 'resv',
    template: carNowTemplate,
    // the screen shows texts only: an answer field of another type is none
    data: { message: text(answer.message), cars: reportedCars(answer) },
  });
  setTimeout(
    () => void needCarNowMap(answer.device_log, answer.device_lat, answer, bookCar),
    MAP_DELAY_MS,
  );
  scrollToTop();
}

/** A car of the list: booked as a tap on its marker would. */
export function pickCarNow(button?: HTMLElement): void {
  const car = button?.dataset.car;
  if (!car) return;
  bookCar(car);
}
