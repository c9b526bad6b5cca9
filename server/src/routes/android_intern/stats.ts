/*
 * Answers two statistics requests about internships: the academic years that have records, and the
 * map of places with their students. Both turn the user and the body's `type` into a scope for
 * `countedInternships`; the map also narrows by year, while the year list passes `undefined` for
 * it.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { countedInternships } from '../../db/internships.ts';
import type { User } from '../../db/users.ts';
import { isStudent, isTeacher } from '../../domain/codes.ts';
import { thaiDay } from '../../domain/intern.ts';
import { badRequest } from '../../http/errors.ts';
import { readCode, type Fields } from '../../http/fields.ts';
import { intern } from '@zelvo/contract/api';
import { ANYONE } from '../../http/access.ts';
import { post } from '../../http/route.ts';

/** "0": every accepted internship; "1": a teacher's advisees, or the student's own. */
function scopeOf(user: User, type: '0' | '1') {
  // A "1" from a user who is neither teacher nor student falls through to the full scope, the same
  // as "0".
  if (type === '1' && isTeacher(user.role)) return { adviserId: user.id };
  if (type === '1' && isStudent(user.role)) return { studentId: user.id };
  return { all: true } as const;
}

/**
 * Gives undefined for "0", meaning no year filter. The number 2567 and the text " 2567 " both give
 * 2567; a missing year becomes '' and is refused.
 */
function readYear(body: Fields): number | undefined {
  const raw = body.year;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (text === '0') return undefined;
  if (!/^\d{4}$/.test(text)) throw badRequest('ปีการศึกษาต้องเป็น "0" หรือปีจากรายการปีการศึกษา');
  return Number(text);
}

export function internStatRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, intern.getyears, { role: ANYONE }, async ({ user, body }) => {
    const records = await countedInternships(ctx.store, scopeOf(user, readCode(body, 'type', ['0', '1'])), undefined);
    // Each year once, newest first.
    const years = [...new Set(records.map((r) => r.year))].sort((a, b) => b - a);
    return years.map((year) => ({ key: String(year), data: `ปีการศึกษา ${year}`, oldData: String(year) }));
  });

  // One marker per place (its name and position); its count is the number of students it lists.
  post(app, ctx, intern.getmap, { role: ANYONE }, async ({ user, body }) => {
    const records = await countedInternships(ctx.store, scopeOf(user, readCode(body, 'type', ['0', '1'])), readYear(body));
    const places = new Map<string, { latitude: number; longitude: number; place: string; datas: object[] }>();
    for (const r of records) {
      // Coordinates are rounded to four decimals for the key, so 13.84761 and 13.84764 both give
      // 13.8476 and share a marker if the place name is equal. The marker keeps the unrounded
      // position of the first record met.
      const key = `${r.place}\u0000${r.lat.toFixed(4)}\u0000${r.lng.toFixed(4)}`;
      let place = places.get(key);
      if (!place) {
        place = { latitude: r.lat, longitude: r.lng, place: r.place, datas: [] };
        places.set(key, place);
      }
      place.datas.push({ username: r.username, first_name: r.first_name, last_name: r.last_name, topic: r.topic, startdate: thaiDay(r.startdate) });
    }
    // Keys number the places from 1 in the order they were first met, so they can shift when the
    // records change.
    return [...places.values()].map((p, i) => ({
      key: String(i + 1),
      coordinate: { latitude: p.latitude, longitude: p.longitude },
      place: p.place,
      count: p.datas.length,
      datas: p.datas,
    }));
  });
}
