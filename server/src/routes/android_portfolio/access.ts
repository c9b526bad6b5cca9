import type { Context } from '../../context.ts';
import { choiceOf, isAdviserOf } from '../../db/advisers.ts';
import { RawJson, readJsonList } from '../../db/listReader.ts';
import { conditions, findPortfolio, portfolioListQuery, portfolioScopes, type Condition, type PortfolioRow } from '../../db/portfolios.ts';
import type { User } from '../../db/users.ts';
import { PORTFOLIO, PORTFOLIO_STATUSES, PORTFOLIO_STATUS_APPROVE, PORTFOLIO_STATUS_PREPARING, isStudent, isTeacher } from '../../domain/codes.ts';
import {
  DEGREE_CODES,
  DEGREE_NAMES,
  MAIN_DOCUMENT,
  PORTFOLIO_SENT,
  PORTFOLIO_STATUS_LOOK,
  SEARCH_KINDS,
  WORK_TYPES,
  type DegreeCode,
  type SearchKind,
} from '../../domain/portfolio.ts';
import { displayDateTime } from '../../domain/time.ts';
import type { RecordRule } from '../../http/access.ts';
import { HttpError, badRequest, forbidden, notFound, refused } from '../../http/errors.ts';
import { readId, type Fields } from '../../http/fields.ts';
import type { UrlMaker } from '../../http/origin.ts';
import { documentsPath } from '../../media/documentLinks.ts';

const BAD_FILTER = 'ตัวกรองหรือคำค้นหาไม่ถูกต้อง กรุณาเลือกตัวกรองข้อมูลใหม่';
const MAX_WORD = 100;

/** A work as the app reads it, in a list or opened on its own; `documents` is where its viewer finds documents. */
export function portfolioRecord(row: PortfolioRow, documents: string) {
  const { word, color } = PORTFOLIO_STATUS_LOOK[row.status];
  return {
    port_id: row.id,
    title_thai: row.title_thai,
    title_eng: row.title_eng,
    year: row.year,
    degree: row.degree,
    degree_thai: DEGREE_NAMES[row.degree],
    work_type: row.work_type,
    status: { number: row.status, word, color },
    files: [{ ...MAIN_DOCUMENT, file_url: row.document ? `${documents}${row.document}` : '' }],
    comment: row.comment,
    share: row.share === 1,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    createtime: displayDateTime(row.created_at),
    content_title: row.field_of_study,
  };
}

/** An approved work shared on the web: everybody's to see. */
export const isPublicPortfolio = (row: PortfolioRow) => row.status === PORTFOLIO_STATUS_APPROVE && row.share === 1;

/** Whether a user may open a work: their own; any sent work for teachers and staff; an approved, shared work for everyone. */
export function canSeePortfolio(user: User, row: PortfolioRow): boolean {
  if (row.student_id === user.id) return true;
  if (isPublicPortfolio(row)) return true;
  return !isStudent(user.role) && row.status !== PORTFOLIO_STATUS_PREPARING;
}

/** Runs a read of the shared field readers, answering in Thai when the field is malformed. */
export function field<T>(read: () => T, message: string): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof HttpError && err.statusCode === 400) throw badRequest(message);
    throw err;
  }
}

const RELATIONS: Record<'own' | 'advised' | 'visible', { holds: (ctx: Context, user: User, row: PortfolioRow) => Promise<boolean>; refusal: string; noId: string }> = {
  own: { holds: async (_ctx, user, row) => row.student_id === user.id, refusal: 'ผลงานนี้ไม่ใช่ของคุณ', noId: 'ไม่พบผลงานที่จะแก้ไข' },
  advised: {
    holds: (ctx, user, row) => isAdviserOf(ctx.store, user.id, row.student_id, PORTFOLIO),
    refusal: 'เฉพาะอาจารย์ที่ปรึกษาผลงานนิสิตของนิสิตคนนี้เท่านั้นที่ทำรายการนี้ได้',
    noId: 'ไม่พบผลงานนี้',
  },
  visible: { holds: async (_ctx, user, row) => canSeePortfolio(user, row), refusal: 'คุณไม่มีสิทธิ์ดูผลงานนี้', noId: 'ไม่พบผลงานนี้' },
};

/** The work named by the body's `port_id`, in the caller's relation to it. */
export function portfolioWork(relation: keyof typeof RELATIONS): RecordRule<PortfolioRow> {
  const { holds, refusal, noId } = RELATIONS[relation];
  return {
    relation,
    async find(ctx, user, fields) {
      const row = await findPortfolio(ctx.store, field(() => readId(fields, 'port_id'), noId));
      if (!row) throw notFound('ไม่พบผลงานนี้ อาจถูกลบไปแล้ว');
      if (!(await holds(ctx, user, row))) throw forbidden(refusal);
      return row;
    },
  };
}

/**
 * Which works a management list covers: a student their own; a teacher the sent works of
 * their advisees, or every sent work when `people` is false; staff every sent work.
 */
export function managedScope(user: User, people: boolean | null): Condition[] {
  if (isStudent(user.role)) return [portfolioScopes.student(user.id), conditions.statuses(PORTFOLIO_STATUSES)];
  const scope = isTeacher(user.role) && people !== false ? portfolioScopes.advisees(user.id) : portfolioScopes.everyone();
  return [scope, conditions.statuses(PORTFOLIO_SENT)];
}

