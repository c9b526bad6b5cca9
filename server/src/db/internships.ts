import { createHash, randomBytes } from 'node:crypto';
import { INTERN, INTERN_STATUSES, type InternStatus } from '../domain/codes.ts';
import { statusLook, summaryOf } from '../domain/intern.ts';
import type { SqlValue, Store } from './database.ts';
import type { JsonListQuery } from './listReader.ts';
import { pictureLinks, type LinkedPicture } from './pictures.ts';
import { updateIfStatus } from './records.ts';
import { jsonObject, lookup, raw, sql, thaiIsoDay, type Sql } from './sql.ts';

/** The application form as the student sends it. */
export interface Application {
  topic: string;
  place: string;
  lat: number;
  lng: number;
  zoom: number;
  startdate: string;
  enddate: string;
  year: number;
}

export interface InternRow extends Application {
  id: number;
  student_id: number;
  adviser_id: number | null;
  status: InternStatus;
  history: string;
  generality: string;
  vision: string;
  application_of_concepts: string;
  benefits: string;
  sendback_is_file: 0 | 1 | null;
  apprentice_at: number | null;
  created_at: number;
}

const COLUMNS = `i.id, i.student_id, i.adviser_id, i.topic, i.place, i.lat, i.lng, i.zoom, i.startdate, i.enddate,
  i.year, i.status, i.history, i.generality, i.vision, i.application_of_concepts, i.benefits, i.sendback_is_file,
  i.apprentice_at, i.created_at`;

export function findInternship(store: Store, id: number): Promise<InternRow | undefined> {
  return store.get<InternRow>(`SELECT ${COLUMNS} FROM internships i WHERE i.id = ?`, id);
}

export function internshipOf(store: Store, studentId: number): Promise<InternRow | undefined> {
  return store.get<InternRow>(`SELECT ${COLUMNS} FROM internships i WHERE i.student_id = ?`, studentId);
}

