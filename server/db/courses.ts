// The courses of the "颜究院" tab: picture-and-text courses (type '1') and videos (type '2').
import type { Db } from '../lib/db.js';

export const COURSE_COLLECT_KIND = '5' as const;
export type CourseType = '1' | '2';

export function listCourseCates(db: Db): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM course_cates ORDER BY sort, id').all() as { id: number; name: string }[];
}

/** In the order the editors pinned them: the head of each list carries "置顶". */
export function listCourses(db: Db, filter: { type: CourseType; cateId?: number; limit: number; offset: number }) {
  // `cateId` fills two placeholders: null switches the category test off, a number must match.
  // Ending the order on `id` keeps pages from overlapping when `sort` values tie: limit 10 with
  // offset 10 gives the 11th to 20th course.
  return db
    .prepare(
      `SELECT id, cover_img AS coverImg, title FROM courses
       WHERE type = ? AND (? IS NULL OR cate_id = ?) ORDER BY sort, id LIMIT ? OFFSET ?`,
    )
    .all(filter.type, filter.cateId ?? null, filter.cateId ?? null, filter.limit, filter.offset) as { id: number; coverImg: string; title: string }[];
}

interface CourseRow {
  id: number;
  type: CourseType;
  title: string;
  cover_img: string;
  picurl: string;
  study_sum: number;
  description: string;
}

/**
 * Shared by `findCourse` and `allCourses`, so both return the same shape. The casts to `CourseRow`
 * are not checked at run time: a new field has to go into the interface, this mapping and both
 * SELECT lists.
 */
const courseRecord = (row: CourseRow) => ({
  id: row.id,
  type: row.type,
  title: row.title,
  coverImg: row.cover_img,
  picurl: row.picurl,
  studySum: row.study_sum,
  description: row.description,
});

export function findCourse(db: Db, id: number) {
  const row = db.prepare('SELECT id, type, title, cover_img, picurl, study_sum, description FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
  // An unknown id passes through as undefined instead of reaching the mapping.
  return row && courseRecord(row);
}

export function courseExists(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM courses WHERE id = ?').get(id);
}

/** One more view; false for an unknown course. */
export function countCourseView(db: Db, id: number): boolean {
  // The addition happens inside the UPDATE, so no count read earlier can overwrite a newer one.
  return db.prepare('UPDATE courses SET study_sum = study_sum + 1 WHERE id = ?').run(id).changes > 0;
}

export function allCourses(db: Db) {
  // Takes both course types, in `id` order rather than the editors' `sort`.
  return (db.prepare('SELECT id, type, title, cover_img, picurl, study_sum, description FROM courses ORDER BY id').all() as CourseRow[]).map(courseRecord);
}
