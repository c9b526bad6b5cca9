import { SOCIAL_STATUS_LOOK, SOCIAL_WORK, type CategoryCode, type SocialStatus } from '../domain/codes.ts';
import type { Store } from './database.ts';
import type { JsonListQuery } from './listReader.ts';
import { pictureLinks, type LinkedPicture } from './pictures.ts';
import { updateIfStatus, deleteIfStatus } from './records.ts';
import { joinSql, jsonObject, lookup, raw, sql, thaiDateTime, type Sql } from './sql.ts';

/** What the student writes of a record, and the status it is saved in. */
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

/** A stored record with the adviser's decision and the student's names. */
export interface WorkRow extends WorkContent {
  id: number;
  student_id: number;
  approve_hours: number;
  approve_score: string;
  comment: string;
  created_at: number;
  username: string;
  first_name: string;
  last_name: string;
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

export function findWork(store: Store, id: number): Promise<WorkRow | undefined> {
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
export async function workOfClientRef(store: Store, studentId: number, clientRef: string): Promise<number | undefined> {
  return (await store.get<{ id: number }>('SELECT id FROM social_works WHERE student_id = ? AND client_ref = ?', studentId, clientRef))?.id;
}

export async function insertWork(store: Store, studentId: number, content: WorkContent, now: number, clientRef: string | null = null): Promise<number> {
  const result = await store.run(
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
 * Stores a student's change of a record that was in `checked`; false (nothing written) when
 * the record has left that status (or is gone) since it was checked. Runs inside a transaction.
 */
export function updateWork(store: Store, id: number, checked: SocialStatus, content: WorkContent, now: number): Promise<boolean> {
  return updateIfStatus(store, 'social_works', id, checked, { ...content, updated_at: now });
}

export interface Decision {
  status: SocialStatus;
  approve_hours: number;
  approve_score: string;
  comment: string;
  reviewerId: number;
}

/** Stores a teacher's decision on a record that was in `checked`; otherwise as `updateWork`. */
export function recordDecision(store: Store, id: number, checked: SocialStatus, decision: Decision, now: number): Promise<boolean> {
  const { reviewerId, ...values } = decision;
  return updateIfStatus(store, 'social_works', id, checked, { ...values, reviewed_by: reviewerId, updated_at: now });
}

/** Deletes a record that was in `checked` with its picture links; otherwise as `updateWork`. */
export function deleteWork(store: Store, id: number, checked: SocialStatus): Promise<boolean> {
  return deleteIfStatus(store, 'social_works', id, checked);
}

const workPictures = pictureLinks<[workId: number]>('social_work_files');

export const picturesOf = (store: Store, workId: number): Promise<LinkedPicture[]> => workPictures.read(store, workId);

/** Makes `fileIds`, in this order, the record's pictures. */
export const setPictures = (store: Store, workId: number, fileIds: readonly number[]): Promise<void> => workPictures.write(store, fileIds, workId);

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
