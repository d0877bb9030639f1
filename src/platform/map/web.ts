import { rejectWith } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { MapPlugin, MapView, MapViewOptions } from './definitions';

/**
 * Maps drawn in the page with Leaflet over the configured tiles. Leaflet and
 * its stylesheet load with the first map, not with the app.
 */
export class WebMap implements MapPlugin {
  private accessToken = '';

  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return Boolean(this.win.document?.body);
  }

  setAccessToken(token: string): void {
    this.accessToken = String(token ?? '');
  }

  async createMap(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    if (!this.isAvailable()) return rejectWith('unavailable', 'There is no page to draw into.');
    const { leafletMapView } = await import('./leafletView');
    return leafletMapView(element, options, this.accessToken);
  }
}
