import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { internshipRoutes } from './internships.ts';
import { letterRoutes } from './letters.ts';
import { logRoutes } from './log.ts';
import { logPageRoutes } from './page.ts';
import { internStatRoutes } from './stats.ts';

/** Every internship path: the record and its decisions, the log, the letters, the statistics and the shared log page. */
export function internRoutes(app: FastifyInstance, ctx: Context): void {
  internshipRoutes(app, ctx);
  logRoutes(app, ctx);
  letterRoutes(app, ctx);
  internStatRoutes(app, ctx);
  logPageRoutes(app, ctx);
}
