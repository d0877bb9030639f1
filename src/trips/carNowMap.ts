/**
 * The car-now map: the phone's position and the nearby cars of a
 * `need_car_now` answer; a tap on a marker opens the quick booking for it.
 */
import { debugLog } from '../api/debugLog';
import { type Answer } from '../api/dispatcher';
import { answerText as text } from '../lib/text';
import type { LatLng, MapMarker } from '../platform';
import { deviceLocation } from '../device/location';
import { drawMap, showMapNote, vehiclePosition } from './live/vehicleMap';

const CAR_BLUE = '#1087bf';
const DEVICE_BRASS = '#BE9A6B';
const CAR_NOW_ZOOM = 10;
const CLOSEST_ZOOM = 16;
/** Room a marker needs around it, in pixels: its pin is 36 × 46. */
const MARKER_ROOM = 48;

/** A position on the world map at zoom 0, in pixels of a 256-pixel world. */
function worldPixel(p: LatLng): [number, number] {
  const sin = Math.min(Math.max(Math.sin((p.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return [
    ((p.longitude + 180) / 360) * 256,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 256,
  ];
}

/**
 * The zoom of the car-now map: 10, or closer where the cars are so near
 * that at 10 their markers would cover each other (a covered car could not
 * be tapped), as close as the area still shows every marker.
 */
export function carNowZoom(center: LatLng, markers: MapMarker[], width: number, height: number) {
  const [cx, cy] = worldPixel(center);
  const spread = markers.map((m) => {
    const [x, y] = worldPixel(m.position);
    return [Math.abs(x - cx), Math.abs(y - cy)] as const;
  });
  const halfWidth = width / 2 - MARKER_ROOM;
  const halfHeight = height / 2 - MARKER_ROOM;
  for (let zoom = CLOSEST_ZOOM; zoom > CAR_NOW_ZOOM; zoom--) {
    const scale = 2 ** zoom;
    if (spread.every(([dx, dy]) => dx * scale <= halfWidth && dy * scale <= halfHeight))
      return zoom;
  }
  return CAR_NOW_ZOOM;
}

/** The markers of an answer: the phone's, then each reported car that has a position. */
export function carNowMarkers(longitude: unknown, latitude: unknown, answer: Answer): MapMarker[] {
  const markers: MapMarker[] = [];
  const device = vehiclePosition(longitude, latitude);
  if (device) {
    const position = deviceLocation();
    const address = position ? (position.addressfull ?? '') : '';
    markers.push({
      position: device,
      title: 'GPS Detected Location',
      ...(address ? { description: address } : {}),
      symbol: 'building',
      color: DEVICE_BRASS,
      size: 'large',
    });
  }
  for (const n of [1, 2, 3]) {
    // a car the server did not report has no fields; it gets no marker
    const position = vehiclePosition(answer[`longitude${n}`], answer[`latitude${n}`]);
    const carId = text(answer[`car${n}`]);
    if (!position || !carId) continue;
    markers.push({
      position,
      title: text(answer[`car_msg${n}`]) || carId,
      description: 'INSTANT BOOKING REQUEST',
      carId,
      symbol: 'car',
      color: CAR_BLUE,
      size: 'large',
    });
  }
  return markers;
}

/** Whether the answer reports no available car (the number or the text 0). */
export function noCars(answer: Answer): boolean {
  return Number(text(answer.nbr_cars_avail).trim() || '0') === 0;
}

/**
 * Draws the car-now map into `map`, or the call offer when no car is
 * available. A tapped marker goes to `onCarTap` with its car ('' for the phone's own).
 */
export async function needCarNowMap(
  longitude: unknown,
  latitude: unknown,
  answer: Answer,
  onCarTap: (car: string) => void,
): Promise<void> {
  const button = document.getElementById('map-reservation');
  if (button) button.textContent = 'NEED CAR NOW';
  const area = document.getElementById('map');
  if (!area) return;
  if (noCars(answer)) {
    const note = showMapNote(area, 'No Vehicles to map, Click to Call us for ASAP service.');
    const call = document.createElement('button');
    call.type = 'button';
    call.id = 'car-now-call';
    call.className = 'btn btn-primary';
    call.textContent = 'Call Us';
    note.append(call);
    document.getElementById('need-car-msg')?.remove();
    return;
  }
  const markers = carNowMarkers(longitude, latitude, answer);
  const center = vehiclePosition(longitude, latitude) ?? markers[0]?.position;
  if (!center) return;
  try {
    const zoom = carNowZoom(center, markers, area.clientWidth, area.clientHeight);
    const layer = await drawMap(area, center, zoom, markers);
    // the phone's own marker books no particular car
    layer.onTap((marker) => onCarTap(marker.carId ?? ''));
  } catch (error) {
    debugLog(`car-now map not drawn: ${error instanceof Error ? error.message : 'error'}`);
  }
}
