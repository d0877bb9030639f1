/*
 * Draws a real Leaflet map into the test document and checks that taps come back as the marker
 * objects that were put in. It also follows the access token and the zoom into the tile address,
 * and ends by removing the view, which must take the markers with it.
 */
import { expect, test, vi } from 'vitest';
import { createMap, type MapMarker } from '../../../src/platform/map';
import type { PlatformWindow } from '../../../src/platform';

/**
 * Having a car id decides the symbol: car with one, building without.
 */
const marker = (title: string, carId?: string): MapMarker => ({
  position: { latitude: 42.36, longitude: -71.06 },
  title,
  carId,
  symbol: carId ? 'car' : 'building',
  color: '#1087bf',
  size: 'large',
});

test('a marker layer reports the tapped marker, by mouse and by keyboard', async () => {
  const area = document.createElement('div');
  document.body.append(area);
  const map = createMap(window as unknown as PlatformWindow);
  map.setAccessToken('pk.test');
  const view = await map.createMap(area, {
    tileUrl: '/tiles/{z}/{x}/{y}.png?access_token={accessToken}',
    center: { latitude: 42.36, longitude: -71.06 },
    zoom: 15,
  });
  const tapped = vi.fn();
  view.addMarkers([marker('GPS Detected Location'), marker('Sedan 2 min', 'VT-101')]).onTap(tapped);
  const icons = [...area.querySelectorAll<HTMLElement>('.map-marker')];
  expect(icons.map((el) => el.getAttribute('aria-label'))).toEqual([
    'GPS Detected Location',
    'Sedan 2 min',
  ]);
  // #1087bf in decimal: 10 is 16, 87 is 135, bf is 191.
  expect((icons[1].querySelector('.map-pin') as HTMLElement).style.color).toBe('rgb(16, 135, 191)');
  // Leaflet listens for clicks and key presses on the map container, which these events reach
  // because they bubble.
  icons[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
  icons[0].dispatchEvent(
    new KeyboardEvent('keypress', { bubbles: true, key: 'Enter', keyCode: 13 }),
  );
  expect(tapped.mock.calls.map(([m]) => m.title)).toEqual(['Sedan 2 min', 'GPS Detected Location']);
  expect(tapped.mock.calls[0][0].carId).toBe('VT-101');
  const tile = area.querySelector('img.leaflet-tile');
  // The 15 is the zoom given above.
  expect(tile?.getAttribute('src')).toMatch(/^\/tiles\/15\/\d+\/\d+\.png\?access_token=pk\.test$/);
  view.remove();
  expect(area.querySelector('.map-marker')).toBeNull();
});
