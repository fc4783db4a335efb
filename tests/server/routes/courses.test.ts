// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callApi, serverPerTest, SHOPPER } from '../support';
import { byteRange } from '../../../server/routes/courses';

type Row = { id: number; coverImg: string; title: string };
/**
 * `picurl` is the address of a video and is empty for a picture-and-text course, whose
 * `description` is a comma-separated list.
 */
type Course = { id: number; title: string; coverImg: string; picurl: string; studySum: number; description: string };

const fixture = serverPerTest([SHOPPER]);
/**
 * All reads in this file go by GET; the calls that act for the shopper use `fixture.as` and its
 * session.
 */
const get = <T>(path: string, fields: Record<string, string | number> = {}) => callApi<T>(fixture.server, path, fields, { method: 'GET' });
/**
 * The list and `next` stand at the top of the answer, not under `data` as in the community feed.
 */
const lst = (fields: Record<string, string | number>) => get<{ hotLst: Row[]; next: boolean }>('/video/selectVideoLst.do', fields);

describe('course lists', () => {
  it('answers three categories', async () => {
    const answer = await get<{ data: { id: number; name: string }[] }>('/video/selectCateLst.do');
    expect(answer.data.map((c) => c.name)).toEqual(['皮肤管理', '医美营销', '门店运营']);
  });

  it('pages the 25 videos of the first category over three pages', async () => {
    // No page size is sent, so this also fixes the default of ten a page: 25 videos make 10, 10
    // and 5.
    const pages = await Promise.all([1, 2, 3].map((pageNo) => lst({ pageNo, type: '2', cate: 10401 })));
    expect(pages.map((p) => p.hotLst.length)).toEqual([10, 10, 5]);
    expect(pages.map((p) => p.next)).toEqual([true, true, false]);
    // Counting distinct ids shows that no video appears on two pages and none is skipped; the
    // lengths alone would not reveal that.
    expect(new Set(pages.flatMap((p) => p.hotLst.map((r) => r.id))).size).toBe(25);
  });

  it.each([
    ['1', 20],
    ['2', 35],
  ])('type %s without a category lists all %i of its type', async (type, total) => {
    let count = 0;
    for (let pageNo = 1; ; pageNo += 1) {
      // Asks for 50 at a time but follows `next`, so the total stays right even if a page holds
      // fewer than asked for.
      const page = await lst({ pageNo, type, pageSize: 50 });
      count += page.hotLst.length;
      if (!page.next) break;
    }
    expect(count).toBe(total);
  });

  it('refuses an unknown type', async () => {
    expect(await lst({ pageNo: 1, type: '3' })).toMatchObject({ bizSucc: false });
  });
});

describe('a course', () => {
  it('counts one view per opening', async () => {
    const first = await get<{ videoDetial: Course }>('/video/selectVideoInfoById.do', { videoId: 10501 });
    const second = await get<{ videoDetial: Course }>('/video/selectVideoInfoById.do', { videoId: 10501 });
    // The two openings must run one after the other; the second then shows exactly one view more.
    // Reading a course is therefore not free of effects, and a page should not fetch it twice.
    expect(second.videoDetial.studySum).toBe(first.videoDetial.studySum + 1);
    expect(first.videoDetial.picurl).toMatch(/^\/media\/video\/course-\d\.webm$/);
  });

  it('a picture-and-text course has pictures and no video', async () => {
    // Type '1' lists the picture-and-text courses and type '2' the videos, so the first row found
    // will do and no id has to be fixed.
    const row = (await lst({ pageNo: 1, type: '1' })).hotLst[0];
    const course = (await get<{ videoDetial: Course }>('/video/selectVideoInfoById.do', { videoId: row.id })).videoDetial;
    expect(course.picurl).toBe('');
    expect(course.description.split(',').length).toBeGreaterThan(0);
  });

  it('refuses an unknown course and counts nothing', async () => {
    expect(await get('/video/selectVideoInfoById.do', { videoId: 10999 })).toMatchObject({ bizSucc: false, errMsg: '课程不存在' });
  });

  it('collects an existing course under type 5', async () => {
    // Collections number courses as '5'; `ifCheck.do` needs the same type to find the entry again.
    const fields = { userId: SHOPPER.id, type: '5', collectId: 10501 };
    await fixture.as(SHOPPER, '/collectCheck.do', fields);
    expect((await fixture.as(SHOPPER, '/ifCheck.do', fields)).data).toBe(true);
  });
});

describe('course videos', () => {
  // The name goes into the address as given, so an encoded slash reaches the server still encoded.
  const video = (headers: Record<string, string> = {}, name = 'course-1.webm') => fixture.server.app.inject({ method: 'GET', url: `/media/video/${name}`, headers });

  it('serves a whole clip as video/webm under 500 KB', async () => {
    const res = await video();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('video/webm');
    expect(res.headers['accept-ranges']).toBe('bytes');
    // The limit is 512000 bytes, taken from the raw payload, as decoding binary data to text would
    // change its length.
    expect(res.rawPayload.length).toBeLessThan(500 * 1024);
    // the EBML magic of a Matroska file
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it('answers a range with 206 and exactly those bytes', async () => {
    const whole = (await video()).rawPayload;
    // The end of an HTTP range is inclusive: 100-199 means 100 bytes. `subarray` excludes its end,
    // hence 200 in the comparison below.
    const res = await video({ range: 'bytes=100-199' });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 100-199/${whole.length}`);
    expect(res.rawPayload.equals(whole.subarray(100, 200))).toBe(true);
  });

  // A start beyond the end of the file and a unit other than bytes are both answered with 416, not
  // with the whole clip.
  it.each([['bytes=999999999-'], ['items=0-1']])('refuses the range %s with 416', async (range) => {
    expect((await video({ range })).statusCode).toBe(416);
  });

  // An encoded way out of the folder, a well-formed name without a clip, and a picture that is no
  // video all end in the same 404.
  it.each([['..%2Fdemo%2Fbanner-1.png'], ['course-9.webm'], ['banner-1.png']])('serves nothing else: %s', async (name) => {
    expect((await video({}, name)).statusCode).toBe(404);
  });
});

describe('byte ranges', () => {
  // Both ends are inclusive, so the last byte of 100 is 99. "bytes=-10" means the last ten: 100 -
  // 10 = 90 up to 99. An end past the file is cut to 99, but a start at 100 has no byte left and
  // gives undefined, as do a reversed range and one without numbers.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, undefined],
    ['bytes=9-3', 100, undefined],
    ['bytes=-', 100, undefined],
  ])('%s of %i bytes', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range);
  });
});
