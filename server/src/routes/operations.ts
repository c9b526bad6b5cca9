/*
 * Health answers rest on a live call to the database at each request, and metrics are served only
 * when both the caller's flag and the context allow them.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { databaseAnswers } from '../db/maintenance.ts';

/** What a load balancer and a monitor ask: whether the server can answer, and what it counted. */
export function operationRoutes(app: FastifyInstance, ctx: Context, metricsHere: boolean): void {
  app.get('/healthz', async (request, reply) => {
    // Stays false when the call below throws, so a failed check still ends in a 503 answer.
    let database = false;
    try {
      database = await databaseAnswers(ctx.store);
    } catch (err) {
      request.log.error({ err }, 'health check: the database does not answer');
    }
    reply.header('Cache-Control', 'no-store');
    return reply.code(database ? 200 : 503).send({ status: database ? 'ok' : 'unavailable', database });
  });

  if (metricsHere && ctx.metrics) {
    // The constant keeps the check above valid inside the handler, which runs later.
    const metrics = ctx.metrics;
    app.get('/metrics', async (_request, reply) => reply.header('Content-Type', metrics.registry.contentType).header('Cache-Control', 'no-store').send(await metrics.text()));
  }
}
