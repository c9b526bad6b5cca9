import type { NotificationType } from '../domain/codes.ts';
import type { Store } from './database.ts';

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

export function addNotification(store: Store, n: NewNotification, now: number): void {
  store.run(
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

export interface NotificationRow {
  id: number;
  module: NotificationType;
  record_id: number;
  title: string;
  record_status: string;
  message: string;
  icon: string;
  color: string;
  created_at: number;
  actor_prefix: string | null;
  actor_first_name: string | null;
  actor_last_name: string | null;
  actor_picture: string | null;
}

export function unseenFor(store: Store, recipientId: number): NotificationRow[] {
  return store.all<NotificationRow>(
    `SELECT n.id, n.module, n.record_id, n.title, n.record_status, n.message, n.icon, n.color, n.created_at,
            a.prefix AS actor_prefix, a.first_name AS actor_first_name, a.last_name AS actor_last_name,
            f.stored_name AS actor_picture
       FROM notifications n
       LEFT JOIN users a ON a.id = n.actor_id
       LEFT JOIN files f ON f.id = a.profile_file_id
      WHERE n.recipient_id = ? AND n.seen = 0
      ORDER BY n.created_at DESC, n.id DESC`,
    recipientId,
  );
}

export function markSeen(store: Store, recipientId: number, type: NotificationType, recordId: number): void {
  store.run(
    'UPDATE notifications SET seen = 1 WHERE recipient_id = ? AND module = ? AND record_id = ? AND seen = 0',
    recipientId,
    type,
    recordId,
  );
}

export function deleteAbout(store: Store, type: NotificationType, recordId: number): void {
  store.run('DELETE FROM notifications WHERE module = ? AND record_id = ?', type, recordId);
}
