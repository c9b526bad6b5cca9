import type { Context } from '../context.ts';
import type { Store } from '../db/database.ts';
import { seedBase } from './base.ts';
import { prepareDemo } from './demo.ts';

export type Scenario = 'demo' | 'empty';

async function seed(ctx: Context, scenario: Scenario, onlyIfNew = false): Promise<void> {
  const demo = scenario === 'demo' ? await prepareDemo(ctx) : undefined;
  try {
    const seeded = await ctx.store.tx(async () => {
      // Instances starting together on a new database seed it once.
      await ctx.store.lock('seed');
      if (onlyIfNew && await ctx.store.meta('seeded') !== undefined) return false;
      await seedBase(ctx.store);
      await demo?.insert();
      await ctx.store.setMeta('seeded', scenario);
      return true;
    });
    if (!seeded) await demo?.discard();
  } catch (err) {
    await demo?.discard();
    throw err;
  }
}

/** Seeds a database that has never been seeded and holds no users; an existing one is left alone. */
export async function seedIfNew(ctx: Context): Promise<void> {
  if (await ctx.store.meta('seeded') !== undefined) return;
  if (await ctx.store.get('SELECT 1 AS yes FROM users LIMIT 1')) return;
  await seed(ctx, ctx.settings.demo ? 'demo' : 'empty', true);
}

export async function reseed(ctx: Context, scenario: Scenario): Promise<void> {
  await ctx.store.wipe();
  await ctx.uploads.wipe();
  await seed(ctx, scenario);
}

/**
 * Seeds the reference content into a new database that an admin command makes before the
 * server ever ran: it is then a university's database, never a demo.
 */
export async function seedEmptyIfNew(store: Store): Promise<void> {
  await store.tx(async () => {
    if (await store.meta('seeded') !== undefined || await store.get('SELECT 1 AS yes FROM users LIMIT 1')) return;
    await seedBase(store);
    await store.setMeta('seeded', 'empty');
  });
}
