import { SOCIAL_STATUS_LOOK, SOCIAL_WORK, type CategoryCode, type SocialStatus } from '../domain/codes.ts';
import type { Store } from './database.ts';
import type { JsonListQuery } from './listReader.ts';
import { updateIfStatus, deleteIfStatus } from './records.ts';
import { joinSql, jsonObject, lookup, raw, sql, thaiDateTime, type Sql } from './sql.ts';

export interface WorkRow {
  id: number;
  student_id: number;
  title: string;
  category: CategoryCode;
  description: string;
  location: string;
  lat: number;
  lng: number;
  review_hours: number;
  review_score: string;
  assess_score: string;
  approve_hours: number;
  approve_score: string;
  comment: string;
  status: SocialStatus;
  created_at: number;
  username: string;
  first_name: string;
  last_name: string;
}

export interface WorkContent {
  title: string;
  category: CategoryCode;
  description: string;
  location: string;
  lat: number;
  lng: number;
  review_hours: number;
  review_score: string;
  assess_score: string;
  status: SocialStatus;
}

/** Which students' records a query covers (the table is `w`); built from fixed SQL with bound values only. */
export type Scope = Sql;

export const scopes = {
  everyone: (): Scope => raw('1 = 1'),
  student: (studentId: number): Scope => sql`w.student_id = ${studentId}`,
  advisees: (teacherId: number): Scope =>
    sql`w.student_id IN (SELECT student_id FROM module_advisers WHERE teacher_id = ${teacherId} AND module = ${SOCIAL_WORK} AND state = 'allowed')`,
};

export const statusIn = (statuses: readonly SocialStatus[]): Sql => sql`w.status IN (${joinSql(statuses.map((s) => sql`${s}`), ', ')})`;

const SELECT = `SELECT w.id, w.student_id, w.title, w.category, w.description, w.location, w.lat, w.lng,
    w.review_hours, w.review_score, w.assess_score, w.approve_hours, w.approve_score, w.comment, w.status,
    w.created_at, s.username, s.first_name, s.last_name
  FROM social_works w JOIN users s ON s.id = w.student_id`;

export function findWork(store: Store, id: number): WorkRow | undefined {
  return store.get<WorkRow>(`${SELECT} WHERE w.id = ?`, id);
}

const status = raw('w.status');
const look = (member: 'word' | 'color') =>
  lookup(status, Object.fromEntries(Object.entries(SOCIAL_STATUS_LOOK).map(([code, l]) => [code, l[member]])));

/** `status` of a record as listed and opened: `number`, `word` (an icon name) and `color`. */
export const STATUS_JSON = jsonObject([
  ['number', status],
  ['word', look('word')],
  ['color', look('color')],
]);

/** The records a list answer holds, newest first. */
export function workListQuery(scope: Scope, statuses: readonly SocialStatus[]): JsonListQuery {
  return {
    fields: [
      ['work_id', raw('w.id')],
      ['title', raw('w.title')],
      ['username', raw('s.username')],
      ['first_name', raw('s.first_name')],
      ['last_name', raw('s.last_name')],
      ['createtime', thaiDateTime(raw('w.created_at'))],
      ['status', STATUS_JSON],
    ],
    from: sql`FROM social_works w JOIN users s ON s.id = w.student_id WHERE ${scope} AND ${statusIn(statuses)}`,
    orderBy: raw('w.created_at DESC, w.id DESC'),
  };
}

/** The record a student's create with this device id stored, if one did. */
export function workOfClientRef(store: Store, studentId: number, clientRef: string): number | undefined {
  return store.get<{ id: number }>('SELECT id FROM social_works WHERE student_id = ? AND client_ref = ?', studentId, clientRef)?.id;
}

export function insertWork(store: Store, studentId: number, content: WorkContent, now: number, clientRef: string | null = null): number {
  const result = store.run(
    `INSERT INTO social_works (student_id, title, category, description, location, lat, lng, review_hours,
       review_score, assess_score, status, created_at, updated_at, client_ref) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    studentId,
    content.title,
    content.category,
    content.description,
    content.location,
    content.lat,
    content.lng,
    content.review_hours,
    content.review_score,
    content.assess_score,
    content.status,
    now,
    now,
    clientRef,
  );
  return Number(result.lastInsertRowid);
}

/**
 * Stores a student's change of a record that was in `checked`; refused with `lost` when the
 * record has left that status (or is gone) since it was checked. Runs inside a transaction.
 */
export function updateWork(store: Store, id: number, checked: SocialStatus, content: WorkContent, now: number, lost: string): void {
  updateIfStatus(store, 'social_works', id, checked, { ...content, updated_at: now }, lost);
}

export interface Decision {
  status: SocialStatus;
  approve_hours: number;
  approve_score: string;
  comment: string;
  reviewerId: number;
}

/** Stores a teacher's decision on a record that was in `checked`; otherwise as `updateWork`. */
export function recordDecision(store: Store, id: number, checked: SocialStatus, decision: Decision, now: number, lost: string): void {
  const { reviewerId, ...values } = decision;
  updateIfStatus(store, 'social_works', id, checked, { ...values, reviewed_by: reviewerId, updated_at: now }, lost);
}

/** Deletes a record that was in `checked` with its picture links; otherwise as `updateWork`. */
export function deleteWork(store: Store, id: number, checked: SocialStatus, lost: string): void {
  deleteIfStatus(store, 'social_works', id, checked, lost);
}

export interface WorkPicture {
  file_id: number;
  stored_name: string;
}

export function picturesOf(store: Store, workId: number): WorkPicture[] {
  return store.all<WorkPicture>(
    `SELECT l.file_id, f.stored_name FROM social_work_files l JOIN files f ON f.id = l.file_id
      WHERE l.work_id = ? ORDER BY l.position, l.file_id`,
    workId,
  );
}

/** Makes `fileIds`, in this order, the record's pictures. */
export function setPictures(store: Store, workId: number, fileIds: number[]): void {
  store.run('DELETE FROM social_work_files WHERE work_id = ?', workId);
  fileIds.forEach((fileId, position) => {
    store.run('INSERT INTO social_work_files (work_id, file_id, position) VALUES (?, ?, ?)', workId, fileId, position);
  });
}

/** The hours badge of the summary: green from the required hours, orange from half of them, red below. */
export function summaryQuery(teacherId: number, required: number): Sql {
  const hours = raw(`COALESCE(SUM(CASE WHEN w.status = '3' THEN w.approve_hours END), 0)`);
  const entry = jsonObject([
    ['user_id', raw('user_id')],
    ['username', raw('username')],
    ['first_name', raw('first_name')],
    ['last_name', raw('last_name')],
    ['sum_approve_hours', raw('sum_approve_hours')],
    ['color', sql`(CASE WHEN sum_approve_hours >= ${required} THEN '#5cb85c' WHEN sum_approve_hours >= ${required / 2} THEN '#f0ad4e' ELSE '#d9534f' END)`],
  ]);
  return sql`SELECT CAST(json_group_array(${entry} ORDER BY username) AS BLOB) AS json FROM (
      SELECT s.id AS user_id, s.username, s.first_name, s.last_name, ${hours} AS sum_approve_hours
        FROM module_advisers a
        JOIN users s ON s.id = a.student_id
        LEFT JOIN social_works w ON w.student_id = s.id
       WHERE a.teacher_id = ${teacherId} AND a.module = ${SOCIAL_WORK} AND a.state = 'allowed'
       GROUP BY s.id) advisees`;
}
