/**
 * The vehicle map: the car's last reported position beside the trip's
 * reference place (the airport for airport trips, else the pick-up address).
 */
import '../../ui/map.css';
import { debugLog } from '../../api/debugLog';
import { answerText as text } from '../../lib/text';
import type { LatLng, MapMarker, MapView, MarkerLayer } from '../../platform';
import { createMap } from '../../platform/map';
import { onDemandService } from '../../app/onDemandServices';
import { settings } from '../../app/settings';
import { currentTrip } from '../currentTrip';
import { airportName, positionOf, pickUpPosition } from '../pickUpPlace';
import { isAirportService } from '../details/tripDetails';
import { distanceText, straightMiles } from './tripDistance';

const MARKER_BLUE = '#1087bf';
const VEHICLE_ZOOM = 15;
/** A moved car glides to its new place this long: under a second, and never a redraw. */
export const GLIDE_MS = 800;

/** The map drawn last; a new drawing replaces it. */
let shown: MapView | undefined;

/** The vehicle map on screen, as the live updates move its car. */
interface LiveMap {
  area: HTMLElement;
  view: MapView;
  layer: MarkerLayer;
  /** The car's marker: the last one added. */
  carIndex: number;
  car: LatLng;
  reference: LatLng | null;
  pickUp: LatLng | null;
  /** The user has panned or zoomed: the map no longer follows the car. */
  userMoved: boolean;
}
let live: LiveMap | undefined;
/** The trip's dispatch code as the last live status gave it. */
let dispatchCode = '';
/** Drawings run one after another, so that two never share an element half-built. */
let drawing: Promise<void> = Promise.resolve();

/** A coordinate as a number, or NaN when it is none. */
function coordinate(value: unknown): number {
  const t = text(value).trim();
  return t === '' ? Number.NaN : Number(t);
}

/** The car's position, or null when the server has none (both "0") or sent no number. */
export function vehiclePosition(longitude: unknown, latitude: unknown): LatLng | null {
  const position = { longitude: coordinate(longitude), latitude: coordinate(latitude) };
  if (!Number.isFinite(position.longitude) || !Number.isFinite(position.latitude)) return null;
  if (Math.abs(position.latitude) > 90 || Math.abs(position.longitude) > 180) return null;
  return position.longitude === 0 && position.latitude === 0 ? null : position;
}

/** The address the reference marker stands at; empty when the trip has none. */
export function referenceAddress(): string {
  const trip = currentTrip() || {};
  return isAirportService(trip) ? airportName(trip) || '' : text(trip.pu_location);
}

/** Puts the map picture with a text into a map area instead of a map; answers the note. */
export function showMapNote(area: HTMLElement, text: string): HTMLElement {
  shown?.remove();
  shown = undefined;
  live = undefined;
  area.classList.add('map-empty');
  const note = document.createElement('div');
  note.className = 'map-empty-note';
  const picture = document.createElement('img');
  Object.assign(picture, { src: 'img/no-map.svg', alt: 'No-Data-MAP', width: 72, height: 72 });
  const line = document.createElement('p');
  line.textContent = text;
  note.append(picture, line);
  area.replaceChildren(note);
  return note;
}

function showNoPosition(area: HTMLElement): void {
  showMapNote(area, 'Current vehicle location is not available');
}

/** Draws a street map with markers into `area`, replacing the map drawn before. */
export async function drawMap(
  area: HTMLElement,
  center: LatLng,
  zoom: number,
  markers: MapMarker[],
): Promise<MarkerLayer> {
  const map = onDemandService('map', createMap);
  map.setAccessToken(settings.mapAccessToken);
  shown?.remove();
  shown = undefined;
  live = undefined;
  // an area that said there was no position gets a map now
  area.classList.remove('map-empty');
  area.replaceChildren();
  const view = await map.createMap(area, {
    tileUrl: settings.mapTileUrl,
    style: 'streets',
    center,
    zoom,
  });
  shown = view;
  return view.addMarkers(markers);
}

