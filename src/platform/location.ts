// Location on the web: the browser reports WGS-84, while the app's maps, the server's shop
// coordinates and the reverse geocoder all work in GCJ-02, so positions are converted here
// before anyone sees them.
import { runtimeConfig as config } from './runtime';
import type { GeoPosition, Location } from './types';
import { mapLink, openMapPage } from './mapLink';

export { mapLink };

/**
 * Both constants serve only `wgs84ToGcj02`, which uses them to turn offsets in metres into
 * degrees.
 */
const AXIS = 6378245.0;
const ECCENTRICITY_SQ = 0.006693421622965943;

/** GCJ-02 only offsets positions inside China; outside, both systems agree. */
export function isOutOfChina(longitude: number, latitude: number): boolean {
  // A plain rectangle, so places just over the border inside it are shifted too. The limits
  // themselves count as inside.
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

/**
 * `x` and `y` are degrees east of 105 and north of 35, not raw coordinates; the result is metres.
 * `offsetLongitude` takes the same pair.
 */
function offsetLatitude(x: number, y: number): number {
  let d = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  d += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  d += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  d += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return d;
}

function offsetLongitude(x: number, y: number): number {
  let d = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  d += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  d += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  d += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return d;
}

export function wgs84ToGcj02(longitude: number, latitude: number): GeoPosition {
  if (isOutOfChina(longitude, latitude)) return { longitude, latitude };
  const radLat = (latitude / 180.0) * Math.PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - ECCENTRICITY_SQ * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  // Metres divided by the length of one degree at this latitude. At longitude 105, latitude 35
  // both inputs are 0, so the offsets are -100 m and 300 m: about -0.0009 and +0.0033 degrees.
  const dLat = (offsetLatitude(longitude - 105.0, latitude - 35.0) * 180.0) /
    (((AXIS * (1 - ECCENTRICITY_SQ)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (offsetLongitude(longitude - 105.0, latitude - 35.0) * 180.0) /
    ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { longitude: longitude + dLng, latitude: latitude + dLat };
}


const roundCoordinate = (degrees: number) => Number(degrees.toFixed(6));

export interface WebLocationDeps {
  /**
   * A function, so the browser object is looked up at each `locate` call and may be absent when
   * the adapter is created.
   */
  geolocation: () => Geolocation | undefined;
  fetch: typeof fetch;
  geocoderUrl: () => string;
  openUrl: (url: string) => void;
  timeoutMs?: number;
}

export function createWebLocation(deps: WebLocationDeps): Location {
  // Applies separately to finding the position and to the geocoder request.
  const timeoutMs = deps.timeoutMs ?? 60000;
  return {
    locate() {
      return new Promise<GeoPosition>((resolve, reject) => {
        const geolocation = deps.geolocation();
        if (!geolocation) {
          reject(new Error('此设备不支持定位'));
          return;
        }
        // A position up to a minute old may be reused. An empty browser message falls back to one
        // carrying the error code.
        geolocation.getCurrentPosition(
          (position) => resolve(wgs84ToGcj02(position.coords.longitude, position.coords.latitude)),
          (error) => reject(new Error(error.message || `定位失败(${error.code})`)),
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60000 },
        );
      });
    },

    async reverseGeocode(position) {
      // A converted position carries up to 15 decimals, more than a geocoder takes; 6 decimals
      // are already finer than a metre.
      const query = new URLSearchParams({ lng: String(roundCoordinate(position.longitude)), lat: String(roundCoordinate(position.latitude)) });
      const base = deps.geocoderUrl();
      // The configured address may already hold a query: after "/geo?k=1" the coordinates follow
      // "&", after "/geo" they follow "?".
      const response = await deps.fetch(`${base}${base.includes('?') ? '&' : '?'}${query.toString()}`, {
        method: 'GET',
        signal: AbortSignal.timeout(timeoutMs),
      });
      const body: unknown = await response.json();
      // A body of null or a bare value becomes an empty record, so it ends in the failure below
      // instead of a TypeError.
      const answer = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
      // The body decides, not the HTTP status: without `bizSucc` being exactly true and a
      // non-empty city the call rejects.
      if (answer.bizSucc !== true || typeof answer.city !== 'string' || !answer.city) {
        throw new Error(typeof answer.errMsg === 'string' && answer.errMsg ? answer.errMsg : '逆地理编码失败');
      }
      // Everything but the city is optional; a missing or non-text field becomes an empty string.
      const textOf = (name: string) => (typeof answer[name] === 'string' ? (answer[name] as string) : '');
      return {
        city: answer.city,
        address: textOf('address'),
        district: textOf('district'),
        street: textOf('street'),
        poiName: textOf('poiName'),
        streetNum: textOf('streetNum'),
      };
    },

    openMap(place) {
      deps.openUrl(mapLink(place));
    },
  };
}

/**
 * `fetch` is wrapped because browsers refuse it when called as a method of another object, as
 * `deps.fetch(...)` would do.
 */
export const webLocation: Location = createWebLocation({
  geolocation: () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined),
  fetch: (input, init) => fetch(input, init),
  geocoderUrl: () => config.geocoderUrl,
  openUrl: openMapPage,
});
