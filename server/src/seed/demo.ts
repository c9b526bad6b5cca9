import type { Context } from '../context.ts';
import type { Store } from '../db/database.ts';
import { addNotification } from '../db/notifications.ts';
import { accounts } from './accounts.ts';
import { feed } from './feed.ts';
import { intern } from './intern.ts';
import { places } from './places.ts';
import { portfolio } from './portfolio.ts';
import { social } from './social.ts';
import type { DemoPart } from './part.ts';

// Accounts come first: every other part names its users by id.
const PARTS: DemoPart[] = [accounts, social, intern, portfolio, feed, places];

export interface PreparedDemo {
  insert(): Promise<void>;
  discard(): Promise<void>;
}

/** Prepares every part; `insert` then adds all the rows in one go. */
export async function prepareDemo(ctx: Context): Promise<PreparedDemo> {
  const written: string[] = [];
  const inserts: ((store: Store) => Promise<void>)[] = [];
  try {
    for (const part of PARTS) if (part.prepare) inserts.push(await part.prepare(ctx, written));
  } catch (err) {
    await ctx.uploads.remove(written);
    throw err;
  }
  // Notices are numbered recipient by recipient, and within one recipient part by part.
  const inbox = PARTS.flatMap((part) => part.notifications ?? []).sort((a, b) => a.recipientId - b.recipientId);
  return {
    discard: () => ctx.uploads.remove(written),
    async insert() {
      for (const insert of inserts) await insert(ctx.store);
      for (const { at, ...notification } of inbox) await addNotification(ctx.store, notification, at);
    },
  };
}
