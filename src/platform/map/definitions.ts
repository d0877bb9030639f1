/** A position in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The symbols a marker can show. */
export type MarkerSymbol = 'building' | 'car';

/** Marker sizes. */
export type MarkerSize = 'small' | 'medium' | 'large';

/** One point of a marker layer. */
export interface MapMarker {
  position: LatLng;
  /** Shown when the marker is tapped or focused; also its accessible name. */
  title: string;
  description?: string;
  /** The car the marker stands for, reported back with a tap. */
  carId?: string;
  symbol: MarkerSymbol;
  /** A CSS colour such as "#1087bf". */
  color: string;
  size: MarkerSize;
}

/** How a map view starts. */
export interface MapViewOptions {
  /** Tile address with `{z}`, `{x}` and `{y}` (and `{accessToken}` where the service wants it). */
  tileUrl: string;
  /** The tile style; only the street style is offered. */
  style?: 'streets';
  center: LatLng;
  zoom: number;
  /** The tile service's credit line, shown in a corner when given. */
  attribution?: string;
}

/** Called with the tapped marker as it was added. */
export type MarkerTapListener = (marker: MapMarker) => void;

/** Markers added to a map together. */
export interface MarkerLayer {
  /** Reports every tap (or Enter on a focused marker) on one of the layer's markers. */
  onTap(listener: MarkerTapListener): void;
  /**
   * Glides the marker at `index` (in the order the markers were added) to
   * `position` over `durationMs`, without drawing the map again; a glide under
   * way stops where it is and the new one starts from there. 0 jumps.
   */
  moveMarker(index: number, position: LatLng, durationMs: number): void;
  remove(): void;
}

/** A map drawn into a page element. */
export interface MapView {
  addMarkers(markers: MapMarker[]): MarkerLayer;
  setView(center: LatLng, zoom: number): void;
  /** Shows every one of `positions`, with a margin, zoomed in no further than `maxZoom`. */
  showAll(positions: LatLng[], maxZoom: number): void;
  /** Calls `listener` when the user pans or zooms the map; the map's own moves do not count. */
  onUserMove(listener: () => void): void;
  /** Takes the map out of its element and lets go of its listeners. */
  remove(): void;
}

/** Map views over a tile service. */
export interface MapPlugin {
  /** Whether maps can be drawn here (a page to draw into). */
  isAvailable(): boolean;

  /** The tile service's access token, used by maps created afterwards. */
  setAccessToken(token: string): void;

  /**
   * Draws a map into `element`, which must be in the page and have a size.
   * The map library loads with the first map. Rejects with a `PlatformError`
   * (`unavailable`) when there is no page to draw into.
   */
  createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView>;
}
