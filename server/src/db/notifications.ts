import type { NotificationType } from '../domain/codes.ts';
import type { Store } from './database.ts';
import type { JsonListQuery } from './listReader.ts';
import { jsonObject, lookup, raw, sql, thaiDateTime } from './sql.ts';
import { pictureAddress } from './users.ts';

export interface NewNotification {
  recipientId: number;
  actorId: number | null;
  type: NotificationType;
  recordId: number;
  title: string;
  /** The record's status code after the event. */
  recordStatus: string;
  message: string;
  /** A FontAwesome 5 icon name. */
  icon: string;
  color: string;
  seen?: boolean;
}

export async function addNotification(store: Store, n: NewNotification, now: number): Promise<void> {
  await store.run(
    `INSERT INTO notifications (recipient_id, actor_id, module, record_id, title, record_status,
       message, icon, color, seen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    n.recipientId,
    n.actorId,
    n.type,
    n.recordId,
    n.title,
    n.recordStatus,
    n.message,
    n.icon,
    n.color,
    n.seen ? 1 : 0,
    now,
  );
}

// A record's title as it is now (a thesis title, a work's name can change after the event); the
// title the event was stored with when the record is gone.
const currentTitle = raw(`COALESCE(CASE n.module
    WHEN 'social' THEN (SELECT title FROM social_works WHERE id = n.record_id)
    WHEN 'intern' THEN (SELECT topic FROM internships WHERE id = n.record_id)
    WHEN 'portf' THEN (SELECT title_thai FROM portfolios WHERE id = n.record_id)
  END, n.title)`);

/**
 * A user's unseen notifications as the list gives them, newest first; `origin` is what
 * picture addresses start with.
 */
export function unseenListQuery(recipientId: number, origin: string, systems: Record<NotificationType, string>): JsonListQuery {
  return {
    fields: [
      ['type', raw('n.module')],
      ['work_id', raw('n.record_id')],
      ['image', sql`${origin} || ${pictureAddress(raw('f.stored_name'))}`],
      // As `displayName` writes it; no name when the sender's account is gone.
      ['name', raw(`(CASE WHEN a.first_name IS NULL THEN '' ELSE trim(a.prefix || a.first_name || ' ' || a.last_name) END)`)],
      ['title', currentTitle],
      ['updatetime', thaiDateTime(raw('n.created_at'))],
      [
        'status',
        jsonObject([
          ['system', lookup(raw('n.module'), systems)],
          ['message', raw('n.message')],
          ['icon', raw('n.icon')],
          ['color', raw('n.color')],
          ['number', raw('n.record_status')],
        ]),
      ],
    ],
    from: sql`FROM notifications n
       LEFT JOIN users a ON a.id = n.actor_id
       LEFT JOIN files f ON f.id = a.profile_file_id
      WHERE n.recipient_id = ${recipientId} AND n.seen = 0`,
    orderBy: raw('n.created_at DESC, n.id DESC'),
  };
}

export async function markSeen(store: Store, recipientId: number, type: NotificationType, recordId: number): Promise<void> {
  await store.run(
    'UPDATE notifications SET seen = 1 WHERE recipient_id = ? AND module = ? AND record_id = ? AND seen = 0',
    recipientId,
    type,
    recordId,
  );
}

export async function deleteAbout(store: Store, type: NotificationType, recordId: number): Promise<void> {
  await store.run('DELETE FROM notifications WHERE module = ? AND record_id = ?', type, recordId);
}