/** The works the public sees: approved and shared. */
export const PUBLIC_ONLY: readonly Condition[] = [conditions.statuses([PORTFOLIO_STATUS_APPROVE]), conditions.shared()];

function listOf<T>(fields: Fields, name: string, read: (value: unknown) => T | undefined): T[] | null {
  const raw = fields[name];
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw) || raw.length > 20) throw badRequest(BAD_FILTER);
  const values = raw.map((value) => {
    const read_ = read(value);
    if (read_ === undefined) throw badRequest(BAD_FILTER);
    return read_;
  });
  return values.length > 0 ? [...new Set(values)] : null;
}

const codeText = (value: unknown): string | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : undefined;

export function readYearText(value: unknown): string | undefined {
  const text = codeText(value);
  return text !== undefined && /^\d{4}$/.test(text) ? text : undefined;
}

function readDegree(value: unknown): DegreeCode | undefined {
  const text = codeText(value);
  return (DEGREE_CODES as readonly string[]).includes(text ?? '') ? (text as DegreeCode) : undefined;
}

/** The degree codes whose name holds the text, or whose code it is. */
function degreesNamed(text: string): DegreeCode[] {
  return DEGREE_CODES.filter((code) => code === text || DEGREE_NAMES[code].includes(text));
}

/**
 * The narrowing conditions of a list request: `degree` and `years` lists (null for every one)
 * and the search `word` of the kind `filter`. The `name` kind means the student's code or
 * names in the management lists and the work's titles in the public list.
 */
export function narrowing(fields: Fields, name: 'student' | 'title'): Condition[] {
  const out: Condition[] = [];
  const degrees = listOf(fields, 'degree', readDegree);
  if (degrees) out.push(conditions.degrees(degrees));
  const years = listOf(fields, 'years', readYearText);
  if (years) out.push(conditions.years(years));

  const rawWord = fields.word;
  if (rawWord !== undefined && rawWord !== null && typeof rawWord !== 'string' && typeof rawWord !== 'number') throw badRequest(BAD_FILTER);
  const word = rawWord === undefined || rawWord === null ? '' : String(rawWord).trim();
  if (word.length > MAX_WORD) throw refused(`คำค้นหายาวเกิน ${MAX_WORD} ตัวอักษร กรุณาพิมพ์คำค้นหาให้สั้นลง`);
  const kind = fields.filter;
  if (kind !== undefined && kind !== null && !(SEARCH_KINDS as readonly unknown[]).includes(kind)) throw badRequest(BAD_FILTER);
  if (word === '' || kind === undefined || kind === null) return out;
  switch (kind as SearchKind) {
    case 'name':
      out.push(name === 'student' ? conditions.studentNamed(word) : conditions.titled(word));
      break;
    case 'year':
      out.push(conditions.yearHolding(word));
      break;
    case 'degree': {
      const codes = degreesNamed(word);
      // no degree is named so: nothing matches
      out.push(codes.length > 0 ? conditions.degrees(codes) : { sql: '0 = 1', params: [] });
      break;
    }
  }
  return out;
}

export function readPeople(fields: Fields): boolean | null {
  const people = fields.people;
  if (people === undefined || people === null) return null;
  if (typeof people !== 'boolean') throw badRequest(BAD_FILTER);
  return people;
}

/**
 * The reply of the list and the decision: the caller's works, in the scope of `people`, each
 * as `portfolioRecord` gives it; built in SQLite as JSON text, off the main thread when list
 * threads are set.
 */
export async function listReply(ctx: Context, user: User, url: UrlMaker, narrowedBy: Condition[] = [], people: boolean | null = null): Promise<RawJson> {
  const list = await readJsonList(ctx.lists, portfolioListQuery([...managedScope(user, people), ...narrowedBy], url(documentsPath(ctx, user.id))));
  return RawJson.of('{"status":1,"data":', list.json, '}');
}

/** The teacher a student's work goes to: the portfolio adviser, once they allowed the student. */
export async function approvingAdviser(ctx: Context, student: User): Promise<number> {
  const choice = await choiceOf(ctx.store, student.id, PORTFOLIO);
  if (!choice) throw refused('ยังไม่ได้เลือกอาจารย์ที่ปรึกษาระบบผลงานนิสิต กรุณาเลือกที่หน้าการใช้งานระบบก่อนส่งอนุมัติ');
  if (choice.state === 'refused') throw refused('อาจารย์ที่ปรึกษาไม่อนุมัติการใช้งานระบบผลงานนิสิต กรุณาติดต่ออาจารย์ที่ปรึกษา');
  if (choice.state !== 'allowed') throw refused('อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบ กรุณารอการอนุมัติ');
  return choice.teacher_id;
}

export const workTypeBars = (counts: Map<string, number>) =>
  (Object.keys(WORK_TYPES) as (keyof typeof WORK_TYPES)[]).map((code, i) => ({
    quarter: i + 1,
    earnings: counts.get(code) ?? 0,
    color: WORK_TYPES[code].color,
    labels: WORK_TYPES[code].label,
  }));
