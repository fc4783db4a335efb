/*
 * Checks the WGS-84 to GCJ-02 conversion and the web location adapter that applies it to browser
 * positions. The adapter receives its surroundings as arguments (a geolocation getter, a fetch,
 * the geocoder address and a function that opens links), so a test replaces just the part it is
 * about. `locate` converts what the browser reports; `reverseGeocode` and `openMap` expect
 * positions that are already converted and shift nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLocation, mapLink, wgs84ToGcj02 } from '@/platform/location';

describe('wgs84ToGcj02', () => {
  it('shifts a point in Beijing by the published offset', () => {
    const { longitude, latitude } = wgs84ToGcj02(116.404, 39.915);
    // The shift here is roughly 0.0062° east and 0.0014° north. Ten decimals let `toBeCloseTo`
    // accept a difference below 5e-11, so even a slightly altered constant in the formula shows
    // up.
    expect(longitude).toBeCloseTo(116.41024449916938, 10);
    expect(latitude).toBeCloseTo(39.91640428150164, 10);
  });

  it.each([
    ['London', -0.1278, 51.5074],
    ['New York', -73.98, 40.75],
    ['Tokyo east of the box', 139.69, 35.69],
  ])('passes %s through unchanged', (_name, lng, lat) => {
    // GCJ-02 applies only inside a box around China. Outside it the input must come back exactly,
    // hence `toEqual` rather than a tolerance.
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat });
  });
});

function geolocationAt(longitude: number, latitude: number): Geolocation {
  return {
    // Answers synchronously, and with nothing but the two coordinates; the casts cover the rest of
    // the interface.
    getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude, latitude } } as GeolocationPosition),
  } as unknown as Geolocation;
}

function jsonFetch(body: unknown) {
  // The status is 200 by default, so a refusal can be told only from the body.
  return vi.fn(async () => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }));
}

describe('web location', () => {
  // Tests spread this first, so a property written after it, such as `openUrl` in the map test,
  // wins.
  const base = { geocoderUrl: () => 'http://127.0.0.1:9/api/geocode', openUrl: () => undefined };

  it('reports the browser position in GCJ-02', async () => {
    const location = createWebLocation({ ...base, geolocation: () => geolocationAt(116.404, 39.915), fetch: jsonFetch({}) });
    const position = await location.locate();
    expect(position.longitude).toBeCloseTo(116.41024449916938, 10);
    expect(position.latitude).toBeCloseTo(39.91640428150164, 10);
  });

  it('rejects when the browser refuses the position', async () => {
    const refusing = {
      // Code 1 is PERMISSION_DENIED in the Geolocation API, but the test holds the adapter to the
      // message alone.
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    } as unknown as Geolocation;
    const location = createWebLocation({ ...base, geolocation: () => refusing, fetch: jsonFetch({}) });
    await expect(location.locate()).rejects.toThrow('User denied Geolocation');
  });

  // Coordinates are cut to at most six decimals without padding: 116.41024449916938 is sent as
  // 116.410244, while 116.41 stays 116.41 and does not become 116.410000.
  it.each([
    ['a short position as it stands', { longitude: 116.41, latitude: 39.91 }, 'lng=116.41&lat=39.91'],
    ['a converted position to 6 decimals', wgs84ToGcj02(116.404, 39.915), 'lng=116.410244&lat=39.916404'],
  ])('asks the geocoder with lng and lat, %s, and hands back city and address', async (_case, position, query) => {
    const fetch = jsonFetch({ bizSucc: true, city: '北京市', address: '北京市东城区' });
    const location = createWebLocation({ ...base, geolocation: () => undefined, fetch });
    // The answer names only city and address, so the other four parts must be filled with empty
    // strings. The exact match also keeps `bizSucc` out of the result.
    await expect(location.reverseGeocode(position)).resolves.toEqual({
      city: '北京市',
      address: '北京市东城区',
      district: '',
      street: '',
      poiName: '',
      streetNum: '',
    });
    // The stub is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast goes through `unknown` to read the real arguments.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`http://127.0.0.1:9/api/geocode?${query}`);
    expect(init.method).toBe('GET');
  });

  it('hands back the street-level parts the geocoder names', async () => {
    const fetch = jsonFetch({ bizSucc: true, city: '北京市', address: '北京市', district: '朝阳区', street: '建国门外大街', poiName: '国贸商城', streetNum: '1号' });
    const location = createWebLocation({ ...base, geolocation: () => undefined, fetch });
    await expect(location.reverseGeocode({ longitude: 116.4599, latitude: 39.9096 })).resolves.toMatchObject({
      district: '朝阳区',
      street: '建国门外大街',
      poiName: '国贸商城',
      streetNum: '1号',
    });
  });

  it('rejects a refused geocoder answer with its message', async () => {
    const location = createWebLocation({
      ...base,
      geolocation: () => undefined,
      fetch: jsonFetch({ bizSucc: false, errMsg: '不在服务范围内' }),
    });
    // `bizSucc: false` alone causes the rejection, and `errMsg` becomes the message of the error.
    await expect(location.reverseGeocode({ longitude: 0, latitude: 0 })).rejects.toThrow('不在服务范围内');
  });

  it('opens a map search at the position', () => {
    const openUrl = vi.fn();
    const location = createWebLocation({ ...base, openUrl, geolocation: () => undefined, fetch: jsonFetch({}) });
    location.openMap({ longitude: 121.47, latitude: 31.23, name: '静安店', address: '上海市静安区' });
    // The expected link is built with an empty address although the call passes one, which shows
    // that the address has no part in the link.
    expect(openUrl).toHaveBeenCalledWith(mapLink({ longitude: 121.47, latitude: 31.23, name: '静安店', address: '' }));
    const url = new URL(openUrl.mock.calls[0][0] as string);
    expect(url.protocol).toBe('https:');
    // Longitude comes first, then latitude.
    expect(url.searchParams.get('position')).toBe('121.47,31.23');
    expect(url.searchParams.get('name')).toBe('静安店');
  });
});
