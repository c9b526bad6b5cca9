import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { RawJson, readJsonList } from '../../db/listReader.ts';
import { conditions, countsByType, portfolioScopes, publicListQuery, yearsOf } from '../../db/portfolios.ts';
import { isTeacher } from '../../domain/codes.ts';
import { badRequest } from '../../http/errors.ts';
import { portfolio } from '@zelvo/contract/api';
import { ANYONE } from '../../http/access.ts';
import { post } from '../../http/route.ts';
import { PUBLIC_ONLY, narrowing, readYearText, workTypeBars } from './access.ts';

const EVERY_YEAR = '0';
const EVERYONE = '0';
const OWN_ADVISEES = '1';

/** A filter sent as text or a number; anything else (an object, a list) is a broken request, not a value to print. */
function filterText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw badRequest('ตัวกรองของสถิติต้องเป็นข้อความหรือตัวเลข');
}

/** The display side: approved works shared on the web, listed and counted by work type. */
export function portfolioPublicRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, portfolio.getPortfolioByPublic, { role: ANYONE }, async ({ body }) => {
    const list = await readJsonList(ctx.lists, publicListQuery([...PUBLIC_ONLY, ...narrowing(body, 'title')]));
    return RawJson.of('{"status":1,"port":', list.json, '}');
  });

  post(app, ctx, portfolio.portfolioBar, { role: ANYONE }, async ({ user, body }) => {
    const type = filterText(body.type, OWN_ADVISEES);
    if (type !== EVERYONE && type !== OWN_ADVISEES) throw badRequest('ประเภทของสถิติต้องเป็น 0 (ทั้งหมด) หรือ 1 (เฉพาะที่ปรึกษา)');
    const rawYear = filterText(body.year, EVERY_YEAR).trim();
    const year = rawYear === EVERY_YEAR ? undefined : readYearText(rawYear);
    if (rawYear !== EVERY_YEAR && !year) throw badRequest('ปีการศึกษาไม่ถูกต้อง กรุณาเลือกปีการศึกษาใหม่');
    // Only a teacher has advisees to narrow to; everybody else counts every shared work.
    const scope = isTeacher(user.role) && type === OWN_ADVISEES ? portfolioScopes.advisees(user.id) : portfolioScopes.everyone();
    const shown = [scope, ...PUBLIC_ONLY];
    return {
      years: (await yearsOf(ctx.store, shown)).map((y) => ({ data: y, oldData: y })),
      work: workTypeBars(await countsByType(ctx.store, year ? [...shown, conditions.years([year])] : shown)),
    };
  });
}
