import { SOCIAL_WORK, type CategoryCode, type SocialStatus } from '../domain/codes.ts';
import type { SqlValue, Store } from './database.ts';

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

/** Which students' records a query covers; built from fixed SQL with bound values only. */
export interface Scope {
  sql: string;
  params: SqlValue[];
}

export const scopes = {
  everyone: (): Scope => ({ sql: '1 = 1', params: [] }),
  student: (studentId: number): Scope => ({ sql: 'w.student_id = ?', params: [studentId] }),
  advisees: (teacherId: number): Scope => ({
    sql: 'w.student_id IN (SELECT student_id FROM module_advisers WHERE teacher_id = ? AND module = ?)',
    params: [teacherId, SOCIAL_WORK],
  }),
};

const SELECT = `SELECT w.id, w.student_id, w.title, w.category, w.description, w.location, w.lat, w.lng,
    w.review_hours, w.review_score, w.assess_score, w.approve_hours, w.approve_score, w.comment, w.status,
    w.created_at, s.username, s.first_name, s.last_name
  FROM social_works w JOIN users s ON s.id = w.student_id`;

export function findWork(store: Store, id: number): WorkRow | undefined {
  return store.get<WorkRow>(`${SELECT} WHERE w.id = ?`, id);
}

export function listWorks(
  store: Store,
  scope: Scope,
  filter: { statuses: readonly SocialStatus[]; from?: number; to?: number },
): WorkRow[] {
  const conditions = [scope.sql, `w.status IN (${filter.statuses.map(() => '?').join(', ')})`];
  const params: SqlValue[] = [...scope.params, ...filter.statuses];
  if (filter.from !== undefined && filter.to !== undefined) {
    conditions.push('w.created_at >= ? AND w.created_at < ?');
    params.push(filter.from, filter.to);
  }
  return store.all<WorkRow>(`${SELECT} WHERE ${conditions.join(' AND ')} ORDER BY w.created_at DESC, w.id DESC`, ...params);
}

export function insertWork(store: Store, studentId: number, content: WorkContent, now: number): number {
  const result = store.run(
    `INSERT INTO social_works (student_id, title, category, description, location, lat, lng, review_hours,
       review_score, assess_score, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
  );
  return Number(result.lastInsertRowid);
}

export function updateWork(store: Store, id: number, content: WorkContent, now: number): void {
  store.run(
    `UPDATE social_works SET title = ?, category = ?, description = ?, location = ?, lat = ?, lng = ?,
       review_hours = ?, review_score = ?, assess_score = ?, status = ?, updated_at = ? WHERE id = ?`,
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
    id,
  );
}

export function recordDecision(
  store: Store,
  id: number,
  decision: { status: SocialStatus; approve_hours: number; approve_score: string; comment: string; reviewerId: number },
  now: number,
): void {
  store.run(
    `UPDATE social_works SET status = ?, approve_hours = ?, approve_score = ?, comment = ?, reviewed_by = ?,
       updated_at = ? WHERE id = ?`,
    decision.status,
    decision.approve_hours,
    decision.approve_score,
    decision.comment,
    decision.reviewerId,
    now,
    id,
  );
}

export function deleteWork(store: Store, id: number): void {
  store.run('DELETE FROM social_works WHERE id = ?', id);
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

export interface AdviseeHours {
  user_id: number;
  username: string;
  first_name: string;
  last_name: string;
  sum_approve_hours: number;
}

export function approvedHoursOfAdvisees(store: Store, teacherId: number): AdviseeHours[] {
  return store.all<AdviseeHours>(
    `SELECT s.id AS user_id, s.username, s.first_name, s.last_name,
            COALESCE(SUM(CASE WHEN w.status = '3' THEN w.approve_hours END), 0) AS sum_approve_hours
       FROM module_advisers a
       JOIN users s ON s.id = a.student_id
       LEFT JOIN social_works w ON w.student_id = s.id
      WHERE a.teacher_id = ? AND a.module = ?
      GROUP BY s.id
      ORDER BY s.username`,
    teacherId,
    SOCIAL_WORK,
  );
}
