/*
 * Answers the statistics calls: hour totals for a student, category shares, selectable years, the
 * map and the teachers' summaries. For the shared views, the view type and the user's role pick a
 * scope, which countedWorks joins with a status filter and optional year bounds into one SQL
 * fragment. SQLite gathers each answer into a single JSON value. jsonOf passes that value on as
 * bytes, while rowsOf parses it where JavaScript still has to finish the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { RawJson } from '../../db/listReader.ts';
import { scopes, statusIn, summaryQuery, type Scope } from '../../db/socialWorks.ts';
import { raw, sql, thaiDate, type Sql } from '../../db/sql.ts';
import type { User } from '../../db/users.ts';
import {
  CATEGORIES,
  CATEGORY_CODES,
  REQUIRED_SOCIAL_HOURS,
  SOCIAL_WORK,
  SOCIAL_STATUS_LOOK,
  isStudent,
  isTeacher,
  type CategoryCode,
  type SocialStatus,
} from '../../domain/codes.ts';
import { yearBounds, yearLabel } from '../../domain/time.ts';
import { badRequest } from '../../http/errors.ts';
import { readCode, type Fields } from '../../http/fields.ts';
import { social } from '@zelvo/contract/api';
import { ANYONE, STUDENTS, TEACHERS } from '../../http/access.ts';
import { post } from '../../http/route.ts';
import { advisee } from '../android/students.ts';

/** Works that count in the statistics: sent and not rejected. */
const COUNTED: readonly SocialStatus[] = ['1', '3'];

type ViewType = '0' | '1';

/** "0": every counted work; "1": a teacher's advisees, or a student's own works. */
function statScope(user: User, type: ViewType): Scope {
  if (type === '1' && isTeacher(user.role)) return scopes.advisees(user.id);
  if (type === '1' && isStudent(user.role)) return scopes.student(user.id);
  // Type "1" from a user who is neither teacher nor student also ends here, so for them both types
  // give the same view.
  return scopes.everyone();
}

/**
 * Undefined means no year filter and is returned only for the text "0". A missing year becomes an
 * empty text and is refused, so the client must ask for all years explicitly.
 */
function readYear(body: Fields): [number, number] | undefined {
  // Inside this function `raw` is the body's value and hides the imported SQL helper of the same
  // name.
  const raw = body.year;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (text === '0') return undefined;
  if (!/^\d{4}$/.test(text)) throw badRequest('ปีการศึกษาไม่ถูกต้อง กรุณาเลือกจากรายการ');
  return yearBounds(Number(text));
}

/** `FROM ... WHERE ...` of the counted works of a view, within the chosen year when there is one. */
function countedWorks(scope: Scope, bounds: [number, number] | undefined): Sql {
  // The range is half-open: a work created exactly at bounds[0] counts and one at bounds[1] does
  // not, so neighbouring years sharing a bound never both count it.
  const year = bounds ? sql` AND w.created_at >= ${bounds[0]} AND w.created_at < ${bounds[1]}` : raw('');
  // Callers put their own SELECT and GROUP BY around this fragment and refer to its aliases `w`
  // and `s`, so renaming either breaks their queries.
  return sql`FROM social_works w JOIN users s ON s.id = w.student_id WHERE ${scope} AND ${statusIn(COUNTED)}${year}`;
}

/** Whole percentages that add up to 100 (largest remainders get the rounding). */
export function wholePercents(counts: number[]): number[] {
  const total = counts.reduce((a, b) => a + b, 0);
  // With nothing to share out, the division below would give NaN. This is the one case where the
  // result does not add up to 100.
  if (total === 0) return counts.map(() => 0);
  const exact = counts.map((c) => (c * 100) / total);
  const result = exact.map(Math.floor);
  // Rounding down leaves a few points to hand out, fewer than there are entries, so one pass is
  // enough. Counts [1, 1, 1] give 33 each and leave 1; the remainders tie, the lower index wins,
  // and the result is [34, 33, 33]. Counts [2, 1] floor to 66 and 33, and the larger remainder
  // makes it [67, 33].
  let left = 100 - result.reduce((a, b) => a + b, 0);
  const byRemainder = exact.map((e, i) => ({ i, r: e - Math.floor(e) })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left === 0) break;
    result[i] += 1;
    left -= 1;
  }
  return result;
}

