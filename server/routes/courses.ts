// The "颜究院" tab's courses: categories, the lists by type, a course (each opening counts one
// view), and the course videos under /media/video with byte ranges, so the player can seek.
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { idField, oneOf, optionalId, paging, pageOf } from '../lib/validate.js';
import { registerCollectKind } from '../db/social.js';
import { COURSE_COLLECT_KIND, countCourseView, courseExists, findCourse, listCourseCates, listCourses } from '../db/courses.js';
import { assetsDir } from './media.js';

const PAGE_SIZE = 10;
const COURSE_TYPES = ['1', '2'] as const;
/**
 * The name can hold no slash and no dot but the one before webm, so a matching name stays inside
 * the video directory once joined.
 */
const VIDEO_NAME = /^[a-z0-9-]{1,40}\.webm$/;

/** "bytes=a-b", "bytes=a-", "bytes=-n" of a file of `size` bytes; undefined when unsatisfiable */
export function byteRange(header: string, size: number): { start: number; end: number } | undefined {
  // Both numbers may be missing from the pattern, so "bytes=-" matches it and is turned down by
  // the next test. An empty file has no byte to serve, whatever was asked.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '') || size === 0) return undefined;
  if (match[1] === '') {
    // The suffix form counts from the end: of 1000 bytes, "bytes=-300" gives 700 to 999,
    // "bytes=-5000" is cut to the whole file, and "bytes=-0" gives undefined.
    const length = Math.min(Number(match[2]), size);
    return length > 0 ? { start: size - length, end: size - 1 } : undefined;
  }
  const start = Number(match[1]);
  // An end past the file is cut to the last byte: "bytes=900-5000" of 1000 bytes gives 900 to 999.
  // A start of 1000 is then above the end of 999 and is unsatisfiable.
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end && start < size ? { start, end } : undefined;
}

export default function courses(api: Api): void {
  registerCollectKind(COURSE_COLLECT_KIND, { exists: courseExists });

  api.handle('/video/selectCateLst.do', ({ db }) => ok({ data: listCourseCates(db) }));

  api.handle('/video/selectVideoLst.do', ({ db, fields }) => {
    const type = oneOf(fields, 'type', COURSE_TYPES, { label: '课程类型' });
    const { pageSize, offset } = paging(fields, PAGE_SIZE);
    const rows = listCourses(db, { type, cateId: optionalId(fields, 'cate', '课程分类'), limit: pageSize + 1, offset });
    const page = pageOf(rows, pageSize);
    return ok({ hotLst: page.rows, next: page.next });
  });

  api.handle('/video/selectVideoInfoById.do', ({ db, fields }) => {
    const id = idField(fields, 'videoId', '课程');
    // The count doubles as the existence check, so it has to come before the record is read.
    if (!countCourseView(db, id)) refuse('课程不存在');
    return ok({ videoDetial: findCourse(db, id) });
  });

  api.app.get(`${api.config.assetPrefix}/video/:name`, (request, reply) => {
    const { name } = request.params as { name: string };
    // -1 stands for "nothing to serve". Zero cannot, because an empty file is still a file.
    let size = -1;
    const file = join(assetsDir, 'video', name);
    try {
      // The name is tested before the disk is touched; a name that fails leaves size at -1 and
      // ends in the same 404 as a missing file.
      if (VIDEO_NAME.test(name)) size = statSync(file).size;
    } catch {
      size = -1;
    }
    if (size < 0) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    reply.header('Content-Type', 'video/webm').header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff');
    const asked = request.headers.range;
    if (asked === undefined) return reply.header('Content-Length', size).send(createReadStream(file));
    const range = byteRange(asked, size);
    // The total size goes back with the 416, so the player can ask again within bounds.
    if (!range) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    // Both ends are inclusive, here and in createReadStream, hence the + 1 in the length: 900 to
    // 999 is 100 bytes.
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream(file, { start: range.start, end: range.end }));
  });
}
