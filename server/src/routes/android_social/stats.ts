import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { isAdviserOf } from '../../db/advisers.ts';
import { approvedHoursOfAdvisees, listWorks, scopes, type Scope, type WorkRow } from '../../db/socialWorks.ts';
import type { User } from '../../db/users.ts';
import {
  CATEGORIES,
  CATEGORY_CODES,
  REQUIRED_SOCIAL_HOURS,
  SOCIAL_WORK,
  SOCIAL_STATUS_LOOK,
  isStudent,
  isTeacher,
  type SocialStatus,
} from '../../domain/codes.ts';
import { displayDate, localYear, yearBounds, yearLabel } from '../../domain/time.ts';
import { badRequest, forbidden } from '../../http/errors.ts';
import { readCode, readId, type Fields } from '../../http/fields.ts';
import { requireStudent, requireTeacher, signedInPost } from '../../http/route.ts';

/** Works that count in the statistics: sent and not rejected. */
const COUNTED: readonly SocialStatus[] = ['1', '3'];

type ViewType = '0' | '1';

/** "0": every counted work; "1": a teacher's advisees, or a student's own works. */
function statScope(user: User, type: ViewType): Scope {
  if (type === '1' && isTeacher(user.role)) return scopes.advisees(user.id);
  if (type === '1' && isStudent(user.role)) return scopes.student(user.id);
  return scopes.everyone();
}

function readYear(body: Fields): [number, number] | undefined {
  const raw = body.year;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (text === '0') return undefined;
  if (!/^\d{4}$/.test(text)) throw badRequest('ปีการศึกษาไม่ถูกต้อง กรุณาเลือกจากรายการ');
  return yearBounds(Number(text));
}

function countedWorks(ctx: Context, user: User, body: Fields, withYear: boolean): WorkRow[] {
  const type = readCode(body, 'type', ['0', '1']);
  const bounds = withYear ? readYear(body) : undefined;
  return listWorks(ctx.store, statScope(user, type), { statuses: COUNTED, from: bounds?.[0], to: bounds?.[1] });
}

/** Whole percentages that add up to 100 (largest remainders get the rounding). */
export function wholePercents(counts: number[]): number[] {
  const total = counts.reduce((a, b) => a + b, 0);
  if (total === 0) return counts.map(() => 0);
  const exact = counts.map((c) => (c * 100) / total);
  const result = exact.map(Math.floor);
  let left = 100 - result.reduce((a, b) => a + b, 0);
  const byRemainder = exact.map((e, i) => ({ i, r: e - Math.floor(e) })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left === 0) break;
    result[i] += 1;
    left -= 1;
  }
  return result;
}

const hoursBadge = (hours: number) => (hours >= REQUIRED_SOCIAL_HOURS ? '#5cb85c' : hours >= REQUIRED_SOCIAL_HOURS / 2 ? '#f0ad4e' : '#d9534f');

export function socialStatRoutes(app: FastifyInstance, ctx: Context): void {
  signedInPost(app, ctx, 'android_social/getstatstd', ({ user }) => {
    requireStudent(user);
    const works = listWorks(ctx.store, scopes.student(user.id), { statuses: ['0', '1', '3', '4'] });
    const hours = (status: SocialStatus) =>
      works.filter((w) => w.status === status).reduce((sum, w) => sum + (status === '3' ? w.approve_hours : w.review_hours), 0);
    const group = (status: SocialStatus) => ({ name: SOCIAL_STATUS_LOOK[status].name, color: SOCIAL_STATUS_LOOK[status].color, point: hours(status) });
    return { progress: hours('3'), approved: group('3'), pending: group('1'), preparing: group('0'), rejected: group('4') };
  });

  signedInPost(app, ctx, 'android_social/stat', ({ user, body }) => {
    const works = countedWorks(ctx, user, body, true);
    const present = CATEGORY_CODES.map((code) => ({ code, count: works.filter((w) => w.category === code).length })).filter(
      (c) => c.count > 0,
    );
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

  signedInPost(app, ctx, 'android_social/getyears', ({ user, body }) => {
    const years = [...new Set(countedWorks(ctx, user, body, false).map((w) => localYear(w.created_at)))].sort((a, b) => b - a);
    return years.map((year) => ({ key: String(year), data: yearLabel(year), oldData: String(year) }));
  });

  signedInPost(app, ctx, 'android_social/getmap', ({ user, body }) => {
    const works = countedWorks(ctx, user, body, true);
    // Students see how many works a place has, but only their own works by name.
    const listable = (w: WorkRow) => !isStudent(user.role) || w.student_id === user.id;
    const places = new Map<string, { latitude: number; longitude: number; place: string; works: WorkRow[] }>();
    for (const w of [...works].reverse()) {
      const key = `${w.location}\u0000${w.lat.toFixed(4)}\u0000${w.lng.toFixed(4)}`;
      let place = places.get(key);
      if (!place) {
        place = { latitude: w.lat, longitude: w.lng, place: w.location, works: [] };
        places.set(key, place);
      }
      place.works.push(w);
    }
    return [...places.values()].map((p, i) => ({
      key: String(i + 1),
      coordinate: { latitude: p.latitude, longitude: p.longitude },
      place: p.place,
      count: p.works.length,
      datas: p.works.filter(listable).map((w) => ({
        username: w.username,
        first_name: w.first_name,
        last_name: w.last_name,
        topic: w.title,
        startdate: displayDate(w.created_at),
      })),
    }));
  });

  signedInPost(app, ctx, 'android_social/summary', ({ user }) => {
    requireTeacher(user);
    return {
      work: approvedHoursOfAdvisees(ctx.store, user.id).map((s) => ({ ...s, color: hoursBadge(s.sum_approve_hours) })),
    };
  });

  signedInPost(app, ctx, 'android_social/summarydetail', ({ user, body }) => {
    requireTeacher(user);
    const studentId = readId(body, 'student_id');
    if (!isAdviserOf(ctx.store, user.id, studentId, SOCIAL_WORK)) throw forbidden('นิสิตคนนี้ไม่ได้เลือกคุณเป็นอาจารย์ที่ปรึกษา');
    const works = listWorks(ctx.store, scopes.student(studentId), { statuses: ['3'] });
    return { work: works.map((w) => ({ title: w.title, approve_hours: w.approve_hours })) };
  });
}
