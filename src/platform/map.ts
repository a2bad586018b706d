/**
 * Opening the phone's map at a place.
 *
 *   await mapService().openLocation({ latitude: 30.23, longitude: 120.12, name: '旗舰店', address: '龙井路 88 号' });
 *
 * Coordinates are WGS 84. A browser has no map app: it opens the place on
 * OpenStreetMap in a new tab. The demo implementation, used with the demo
 * shop server, shows the place in a dialog instead of leaving the app.
 * A place without usable coordinates rejects with `{ errMsg }` and opens
 * nothing.
 */

import { modal } from './feedback';

export interface MapPlace {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
  /** Zoom, 5 to 18. */
  scale?: number;
}

export interface MapError {
  errMsg: string;
}

export interface MapService {
  readonly isSupported: boolean;
  openLocation(place: MapPlace): Promise<void>;
}

const fail = (why: string): MapError => ({ errMsg: `openLocation:fail ${why}` });

/** True for a latitude and longitude that name a point on the globe. */
export function isPlace(place: Pick<MapPlace, 'latitude' | 'longitude'>): boolean {
  const { latitude: lat, longitude: lng } = place;
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** The OpenStreetMap address of a place (numbers only go into it). */
export function osmUrl(place: MapPlace): string {
  const zoom = Math.min(18, Math.max(5, Math.round(place.scale ?? 17)));
  const lat = place.latitude.toFixed(6);
  const lng = place.longitude.toFixed(6);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=${zoom}/${lat}/${lng}`;
}

export function browserMap(open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener')): MapService {
  return {
    isSupported: true,
    async openLocation(place) {
      if (!isPlace(place)) throw fail('invalid coordinates');
      open(osmUrl(place));
    },
  };
}

export const demoMap: MapService = {
  isSupported: true,
  async openLocation(place) {
    if (!isPlace(place)) throw fail('invalid coordinates');
    const lines = [place.address ?? '', `北纬 ${place.latitude.toFixed(4)}，东经 ${place.longitude.toFixed(4)}`].filter((l) => l !== '');
    await modal({ title: `${place.name || '位置'}（演示地图）`, content: lines.join('\n'), showCancel: false, confirmText: '知道了' });
  },
};

let service: MapService = browserMap();
export function mapService(): MapService {
  return service;
}
export function setMapService(s: MapService): void {
  service = s;
}