export async function insertInternship(store: Store, studentId: number, adviserId: number, app: Application, status: InternStatus, now: number): Promise<number> {
  const result = await store.run(
    `INSERT INTO internships (student_id, adviser_id, topic, place, lat, lng, zoom, startdate, enddate, year, status,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    studentId,
    adviserId,
    app.topic,
    app.place,
    app.lat,
    app.lng,
    app.zoom,
    app.startdate,
    app.enddate,
    app.year,
    status,
    now,
    now,
  );
  return Number(result.lastInsertRowid);
}

/**
 * Sets columns of a record only while it is still in `checked`, the status its caller read in
 * the same transaction; false (nothing written) when it has moved on since.
 */
export function updateInternship(store: Store, id: number, checked: InternStatus, changes: Readonly<Record<string, SqlValue>>, now: number): Promise<boolean> {
  return updateIfStatus(store, 'internships', id, checked, { ...changes, updated_at: now });
}

/** A status's look or stage colours, as JSON of the words `domain/intern.ts` gives them. */
function byStatus(status: Sql, of: (status: InternStatus | null) => unknown): Sql {
  const table = Object.fromEntries(INTERN_STATUSES.map((code) => [code, JSON.stringify(of(code))]));
  return sql`json(${lookup(status, table, JSON.stringify(of(null)))})`;
}

/** One log record as `logRecordView` shows it; `r` is its row. */
function logRecordJson(uploads: string): Sql {
  const address = sql`${uploads} || f.stored_name`;
  const files = sql`(SELECT json_group_array(${jsonObject([
    ['file_id', raw('lf.file_id')],
    ['url', address],
    ['source', jsonObject([['uri', address]])],
  ])} ORDER BY lf.position, lf.file_id) FROM intern_log_files lf JOIN files f ON f.id = lf.file_id WHERE lf.record_id = r.id)`;
  return jsonObject([
    ['id', raw('r.id')],
    ['time', raw('r.day')],
    ['timeTH', thaiIsoDay(raw('r.day'))],
    ['content', raw('r.content')],
    ['files', sql`json(${files})`],
  ]);
}

/**
 * The practice log of internship `i` by week, as `weeksView` builds it: each week's daily
 * records and, where it has one, its field adviser's comment.
 */
function weeksJson(uploads: string): Sql {
  const record = logRecordJson(uploads);
  const datas = sql`json((SELECT json_group_array(${record} ORDER BY r.day, r.created_at, r.id) FROM intern_log r WHERE r.intern_id = i.id AND r.week = w.week AND r.kind = 0))`;
  const comment = sql`(SELECT ${record} FROM intern_log r WHERE r.intern_id = i.id AND r.week = w.week AND r.kind = 1 ORDER BY r.day, r.created_at, r.id LIMIT 1)`;
  const week = sql`CAST(w.week AS TEXT)`;
  const entry = sql`(CASE WHEN ${comment} IS NULL THEN ${jsonObject([['week', week], ['datas', datas]])}
    ELSE ${jsonObject([['week', week], ['datas', datas], ['comment', sql`json(${comment})`]])} END)`;
  return sql`json((SELECT json_group_array(json(${entry}) ORDER BY w.week) FROM (SELECT DISTINCT week FROM intern_log WHERE intern_id = i.id) w))`;
}

/**
 * The list of the adviser's advisees (with or without a record) or, for staff, of every
 * student, built in SQLite with the members of each entry in the order the app reads them.
 * `practising` keeps only the records whose log the adviser reads (statuses 7 to 9).
 */
export function internListQuery(scope: { all: true } | { adviserId: number }, origin: string, practising = false): JsonListQuery {
  const status = raw('i.status');
  const who =
    'all' in scope
      ? sql`s.role = '5'`
      : sql`s.role = '5' AND (i.adviser_id = ${scope.adviserId}
          OR (i.id IS NULL AND s.id IN (SELECT student_id FROM module_advisers WHERE teacher_id = ${scope.adviserId} AND module = ${INTERN} AND state = 'allowed')))`;
  const kept = practising ? sql` AND CAST(i.status AS INTEGER) BETWEEN 7 AND 9` : sql``;
  return {
    fields: [
      ['intern_id', raw('i.id')],
      ['username', raw('s.username')],
      ['first_name', raw('s.first_name')],
      ['last_name', raw('s.last_name')],
      ['place', raw("COALESCE(i.place, '')")],
      ['status', byStatus(status, statusLook)],
      ['weeks', weeksJson(`${origin}uploads/`)],
      ['summary', byStatus(status, summaryOf)],
    ],
    from: sql`FROM users s LEFT JOIN internships i ON i.student_id = s.id WHERE ${who}${kept}`,
    orderBy: raw('s.username'),
  };
}

/** The records counted by the statistics, with their student; `scope` narrows them. */
export function countedInternships(
  store: Store,
  scope: { all: true } | { adviserId: number } | { studentId: number },
  year: number | undefined,
): Promise<(InternRow & { username: string; first_name: string; last_name: string })[]> {
  const conditions = ["CAST(i.status AS INTEGER) >= 4"];
  const params: SqlValue[] = [];
  if ('adviserId' in scope) {
    conditions.push('i.adviser_id = ?');
    params.push(scope.adviserId);
  } else if ('studentId' in scope) {
    conditions.push('i.student_id = ?');
    params.push(scope.studentId);
  }
  if (year !== undefined) {
    conditions.push('i.year = ?');
    params.push(year);
  }
  return store.all(
    `SELECT ${COLUMNS}, s.username, s.first_name, s.last_name FROM internships i JOIN users s ON s.id = i.student_id
      WHERE ${conditions.join(' AND ')} ORDER BY i.startdate, i.id`,
    ...params,
  );
}

export type Step = 'asist' | 'assess' | 'sendback';

/** A picture of a step or of a log record. */
export type StepPicture = LinkedPicture;

const stepLinks = pictureLinks<[internId: number, step: Step]>('internship_files');
const recordLinks = pictureLinks<[recordId: string]>('intern_log_files');

export const stepPictures = (store: Store, internId: number, step: Step): Promise<StepPicture[]> => stepLinks.read(store, internId, step);

export const setStepPictures = (store: Store, internId: number, step: Step, fileIds: readonly number[]): Promise<void> =>
  stepLinks.write(store, fileIds, internId, step);

export interface LogRow {
  id: string;
  intern_id: number;
  week: number;
  kind: 0 | 1;
  day: string;
  content: string;
}

/** A new log record's identifier: random, so that one record's web link tells nothing of another's. */
export function newLogId(): string {
  // 15 bytes give 30 hex digits, a multiple of three: its Base64 needs no padding.
  return randomBytes(15).toString('hex');
}

export const LOG_ID = /^[0-9a-f]{30}$/;

export function logOf(store: Store, internId: number): Promise<LogRow[]> {
  return store.all<LogRow>(
    'SELECT id, intern_id, week, kind, day, content FROM intern_log WHERE intern_id = ? ORDER BY week, kind, day, created_at, id',
    internId,
  );
}

export function findLogRecord(store: Store, id: string): Promise<LogRow | undefined> {
  return store.get<LogRow>('SELECT id, intern_id, week, kind, day, content FROM intern_log WHERE id = ?', id);
}

export function weekComment(store: Store, internId: number, week: number): Promise<LogRow | undefined> {
  return store.get<LogRow>(
    'SELECT id, intern_id, week, kind, day, content FROM intern_log WHERE intern_id = ? AND week = ? AND kind = 1',
    internId,
    week,
  );
}

/** The log record of an internship that a create with this device id stored, if one did. */
export async function logRecordOfClientRef(store: Store, internId: number, clientRef: string): Promise<string | undefined> {
  return (await store.get<{ id: string }>('SELECT id FROM intern_log WHERE intern_id = ? AND client_ref = ?', internId, clientRef))?.id;
}

export async function insertLogRecord(store: Store, record: Omit<LogRow, 'id'>, now: number, clientRef: string | null = null): Promise<string> {
  const id = newLogId();
  await store.run(
    'INSERT INTO intern_log (id, intern_id, week, kind, day, content, created_at, updated_at, client_ref) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    id,
    record.intern_id,
    record.week,
    record.kind,
    record.day,
    record.content,
    now,
    now,
    clientRef,
  );
  return id;
}

export async function updateLogRecord(store: Store, id: string, change: { day: string; content: string }, now: number): Promise<void> {
  await store.run('UPDATE intern_log SET day = ?, content = ?, updated_at = ? WHERE id = ?', change.day, change.content, now, id);
}

export async function logPictures(store: Store, internId: number): Promise<Map<string, StepPicture[]>> {
  const rows = await store.all<StepPicture & { record_id: string }>(
    `SELECT l.record_id, l.file_id, f.stored_name FROM intern_log_files l
       JOIN files f ON f.id = l.file_id JOIN intern_log r ON r.id = l.record_id
      WHERE r.intern_id = ? ORDER BY l.position, l.file_id`,
    internId,
  );
  const byRecord = new Map<string, StepPicture[]>();
  for (const { record_id, ...picture } of rows) {
    const list = byRecord.get(record_id) ?? [];
    list.push(picture);
    byRecord.set(record_id, list);
  }
  return byRecord;
}

export const recordPictures = (store: Store, recordId: string): Promise<StepPicture[]> => recordLinks.read(store, recordId);

export const setRecordPictures = (store: Store, recordId: string, fileIds: readonly number[]): Promise<void> => recordLinks.write(store, fileIds, recordId);

const hashOf = (key: string) => createHash('sha256').update(key).digest('hex');

/** A link to one letter of one record, good for a day; only its hash is kept. */
export async function newLetterLink(store: Store, internId: number, type: 1 | 2, now: number): Promise<string> {
  const key = randomBytes(24).toString('hex');
  await store.run('DELETE FROM intern_letter_links WHERE expires_at <= ?', now);
  await store.run(
    'INSERT INTO intern_letter_links (key_hash, intern_id, type, expires_at) VALUES (?, ?, ?, ?)',
    hashOf(key),
    internId,
    type,
    now + 24 * 60 * 60 * 1000,
  );
  return key;
}

export function letterLink(store: Store, key: string, now: number): Promise<{ intern_id: number; type: 1 | 2 } | undefined> {
  return store.get('SELECT intern_id, type FROM intern_letter_links WHERE key_hash = ? AND expires_at > ?', hashOf(key), now);
}
