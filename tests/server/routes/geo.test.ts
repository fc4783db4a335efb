// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../support';
import { CITIES } from '../../../server/data/cities';

let server: TestServer;
// A new server for each test, closed again below, so no state carries over.
beforeEach(async () => {
  server = await makeServer();
});
afterEach(() => server.close());

/**
 * The query goes into the URL as given, which lets malformed ones through unchanged. Refusals also
 * answer with status 200 and show only in `bizSucc`.
 */
async function geocode(query: string) {
  const res = await server.app.inject({ method: 'GET', url: `/sandbox/geocode?${query}` });
  expect(res.statusCode).toBe(200);
  return res.json() as { bizSucc: boolean; errMsg: string; city?: string; address?: string };
}

describe('reverse geocoding', () => {
  // Municipalities give the city name alone as address; elsewhere the province stands before it.
  // The street fields stay empty at these positions.
  it.each([
    [116.3912, 39.9066, '北京市', '北京市'],
    [121.5, 31.24, '上海市', '上海市'],
    [113.7, 34.8, '郑州市', '河南省郑州市'],
    [114.06, 22.55, '深圳市', '广东省深圳市'],
    [113.92, 22.48, '深圳市', '广东省深圳市'],
    [113.58, 22.27, '珠海市', '广东省珠海市'],
    [126.6, 45.75, '哈尔滨市', '黑龙江省哈尔滨市'],
    [109.52, 18.26, '三亚市', '海南省三亚市'],
    [91.13, 29.66, '拉萨市', '西藏自治区拉萨市'],
    [75.99, 39.47, '喀什地区', '新疆维吾尔自治区喀什地区'],
    [87.6, 43.8, '乌鲁木齐市', '新疆维吾尔自治区乌鲁木齐市'],
  ])('names the nearest city of (%f, %f): %s', async (lng, lat, city, address) => {
    expect(await geocode(`lng=${lng}&lat=${lat}`)).toEqual({ bizSucc: true, errMsg: '', city, province: expect.any(String), address, district: '', street: '', poiName: '', streetNum: '' });
  });

  it('finds every city of its table at its own centre', async () => {
    for (const c of CITIES) expect((await geocode(`lng=${c.longitude}&lat=${c.latitude}`)).city).toBe(c.name);
  });

  // The nearest city alone cannot decide this: Hong Kong airport shares longitude 113.92 with a
  // point accepted above as 深圳市, only 0.17 degrees of latitude further north.
  it.each([
    ['Hong Kong', 114.17, 22.3],
    ['Hong Kong airport', 113.92, 22.31],
    ['Macau', 113.54, 22.19],
    ['Taipei', 121.56, 25.04],
    ['Seoul', 126.98, 37.57],
    ['Pyongyang', 125.75, 39.03],
    ['Tokyo', 139.69, 35.69],
    ['Vladivostok', 131.9, 43.12],
    ['Ulaanbaatar', 106.92, 47.92],
    ['Hanoi', 105.85, 21.03],
    ['Kathmandu', 85.32, 27.72],
    ['Almaty', 76.95, 43.24],
    ['New Delhi', 77.2, 28.6],
    ['London', -0.13, 51.51],
  ])('refuses a position outside mainland China (%s)', async (_place, lng, lat) => {
    expect(await geocode(`lng=${lng}&lat=${lat}`)).toEqual({ bizSucc: false, errMsg: '暂不支持该地区' });
  });

  // Covers a missing coordinate, text, values beyond 180 and 90 degrees, and a repeated `lat`.
  it.each(['lat=39.9', 'lng=116.4', 'lng=abc&lat=39.9', 'lng=200&lat=39.9', 'lng=116.4&lat=-91', 'lng=116.4&lat=39.9&lat=40'])(
    'refuses the malformed query %s',
    async (query) => {
      expect(await geocode(query)).toEqual({ bizSucc: false, errMsg: '经纬度格式不正确' });
    },
  );
});
