import type { Context } from '../context.ts';
import { seedBase } from './base.ts';
import { prepareDemo } from './demo.ts';

export type Scenario = 'demo' | 'empty';

async function seed(ctx: Context, scenario: Scenario): Promise<void> {
  const demo = scenario === 'demo' ? await prepareDemo(ctx) : undefined;
  try {
    ctx.store.tx(() => {
      seedBase(ctx.store);
      demo?.insert();
      ctx.store.setMeta('seeded', scenario);
    });
  } catch (err) {
    await demo?.discard();
    throw err;
  }
}

/** Seeds a database that has never been seeded and holds no users; an existing one is left alone. */
export async function seedIfNew(ctx: Context): Promise<void> {
  if (ctx.store.meta('seeded') !== undefined) return;
  if (ctx.store.get('SELECT 1 AS yes FROM users LIMIT 1')) return;
  await seed(ctx, ctx.settings.demo ? 'demo' : 'empty');
}

export async function reseed(ctx: Context, scenario: Scenario): Promise<void> {
  ctx.store.wipe();
  await ctx.uploads.wipe();
  await seed(ctx, scenario);
}
