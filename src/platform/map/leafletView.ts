/**
 * The map view over Leaflet. This module, Leaflet with its stylesheet and
 * the pins' styles load as one chunk with the first map.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapView.css';
import type {
  LatLng,
  MapMarker,
  MapView,
  MapViewOptions,
  MarkerLayer,
  MarkerSize,
  MarkerTapListener,
} from './definitions';

const SIZES: Record<MarkerSize, [number, number]> = {
  small: [24, 31],
  medium: [30, 38],
  large: [36, 46],
};

/** White symbols on the pin, drawn in a 36 × 46 box. */
const SYMBOLS: Record<MapMarker['symbol'], string> = {
  car: '<path d="M10.5 21.5 12.6 16c.3-.8 1-1.3 1.9-1.3h7c.9 0 1.6.5 1.9 1.3l2.1 5.5V26a1 1 0 0 1-1 1h-1.3a1 1 0 0 1-1-1v-1h-8.4v1a1 1 0 0 1-1 1h-1.3a1 1 0 0 1-1-1z M13 21h10l-1.4-3.8h-7.2z" fill="#fff" fill-rule="evenodd"/>',
  building:
    '<path d="M12 10.5h12V27h-4.5v-4h-3v4H12z M14.5 13v2.2h2.3V13z m4.7 0v2.2h2.3V13z m-4.7 4.3v2.2h2.3v-2.2z m4.7 0v2.2h2.3v-2.2z" fill="#fff" fill-rule="evenodd"/>',
};

/** A marker is a control: its tap area is never smaller than this, whatever the pin's size. */
const TOUCH_PX = 44;

const toLatLng = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

function markerIcon(marker: MapMarker): L.DivIcon {
  const [width, height] = SIZES[marker.size] ?? SIZES.large;
  const pin = document.createElement('span');
  pin.className = 'map-pin';
  // the colour through the style object: the page policy admits no style attributes
  pin.style.color = marker.color;
  pin.innerHTML =
    `<svg viewBox="0 0 36 46" width="${width}" height="${height}" aria-hidden="true" focusable="false">` +
    '<path d="M18 1.5C9.2 1.5 2 8.5 2 17.3 2 29.2 18 44.5 18 44.5S34 29.2 34 17.3C34 8.5 26.8 1.5 18 1.5z" fill="currentColor" stroke="#fff" stroke-width="2"/>' +
    `${SYMBOLS[marker.symbol] ?? ''}</svg>`;
  // the pin stands at the bottom centre of its tap area, its tip on the position
  const box: [number, number] = [Math.max(width, TOUCH_PX), Math.max(height, TOUCH_PX)];
  return L.divIcon({
    html: pin,
    className: `map-marker map-marker-${marker.symbol}`,
    iconSize: box,
    iconAnchor: [box[0] / 2, box[1] - 1],
    popupAnchor: [0, -height + 6],
  });
}

/** Glides under way, by marker: a new glide of the same marker cancels the old one. */
const glides = new WeakMap<L.Marker, number>();

/** Moves a marker to `to` along the straight line, eased, over `durationMs`. */
function glide(layer: L.Marker, to: LatLng, durationMs: number): void {
  const pending = glides.get(layer);
  if (pending !== undefined) cancelAnimationFrame(pending);
  const from = layer.getLatLng();
  const target = L.latLng(to.latitude, to.longitude);
  if (durationMs <= 0) {
    layer.setLatLng(target);
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    layer.setLatLng([
      from.lat + (target.lat - from.lat) * eased,
      from.lng + (target.lng - from.lng) * eased,
    ]);
    if (t < 1) glides.set(layer, requestAnimationFrame(step));
    else glides.delete(layer);
  };
  glides.set(layer, requestAnimationFrame(step));
}

function popupContent(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = marker.title;
  box.append(title);
  if (marker.description) {
    const line = document.createElement('div');
    line.textContent = marker.description;
    box.append(line);
  }
  return box;
}

export function leafletMapView(
  element: HTMLElement,
  options: MapViewOptions,
  accessToken: string,
): MapView {
  const map = L.map(element, {
    center: toLatLng(options.center),
    zoom: options.zoom,
    attributionControl: Boolean(options.attribution),
  });
  L.tileLayer(options.tileUrl, {
    maxZoom: 19,
    accessToken,
    attribution: options.attribution ?? '',
  } as L.TileLayerOptions).addTo(map);
  map.attributionControl?.setPrefix(false);
  // a map area that the screen sizes (a turn of the phone) gets its tiles and bounds anew
  const resized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => map.invalidateSize({ pan: false }))
      : undefined;
  resized?.observe(element);

  // a move or zoom that starts while the map is not moving itself is the user's
  let moving = false;
  const moveListeners: (() => void)[] = [];
  const ownMove = (move: () => void) => {
    moving = true;
    try {
      move();
    } finally {
      moving = false;
    }
  };
  const userMove = () => {
    if (!moving) moveListeners.forEach((listener) => listener());
  };
  map.on('movestart zoomstart', userMove);

  return {
    addMarkers(markers: MapMarker[]): MarkerLayer {
      const listeners: MarkerTapListener[] = [];
      const group = L.layerGroup().addTo(map);
      const layers: L.Marker[] = [];
      for (const marker of markers) {
        const layer = L.marker(toLatLng(marker.position), {
          icon: markerIcon(marker),
          title: marker.title,
          alt: marker.title,
          keyboard: true,
        });
        layer.bindPopup(popupContent(marker));
        const report = () => listeners.forEach((listener) => listener(marker));
        layer.on('click', report);
        // a focused marker is a button: Enter or Space taps it
        layer.on('keypress', (event) => {
          const key = (event as L.LeafletKeyboardEvent).originalEvent;
          if (key.key === 'Enter' || key.key === ' ' || key.keyCode === 13) report();
        });
        layer.addTo(group);
        layers.push(layer);
        layer.getElement()?.setAttribute('aria-label', marker.title);
      }
      return {
        onTap: (listener) => void listeners.push(listener),
        moveMarker(index, position, durationMs) {
          const layer = layers[index];
          if (layer) glide(layer, position, durationMs);
        },
        remove: () => void group.remove(),
      };
    },
    setView(center, zoom) {
      ownMove(() => map.setView(toLatLng(center), zoom));
    },
    showAll(positions, maxZoom) {
      if (positions.length === 0) return;
      const bounds = L.latLngBounds(positions.map(toLatLng));
      // room for the pins, which stand above their positions, clear of the zoom buttons at
      // the top left; no animation, so that the map's own move is over before a user's can begin
      const room: L.FitBoundsOptions = { paddingTopLeft: [64, 60], paddingBottomRight: [28, 24] };
      ownMove(() => map.fitBounds(bounds, { ...room, maxZoom, animate: false }));
    },
    onUserMove(listener) {
      moveListeners.push(listener);
    },
    remove() {
      resized?.disconnect();
      map.remove();
    },
  };
}
