/**
 * Coarse location of the phone.
 *
 *   const { latitude, longitude } = await locationService().getLocation();
 *
 * The browser implementation asks the browser's geolocation for a
 * low-accuracy fix and accepts a recent cached one. Where there is no
 * geolocation (an insecure page, an old browser) the call fails at once; and
 * because a permission prompt that is never answered never calls back, a
 * time limit of our own fails the call as well. Failures reject with
 * `{ errMsg: 'getLocation:fail ...' }`.
 *
 * The demo implementation answers a fixed point (the demo shop's city) so
 * that pages which measure distances have something to work with.
 *
 * With `geocode: true` the answer also carries the address of the point.
 * A browser has no address lookup of its own, so the browser implementation
 * fails such a call; the demo implementation answers its fixed city.
 *
 * Choosing a place (`chooseLocation()`): the browser has no map, so its
 * implementation asks for the address in a small dialog of our own
 * (`placeDialog.ts`, loaded on first use) and takes the browser's position
 * where the person allows it; the demo implementation offers a place in the
 * demo city. No map service or key is used.
 */

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The address of a located point, as far as the lookup gives it. */
export interface LocatedAddress {
  province: string;
  city: string;
  district: string;
}

export interface Location extends Coordinates {
  /** Present when the call asked for `geocode`. */
  address?: LocatedAddress;
}

export interface LocationOptions {
  type?: 'wgs84' | 'gcj02';
  /** Also look up the address of the point. */
  geocode?: boolean;
}

export interface LocationError {
  errMsg: string;
}

/** A place the person chose: its address as text and its point. */
export interface ChosenPlace extends Coordinates {
  address: string;
}

export interface LocationService {
  readonly isSupported: boolean;
  getLocation(opts?: LocationOptions): Promise<Location>;
  /** Lets the person choose a place; null when they cancel. */
  chooseLocation?(): Promise<ChosenPlace | null>;
}

const fail = (why: string): LocationError => ({ errMsg: `getLocation:fail ${why}` });

export interface BrowserLocationOptions {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null;
  /** Asks the person for the address of the place (our own dialog by default); null when they cancel. */
  askAddress?: () => Promise<string | null>;
  /** How long to wait for an answer before giving up, in ms. */
  timeLimit?: number;
  /** How old a cached fix may be, in ms. */
  maximumAge?: number;
}

export function browserLocation(opts: BrowserLocationOptions = {}): LocationService {
  const geo = () => (opts.geolocation !== undefined ? opts.geolocation : typeof navigator !== 'undefined' ? (navigator.geolocation ?? null) : null);
  const timeLimit = opts.timeLimit ?? 15000;
  const askAddress = opts.askAddress ?? (async () => (await import('./placeDialog')).askPlaceAddress());
  const service: LocationService = {
    get isSupported() {
      return !!geo();
    },
    /**
     * Without a map the person types the address in a small dialog; the point
     * is the browser's position where they allow it (0, 0 otherwise).
     */
    async chooseLocation() {
      const address = ((await askAddress()) ?? '').trim();
      if (!address) return null;
      let point: Coordinates = { latitude: 0, longitude: 0 };
      try {
        const at = await service.getLocation({ type: 'gcj02' });
        point = { latitude: at.latitude, longitude: at.longitude };
      } catch {
        // the address alone still serves
      }
      return { address, ...point };
    },
    getLocation(o?: LocationOptions) {
      if (o?.geocode) return Promise.reject(fail('geocode unavailable'));
      const g = geo();
      if (!g) return Promise.reject(fail('geolocation unavailable'));
      return new Promise<Location>((resolve, reject) => {
        let done = false;
        const finish = (fn: () => void) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          fn();
        };
        const timer = setTimeout(() => finish(() => reject(fail('timeout'))), timeLimit);
        try {
          g.getCurrentPosition(
            (p) => finish(() => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
            (e) => finish(() => reject(fail(e && e.message ? e.message : 'denied'))),
            { enableHighAccuracy: false, maximumAge: opts.maximumAge ?? 10 * 60 * 1000, timeout: timeLimit },
          );
        } catch (err) {
          finish(() => reject(fail(err instanceof Error ? err.message : 'error')));
        }
      });
    },
  };
  return service;
}

/** Hangzhou, by the West Lake: where the demo shops stand. */
export const DEMO_POINT: Coordinates = { latitude: 30.25961, longitude: 120.13026 };

export const DEMO_ADDRESS: LocatedAddress = { province: '浙江省', city: '杭州市', district: '西湖区' };

export const DEMO_PLACE: ChosenPlace = { ...DEMO_POINT, address: '浙江省杭州市西湖区北山街84号' };

export const demoLocation: LocationService = {
  isSupported: true,
  chooseLocation: () => Promise.resolve({ ...DEMO_PLACE }),
  getLocation: (o) => Promise.resolve(o?.geocode ? { ...DEMO_POINT, address: { ...DEMO_ADDRESS } } : { ...DEMO_POINT }),
};

let service: LocationService = browserLocation();
export function locationService(): LocationService {
  return service;
}
export function setLocationService(s: LocationService): void {
  service = s;
}

/** Lets the person choose a place; null when they cancel or the service has no chooser. */
export async function chooseLocation(): Promise<ChosenPlace | null> {
  return service.chooseLocation ? service.chooseLocation() : null;
}
