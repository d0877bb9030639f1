/**
 * The vehicle map: the car's last reported position beside the trip's
 * reference place (the airport for airport trips, else the pick-up address).
 */
import { debugLog } from '../api/debugLog';
import { answerText as text } from '../api/dispatcher';
import type { LatLng, MapMarker, MapView, MarkerLayer } from '../platform';
import { createGeocoder } from '../platform/geocoder';
import { createMap } from '../platform/map';
import { screenService } from '../shell/screenServices';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { airportName, isAirportService } from './tripDetails';

const MARKER_BLUE = '#1087bf';
const VEHICLE_ZOOM = 15;

/** The map drawn last; a new drawing replaces it. */
let shown: MapView | undefined;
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
  const trip = state.active_trip_data || {};
  return isAirportService(trip) ? airportName(trip) || '' : text(trip.pu_location);
}

/** Puts the map picture with a text into a map area instead of a map; answers the note. */
export function showMapNote(area: HTMLElement, text: string): HTMLElement {
  shown?.remove();
  shown = undefined;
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
  const map = screenService('map', createMap);
  map.setAccessToken(settings.mapAccessToken);
  shown?.remove();
  shown = undefined;
  const view = await map.createMap(area, {
    tileUrl: settings.mapTileUrl,
    style: 'streets',
    center,
    zoom,
  });
  shown = view;
  return view.addMarkers(markers);
}

async function referencePoint(address: string): Promise<LatLng | null> {
  if (!address) return null;
  const answer = await screenService('geocoder', createGeocoder).geocode(address, {
    serviceUrl: settings.geocoderUrl,
  });
  const first = answer.results[0];
  return answer.status === 'OK' && first ? first : null;
}

async function draw(vehicle: LatLng): Promise<void> {
  const address = referenceAddress();
  const reference = await referencePoint(address);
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
  await drawMap(area, vehicle, VEHICLE_ZOOM, markers);
}

/** Draws the vehicle map into the map screen's area (`map`), or says that there is no position. */
export function ginitialize(longitude: unknown, latitude: unknown): Promise<void> {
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
