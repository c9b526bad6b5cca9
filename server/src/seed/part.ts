import type { Context } from '../context.ts';
import type { Store } from '../db/database.ts';
import type { NewNotification } from '../db/notifications.ts';

export type DemoNotification = Omit<NewNotification, 'seen'> & { at: number; seen?: boolean };

/** One module's share of the demo data. */
export interface DemoPart {
  /**
   * Does the slow work before the transaction (hashing, writing pictures, each written name
   * pushed to `written` so that a failed seed removes it) and gives the step that adds the rows.
   */
  prepare?(ctx: Context, written: string[]): Promise<(store: Store) => Promise<void>>;
  /** Unseen and seen notices about this part's records. */
  notifications?: readonly DemoNotification[];
}