/**
 * created_at is in milliseconds and 'unixepoch' takes seconds, hence the division. The seven-hour
 * shift comes before the year is taken: a work created at 18:00 UTC on 31 December belongs to the
 * next year.
 */
const localYear = raw(`CAST(strftime('%Y', w.created_at / 1000.0, 'unixepoch', '+7 hours') AS INTEGER)`);

/**
 * The map's places, built in SQLite: the works are grouped by place name and position (to
 * four decimals), each place at the position of its first work, in the order of their first
 * works. `count` is the length of the place's `datas` by construction, so a marker never
 * promises works that its detail does not list.
 */
function mapQuery(from: Sql): Sql {
  // The char(0) separators keep the name and the two numbers apart, so different combinations
  // cannot run together into the same key. Latitudes 13.75631 and 13.75634 both print as 13.7563
  // and therefore share a place when the rest matches.
  const place = raw(`w.location || char(0) || printf('%.4f', w.lat) || char(0) || printf('%.4f', w.lng)`);
  const entry = raw(`json_object('username', username, 'first_name', first_name, 'last_name', last_name, 'topic', title, 'startdate', startdate)`);
  // Within a place only one row has nth = 1; the CASE gives NULL for the others and MAX ignores
  // NULL, which is how each column takes the first work's value. `json(datas)` marks the inner
  // list as JSON again, since otherwise it could be embedded as a quoted string. ROW_NUMBER needs
  // `w.id` as a tie-breaker so that works created in the same millisecond keep a fixed order.
  return sql`WITH works AS (
      SELECT w.id, w.created_at, w.lat, w.lng, w.location, w.title, s.username, s.first_name, s.last_name,
             ${thaiDate(raw('w.created_at'))} AS startdate, ${place} AS place,
             ROW_NUMBER() OVER (PARTITION BY ${place} ORDER BY w.created_at, w.id) AS nth
        ${from}
    ), places AS (
      SELECT MAX(CASE WHEN nth = 1 THEN lat END) AS lat, MAX(CASE WHEN nth = 1 THEN lng END) AS lng,
             MAX(CASE WHEN nth = 1 THEN location END) AS location,
             MAX(CASE WHEN nth = 1 THEN created_at END) AS first_at, MAX(CASE WHEN nth = 1 THEN id END) AS first_id,
             COUNT(*) AS count, json_group_array(${entry} ORDER BY created_at, id) AS datas
        FROM works GROUP BY place
    ), numbered AS (
      SELECT *, ROW_NUMBER() OVER (ORDER BY first_at, first_id) AS key FROM places
    )
    SELECT CAST(json_group_array(json_object('key', CAST(key AS TEXT), 'coordinate', json_object('latitude', lat, 'longitude', lng),
             'place', location, 'count', count, 'datas', json(datas)) ORDER BY key) AS BLOB) AS json
      FROM numbered`;
}

/**
 * Accepts the value as a BLOB or as text, because not every query casts its result. A missing row
 * or a NULL becomes an empty list, so the reply stays valid JSON.
 */
async function jsonOf(ctx: Context, query: Sql): Promise<Buffer> {
  const json = (await ctx.lists.row(query))?.json;
  return Buffer.isBuffer(json) ? json : Buffer.from(String(json ?? '[]'));
}

/** The rows of a small answer, for the few that are finished in JavaScript. */
async function rowsOf<T>(ctx: Context, query: Sql): Promise<T[]> {
  // The cast to T[] is not checked at run time: the keys in the query's json_object must match the
  // type the caller names.
  const json = (await ctx.lists.row(query))?.json;
  return JSON.parse(Buffer.isBuffer(json) ? json.toString('utf8') : String(json ?? '[]')) as T[];
}