/**
 * The line under the map: "Arrived" once the server says so, the straight
 * line from the car to the pick-up place before, nothing once the passenger
 * is on board (or the trip is over).
 */
function showDistance(): void {
  const line = document.getElementById('vehicle-distance');
  if (!line) return;
  const words =
    dispatchCode === '3'
      ? 'Arrived'
      : ['4', '5', '6', 'X'].includes(dispatchCode) || !live?.pickUp
        ? ''
        : distanceText(straightMiles(live.car, live.pickUp));
  line.hidden = words === '';
  if (words === 'Arrived' || words === '') {
    line.textContent = words;
    return;
  }
  const said = document.createElement('span');
  said.className = 'visually-hidden';
  said.textContent = ', in a straight line';
  line.replaceChildren(words, said);
}

async function draw(vehicle: LatLng): Promise<void> {
  const address = referenceAddress();
  const reference = await positionOf(address);
  const pickUp = await pickUpPosition(currentTrip() || {});
  // whatever map area the page holds now: the screen may have been drawn again meanwhile
  const area = document.getElementById('map');
  if (!area) return;
  const markers: MapMarker[] = [];
  if (reference) {
    markers.push({
      position: reference,
      title: address,
      symbol: 'building',
      color: MARKER_BLUE,
      size: 'large',
    });
  }
  markers.push({
    position: vehicle,
    title: 'Vehicle  current position',
    symbol: 'car',
    color: MARKER_BLUE,
    size: 'large',
  });
  const layer = await drawMap(area, vehicle, VEHICLE_ZOOM, markers);
  const view = shown;
  if (!view) return;
  const drawn: LiveMap = {
    area,
    view,
    layer,
    carIndex: markers.length - 1,
    car: vehicle,
    reference,
    pickUp,
    userMoved: false,
  };
  view.onUserMove(() => (drawn.userMoved = true));
  live = drawn;
  // the pick-up is in view from the first draw, as after every move
  fitCarAndReference(drawn);
  showDistance();
}

/** Keeps the car and the reference place in view, no closer than the street zoom. */
function fitCarAndReference(map: LiveMap): void {
  map.view.showAll(map.reference ? [map.car, map.reference] : [map.car], VEHICLE_ZOOM);
}

/**
 * A new live position: the car glides there (at once when the user asks for
 * less motion), the map keeps car and reference place in view unless the user
 * has moved it, and the distance line follows. Nothing when no map is drawn.
 */
export function moveVehicle(longitude: unknown, latitude: unknown, code: string): void {
  dispatchCode = code;
  const vehicle = vehiclePosition(longitude, latitude);
  if (live && !live.area.isConnected) live = undefined;
  // a car that had no position has one now: its map is drawn
  if (!live && vehicle && document.getElementById('map')?.classList.contains('map-empty')) {
    void drawVehicleMap(longitude, latitude, code);
    return;
  }
  if (live && vehicle) {
    const still =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    live.layer.moveMarker(live.carIndex, vehicle, still ? 0 : GLIDE_MS);
    live.car = vehicle;
    if (!live.userMoved) fitCarAndReference(live);
  }
  showDistance();
}

/**
 * Draws the vehicle map into the map screen's area (`map`), or says that
 * there is no position. The dispatch code, where given, decides the distance
 * line under the map.
 */
export function drawVehicleMap(longitude: unknown, latitude: unknown, code = ''): Promise<void> {
  dispatchCode = code;
  const vehicle = vehiclePosition(longitude, latitude);
  if (!vehicle) {
    const area = document.getElementById('map');
    if (area) showNoPosition(area);
    return Promise.resolve();
  }
  drawing = drawing
    .then(() => draw(vehicle))
    // a map that cannot be drawn (no page, no library) leaves the area empty
    .catch((error: unknown) =>
      debugLog(`vehicle map not drawn: ${error instanceof Error ? error.message : 'error'}`),
    );
  return drawing;
}
