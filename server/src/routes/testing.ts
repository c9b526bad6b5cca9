/*
 * Gives browser tests one POST address that wipes and reseeds the server, then clears what it
 * counted against callers.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { jsonBody } from '../http/body.ts';
import { readCode } from '../http/fields.ts';
import { prepareDocumentLinks } from '../media/documentLinks.ts';
import { reseed } from '../seed/index.ts';

/** Registered only for browser tests: puts the database back into a known state. */
export function testRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/__test__/reset', async (request) => {
    const scenario = readCode(jsonBody(request), 'scenario', ['demo', 'empty']);
    await reseed(ctx, scenario);
    // Runs after reseed, so it works on the freshly seeded store rather than one about to be
    // wiped.
    await prepareDocumentLinks(ctx);
    for (const throttle of Object.values(ctx.throttles)) await throttle.reset();
    return { ok: true };
  });
}
