// The sandbox's reverse geocoder, which the web build's location adapter asks for the city of
// a GCJ-02 position. It lives outside the API prefix and takes no common parameters, like the
// map provider's service it stands in for.
import type { Api } from '../lib/api.js';
import { CITIES, type City, EXCLUDED_AREAS, MAINLAND_OUTLINE } from '../data/cities.js';
import { listStreetPlaces, type StreetPlace } from '../db/institutions.js';

/** Within this distance of an institution the geocoder answers the institution's own street. */
export const STREET_RADIUS_KM = 1;

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

function insideOutline(lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = MAINLAND_OUTLINE.length - 1; i < MAINLAND_OUTLINE.length; j = i++) {
    const [xi, yi] = MAINLAND_OUTLINE[i];
    const [xj, yj] = MAINLAND_OUTLINE[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function inMainlandChina(lng: number, lat: number): boolean {
  if (!insideOutline(lng, lat)) return false;
  return !EXCLUDED_AREAS.some(({ box: [west, south, east, north] }) => lng >= west && lng <= east && lat >= south && lat <= north);
}

export function nearestCity(lng: number, lat: number): City {
  let best = CITIES[0];
  let bestKm = Infinity;
  for (const city of CITIES) {
    const km = distanceKm(lng, lat, city.longitude, city.latitude);
    if (km < bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return best;
}

function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || !/^-?\d{1,3}(\.\d{1,12})?$/.test(value.trim())) return undefined;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : undefined;
}

/** The institution's street-level place nearest to the position, when one lies close enough. */
export function nearestStreet(places: readonly StreetPlace[], lng: number, lat: number): StreetPlace | undefined {
  let best: StreetPlace | undefined;
  let bestKm = STREET_RADIUS_KM;
  for (const place of places) {
    const km = distanceKm(lng, lat, place.longitude, place.latitude);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

export default function geo(api: Api): void {
  api.app.get('/sandbox/geocode', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const lng = coordinate(query.lng, 180);
    const lat = coordinate(query.lat, 90);
    if (lng === undefined || lat === undefined) return { bizSucc: false, errMsg: '经纬度格式不正确' };
    if (!inMainlandChina(lng, lat)) return { bizSucc: false, errMsg: '暂不支持该地区' };
    const city = nearestCity(lng, lat);
    const street = nearestStreet(listStreetPlaces(api.db), lng, lat);
    return {
      bizSucc: true,
      errMsg: '',
      city: city.name,
      province: city.province,
      address: `${city.province}${city.name}`,
      district: street?.district ?? '',
      street: street?.street ?? '',
      poiName: street?.poiName ?? '',
      streetNum: street?.streetNum ?? '',
    };
  });
}
