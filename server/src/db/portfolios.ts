import type { PortfolioStatus } from '../domain/codes.ts';
import { PORTFOLIO } from '../domain/codes.ts';
import { DEGREE_NAMES, MAIN_DOCUMENT, PORTFOLIO_STATUS_LOOK, type DegreeCode, type WorkTypeCode } from '../domain/portfolio.ts';
import type { SqlValue, Store } from './database.ts';
import type { JsonListQuery } from './listReader.ts';
import { jsonObject, joinSql, lookup, raw, sql, thaiDateTime, type Sql } from './sql.ts';
import { updateIfStatus } from './records.ts';

export interface PortfolioRow {
  id: number;
  student_id: number;
  title_thai: string;
  title_eng: string;
  year: string;
  degree: DegreeCode;
  work_type: WorkTypeCode;
  public: number;
  file_id: number | null;
  status: PortfolioStatus;
  comment: string;
  share: 0 | 1;
  created_at: number;
  username: string;
  first_name: string;
  last_name: string;
  field_of_study: string;
  /** Stored name of the main document, when there is one. */
  document: string | null;
}

export interface PortfolioContent {
  title_thai: string;
  title_eng: string;
  year: string;
  degree: DegreeCode;
  work_type: WorkTypeCode;
  public: number;
}

/** A condition on the works a query covers; fixed SQL with bound values only. */
export interface Condition {
  sql: string;
  params: SqlValue[];
}

export const portfolioScopes = {
  everyone: (): Condition => ({ sql: '1 = 1', params: [] }),
  student: (studentId: number): Condition => ({ sql: 'p.student_id = ?', params: [studentId] }),
  advisees: (teacherId: number): Condition => ({
    sql: 'p.student_id IN (SELECT student_id FROM module_advisers WHERE teacher_id = ? AND module = ? AND state = \'allowed\')',
    params: [teacherId, PORTFOLIO],
  }),
};

const SELECT = `SELECT p.id, p.student_id, p.title_thai, p.title_eng, p.year, p.degree, p.work_type, p.public, p.file_id,
    p.status, p.comment, p.share, p.created_at, s.username, s.first_name, s.last_name, s.field_of_study,
    f.stored_name AS document
  FROM portfolios p JOIN users s ON s.id = p.student_id LEFT JOIN files f ON f.id = p.file_id`;

const inList = (column: string, values: readonly SqlValue[]): Condition => ({
  sql: `${column} IN (${values.map(() => '?').join(', ')})`,
  params: [...values],
});

/** `text` as a LIKE pattern that matches it anywhere, its own wildcards taken literally. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const conditions = {
  statuses: (statuses: readonly PortfolioStatus[]) => inList('p.status', statuses),
  degrees: (codes: readonly DegreeCode[]) => inList('p.degree', codes),
  years: (years: readonly string[]) => inList('p.year', years),
  shared: (): Condition => ({ sql: 'p.share = 1', params: [] }),
  /** The student's code or names hold the text. */
  studentNamed: (text: string): Condition => {
    const like = containing(text);
    return {
      sql: `(s.username LIKE ? ESCAPE '\\' OR s.first_name LIKE ? ESCAPE '\\' OR s.last_name LIKE ? ESCAPE '\\'
        OR (s.first_name || ' ' || s.last_name) LIKE ? ESCAPE '\\')`,
      params: [like, like, like, like],
    };
  },
  /** Either title holds the text. */
  titled: (text: string): Condition => {
    const like = containing(text);
    return { sql: `(p.title_thai LIKE ? ESCAPE '\\' OR p.title_eng LIKE ? ESCAPE '\\')`, params: [like, like] };
  },
  yearHolding: (text: string): Condition => ({ sql: `p.year LIKE ? ESCAPE '\\'`, params: [containing(text)] }),
};

function where(all: readonly Condition[]): { sql: string; params: SqlValue[] } {
  return { sql: all.map((c) => c.sql).join(' AND ') || '1 = 1', params: all.flatMap((c) => c.params) };
}

export function findPortfolio(store: Store, id: number): Promise<PortfolioRow | undefined> {
  return store.get<PortfolioRow>(`${SELECT} WHERE p.id = ?`, id);
}