export function socialStatRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, social.getstatstd, { role: STUDENTS }, async ({ user }) => {
    // Approved works add up the hours that were granted, the others the hours the student claimed.
    // The sums are made in an inner query because SQLite does not allow SUM inside
    // json_group_array.
    const sums = await rowsOf<{ status: SocialStatus; hours: number }>(
      ctx,
      sql`SELECT json_group_array(json_object('status', status, 'hours', hours)) AS json
            FROM (SELECT w.status, SUM(CASE WHEN w.status = '3' THEN w.approve_hours ELSE w.review_hours END) AS hours
                    FROM social_works w WHERE ${scopes.student(user.id)} GROUP BY w.status) sums`,
    );
    // A status without works has no row in the result, so it counts as 0 hours.
    const hours = (status: SocialStatus) => sums.find((s) => s.status === status)?.hours ?? 0;
    const group = (status: SocialStatus) => ({ name: SOCIAL_STATUS_LOOK[status].name, color: SOCIAL_STATUS_LOOK[status].color, point: hours(status) });
    return { progress: hours('3'), approved: group('3'), pending: group('1'), preparing: group('0'), rejected: group('4') };
  });

  post(app, ctx, social.stat, { role: ANYONE }, async ({ user, body }) => {
    const type = readCode(body, 'type', ['0', '1']);
    const bounds = readYear(body);
    const counts = await rowsOf<{ category: CategoryCode; count: number }>(
      ctx,
      sql`SELECT json_group_array(json_object('category', category, 'count', count)) AS json
            FROM (SELECT w.category, COUNT(*) AS count ${countedWorks(statScope(user, type), bounds)} GROUP BY w.category) counts`,
    );
    // Empty categories are dropped before the percentages are worked out, and `index` links the
    // two lists, so both must keep this order. A category that stays can still show "0": counts of
    // 299 and 1 give 100 and 0.
    const present = CATEGORY_CODES.map((code) => ({ code, count: counts.find((c) => c.category === code)?.count ?? 0 })).filter((c) => c.count > 0);
    const percents = wholePercents(present.map((c) => c.count));
    return {
      services: present.map((c, index) => ({
        index,
        category: CATEGORIES[c.code].label,
        percent: String(percents[index]),
        colour: CATEGORIES[c.code].colour,
      })),
    };
  });

  post(app, ctx, social.getyears, { role: ANYONE }, async ({ user, body }) => {
    const type = readCode(body, 'type', ['0', '1']);
    // No year bounds are passed, since this list is what the user picks a year from. Only years
    // holding at least one counted work in the chosen view appear.
    const years = await rowsOf<number>(
      ctx,
      sql`SELECT json_group_array(year ORDER BY year DESC) AS json FROM (SELECT DISTINCT ${localYear} AS year ${countedWorks(statScope(user, type), undefined)}) years`,
    );
    return years.map((year) => ({ key: String(year), data: yearLabel(year), oldData: String(year) }));
  });

  post(app, ctx, social.getmap, { role: ANYONE }, async ({ user, body }) => {
    const type = readCode(body, 'type', ['0', '1']);
    const bounds = readYear(body);
    // Students see only their own works by name, so their map holds only the places of their own works.
    const scope = isStudent(user.role) ? scopes.student(user.id) : statScope(user, type);
    return new RawJson(await jsonOf(ctx, mapQuery(countedWorks(scope, bounds))));
  });

  post(app, ctx, social.summary, { role: TEACHERS }, async ({ user }) => {
    // The database's bytes are set between two pieces of text without being parsed, so those
    // pieces must form valid JSON around them.
    return RawJson.of('{"work":', await jsonOf(ctx, summaryQuery(user.id, REQUIRED_SOCIAL_HOURS)), '}');
  });

  // The `advisee` rule yields the student before the handler runs; the query itself filters only
  // by that student and by approved status, and knows nothing of the teacher.
  post(app, ctx, social.summarydetail, { role: TEACHERS, record: advisee(SOCIAL_WORK) }, async ({ record: { studentId } }) => {
    const works = await jsonOf(
      ctx,
      sql`SELECT CAST(json_group_array(json_object('title', w.title, 'approve_hours', w.approve_hours) ORDER BY w.created_at DESC, w.id DESC) AS BLOB) AS json
            FROM social_works w WHERE ${scopes.student(studentId)} AND ${statusIn(['3'])}`,
    );
    return RawJson.of('{"work":', works, '}');
  });
}
