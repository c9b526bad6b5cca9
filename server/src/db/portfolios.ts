import type { PortfolioStatus } from '../domain/codes.ts';
import { PORTFOLIO } from '../domain/codes.ts';
import type { DegreeCode, WorkTypeCode } from '../domain/portfolio.ts';
import type { SqlValue, Store } from './database.ts';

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
    sql: 'p.student_id IN (SELECT student_id FROM module_advisers WHERE teacher_id = ? AND module = ?)',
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

export function findPortfolio(store: Store, id: number): PortfolioRow | undefined {
  return store.get<PortfolioRow>(`${SELECT} WHERE p.id = ?`, id);
}

export function listPortfolios(store: Store, all: readonly Condition[]): PortfolioRow[] {
  const { sql, params } = where(all);
  return store.all<PortfolioRow>(`${SELECT} WHERE ${sql} ORDER BY p.created_at DESC, p.id DESC`, ...params);
}

export function insertPortfolio(
  store: Store,
  studentId: number,
  content: PortfolioContent,
  status: PortfolioStatus,
  fileId: number | null,
  now: number,
): number {
  const result = store.run(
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
 * Writes a work's new content and status, only while it is still in the status the caller
 * checked; a new document replaces the old one. Whether a row was written.
 */
export function updatePortfolio(
  store: Store,
  id: number,
  from: PortfolioStatus,
  content: PortfolioContent,
  status: PortfolioStatus,
  newFileId: number | undefined,
  now: number,
): boolean {
  const result = store.run(
    `UPDATE portfolios SET title_thai = ?, title_eng = ?, year = ?, degree = ?, work_type = ?, public = ?,
       file_id = COALESCE(?, file_id), status = ?, sent_at = CASE WHEN ? = '1' THEN ? ELSE sent_at END, updated_at = ?
     WHERE id = ? AND status = ?`,
    content.title_thai,
    content.title_eng,
    content.year,
    content.degree,
    content.work_type,
    content.public,
    newFileId ?? null,
    status,
    status,
    now,
    now,
    id,
    from,
  );
  return result.changes === 1;
}

/** A teacher's decision, written only while the work is in the status checked. */
export function recordPortfolioDecision(
  store: Store,
  id: number,
  from: PortfolioStatus,
  decision: { status: PortfolioStatus; comment: string; share: boolean; reviewerId: number },
  now: number,
): boolean {
  const result = store.run(
    'UPDATE portfolios SET status = ?, comment = ?, share = ?, reviewed_by = ?, updated_at = ? WHERE id = ? AND status = ?',
    decision.status,
    decision.comment,
    decision.share ? 1 : 0,
    decision.reviewerId,
    now,
    id,
    from,
  );
  return result.changes === 1;
}

export function setPortfolioShare(store: Store, id: number, from: PortfolioStatus, share: boolean, now: number): boolean {
  const result = store.run('UPDATE portfolios SET share = ?, updated_at = ? WHERE id = ? AND status = ?', share ? 1 : 0, now, id, from);
  return result.changes === 1;
}

/** How many works of the conditions there are of each work type. */
export function countsByType(store: Store, all: readonly Condition[]): Map<WorkTypeCode, number> {
  const { sql, params } = where(all);
  const rows = store.all<{ work_type: WorkTypeCode; n: number }>(
    `SELECT p.work_type, COUNT(*) AS n FROM portfolios p JOIN users s ON s.id = p.student_id WHERE ${sql} GROUP BY p.work_type`,
    ...params,
  );
  return new Map(rows.map((r) => [r.work_type, r.n]));
}

/** The years of the works of the conditions, latest first. */
export function yearsOf(store: Store, all: readonly Condition[]): string[] {
  const { sql, params } = where(all);
  return store
    .all<{ year: string }>(
      `SELECT DISTINCT p.year FROM portfolios p JOIN users s ON s.id = p.student_id WHERE ${sql} ORDER BY p.year DESC`,
      ...params,
    )
    .map((r) => r.year);
}