export async function insertPortfolio(
  store: Store,
  studentId: number,
  content: PortfolioContent,
  status: PortfolioStatus,
  fileId: number | null,
  now: number,
): Promise<number> {
  const result = await store.run(
    `INSERT INTO portfolios (student_id, title_thai, title_eng, year, degree, work_type, public, file_id, status,
       sent_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    studentId,
    content.title_thai,
    content.title_eng,
    content.year,
    content.degree,
    content.work_type,
    content.public,
    fileId,
    status,
    status === '1' ? now : null,
    now,
    now,
  );
  return Number(result.lastInsertRowid);
}

/**
 * Writes a work's new content and status, only while it is still in `checked`, the status the
 * caller checked; a new document takes the old one's place. False otherwise (nothing written).
 */
export function updatePortfolio(
  store: Store,
  id: number,
  checked: PortfolioStatus,
  content: PortfolioContent,
  status: PortfolioStatus,
  newFileId: number | undefined,
  now: number,
): Promise<boolean> {
  return updateIfStatus(
    store,
    'portfolios',
    id,
    checked,
    {
      ...content,
      status,
      updated_at: now,
      ...(newFileId !== undefined ? { file_id: newFileId } : {}),
      ...(status === '1' ? { sent_at: now } : {}),
    },
  );
}

/** A teacher's decision on a work that was in `checked`; otherwise as `updatePortfolio`. */
export function recordPortfolioDecision(
  store: Store,
  id: number,
  checked: PortfolioStatus,
  decision: { status: PortfolioStatus; comment: string; share: boolean; reviewerId: number },
  now: number,
): Promise<boolean> {
  return updateIfStatus(
    store,
    'portfolios',
    id,
    checked,
    { status: decision.status, comment: decision.comment, share: decision.share ? 1 : 0, reviewed_by: decision.reviewerId, updated_at: now },
  );
}

/** The web sharing of a work that was in `checked`; otherwise as `updatePortfolio`. */
export function setPortfolioShare(store: Store, id: number, checked: PortfolioStatus, share: boolean, now: number): Promise<boolean> {
  return updateIfStatus(store, 'portfolios', id, checked, { share: share ? 1 : 0, updated_at: now });
}

/** The document a work uses now, read where the write that replaces it runs. */
export async function documentOf(store: Store, id: number): Promise<number | null> {
  return (await store.get<{ file_id: number | null }>('SELECT file_id FROM portfolios WHERE id = ?', id))?.file_id ?? null;
}

const statusLook = (member: 'word' | 'color') =>
  lookup(raw('p.status'), Object.fromEntries(Object.entries(PORTFOLIO_STATUS_LOOK).map(([code, look]) => [code, look[member]])));

/**
 * The works of the conditions as the list answers give them, newest first, built in SQLite:
 * the same members, in the same order, as a work opened on its own. `uploads` is the address
 * that stored documents are served under.
 */
export function portfolioListQuery(all: readonly Condition[], uploads: string): JsonListQuery {
  const condition: Sql = all.length > 0 ? joinSql(all.map((c) => ({ text: `(${c.sql})`, params: c.params })), ' AND ') : raw('1 = 1');
  return {
    fields: [
      ['port_id', raw('p.id')],
      ['title_thai', raw('p.title_thai')],
      ['title_eng', raw('p.title_eng')],
      ['year', raw('p.year')],
      ['degree', raw('p.degree')],
      ['degree_thai', lookup(raw('p.degree'), DEGREE_NAMES)],
      ['work_type', raw('p.work_type')],
      ['status', jsonObject([['number', raw('p.status')], ['word', statusLook('word')], ['color', statusLook('color')]])],
      [
        'files',
        sql`json_array(${jsonObject([
          ['topic', sql`${MAIN_DOCUMENT.topic}`],
          ['key', sql`${MAIN_DOCUMENT.key}`],
          ['file_url', sql`(CASE WHEN f.stored_name IS NULL THEN '' ELSE ${uploads} || f.stored_name END)`],
        ])})`,
      ],
      ['comment', raw('p.comment')],
      ['share', raw(`json(CASE WHEN p.share = 1 THEN 'true' ELSE 'false' END)`)],
      ['username', raw('s.username')],
      ['first_name', raw('s.first_name')],
      ['last_name', raw('s.last_name')],
      ['createtime', thaiDateTime(raw('p.created_at'))],
      ['content_title', raw('s.field_of_study')],
    ],
    from: sql`FROM portfolios p JOIN users s ON s.id = p.student_id LEFT JOIN files f ON f.id = p.file_id WHERE ${condition}`,
    orderBy: raw('p.created_at DESC, p.id DESC'),
  };
}

/** The public list's entries, as `portfolioListQuery`. */
export function publicListQuery(all: readonly Condition[]): JsonListQuery {
  const full = portfolioListQuery(all, '');
  const byName = new Map(full.fields.map((f) => [f[0], f]));
  return { ...full, fields: ['port_id', 'title_thai', 'content_title', 'degree_thai', 'year'].map((name) => byName.get(name)!) };
}

/** How many works of the conditions there are of each work type. */
export async function countsByType(store: Store, all: readonly Condition[]): Promise<Map<WorkTypeCode, number>> {
  const { sql, params } = where(all);
  const rows = await store.all<{ work_type: WorkTypeCode; n: number }>(
    `SELECT p.work_type, COUNT(*) AS n FROM portfolios p JOIN users s ON s.id = p.student_id WHERE ${sql} GROUP BY p.work_type`,
    ...params,
  );
  return new Map(rows.map((r) => [r.work_type, r.n]));
}

/** The years of the works of the conditions, latest first. */
export async function yearsOf(store: Store, all: readonly Condition[]): Promise<string[]> {
  const { sql, params } = where(all);
  return (await store
    .all<{ year: string }>(
      `SELECT DISTINCT p.year FROM portfolios p JOIN users s ON s.id = p.student_id WHERE ${sql} ORDER BY p.year DESC`,
      ...params,
    ))
    .map((r) => r.year);
}
