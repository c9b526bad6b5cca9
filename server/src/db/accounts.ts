import { INTERN, PORTFOLIO, SOCIAL_WORK, isTeacher, type ModuleId, type Role } from '../domain/codes.ts';
import type { Store } from './database.ts';
import { deleteFiles } from './files.ts';

/** An account as the admin commands see it: never its password hash. */
export interface Account {
  id: number;
  username: string;
  role: Role;
  prefix: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  group_name: string;
  field_of_study: string;
  created_at: number;
  disabled_at: number | null;
  /** Whether the account has a password of its own (one set on this server). */
  has_password: 0 | 1;
}

const ACCOUNT = `SELECT id, username, role, prefix, first_name, last_name, email, phone, group_name, field_of_study,
  created_at, disabled_at, (password_hash <> '') AS has_password FROM users`;

export function findAccount(store: Store, username: string): Promise<Account | undefined> {
  return store.get<Account>(`${ACCOUNT} WHERE username = ?`, username);
}

/** Ends every session of the user; answers how many there were. */
export async function endSessions(store: Store, userId: number): Promise<number> {
  return (await store.run('DELETE FROM sessions WHERE user_id = ?', userId)).changes;
}

/** Disables (with the time) or enables (null) an account; disabling ends its sessions in the same transaction. */
export function setDisabled(store: Store, userId: number, at: number | null): Promise<{ sessionsEnded: number }> {
  return store.tx(async () => {
    await store.run('UPDATE users SET disabled_at = ? WHERE id = ?', at, userId);
    return { sessionsEnded: at === null ? 0 : await endSessions(store, userId) };
  });
}

/** A new password of the account's own; every session ends, as after a change in the app. */
export function setOwnPassword(store: Store, userId: number, passwordHash: string): Promise<{ sessionsEnded: number }> {
  return store.tx(async () => {
    await store.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, userId);
    return { sessionsEnded: await endSessions(store, userId) };
  });
}

/** What a teacher still holds for students: choices waiting for a decision or allowed, and internships. */
export interface AdvisingLoad {
  students: number;
  internships: number;
}

export async function advisingLoad(store: Store, teacherId: number): Promise<AdvisingLoad> {
  const students = (await store.get<{ n: number }>(
    `SELECT COUNT(DISTINCT student_id) AS n FROM module_advisers WHERE teacher_id = ? AND state IN ('waiting', 'allowed')`,
    teacherId,
  ))!.n;
  const internships = (await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM internships WHERE adviser_id = ?', teacherId))!.n;
  return { students, internships };
}

/** The files of a user: those they uploaded and those attached to their records. */
async function filesOf(store: Store, userId: number): Promise<number[]> {
  const rows = await store.all<{ id: number }>(
    `SELECT id FROM files WHERE owner_id = ?
     UNION SELECT profile_file_id FROM users WHERE id = ? AND profile_file_id IS NOT NULL
     UNION SELECT f.file_id FROM social_work_files f JOIN social_works w ON w.id = f.work_id WHERE w.student_id = ?
     UNION SELECT f.file_id FROM internship_files f JOIN internships i ON i.id = f.intern_id WHERE i.student_id = ?
     UNION SELECT f.file_id FROM intern_log_files f JOIN intern_log l ON l.id = f.record_id
             JOIN internships i ON i.id = l.intern_id WHERE i.student_id = ?
     UNION SELECT file_id FROM portfolios WHERE student_id = ? AND file_id IS NOT NULL`,
    ...Array<number>(6).fill(userId),
  );
  return rows.map((r) => r.id);
}

/** Notifications about the user's records or written by them: they carry the user's names and work. */
async function deleteNotificationsOf(store: Store, userId: number): Promise<void> {
  await store.run(
    `DELETE FROM notifications WHERE recipient_id = ? OR actor_id = ?
        OR (module = 'social' AND record_id IN (SELECT id FROM social_works WHERE student_id = ?))
        OR (module = 'intern' AND record_id IN (SELECT id FROM internships WHERE student_id = ?))
        OR (module = 'portf' AND record_id IN (SELECT id FROM portfolios WHERE student_id = ?))`,
    ...Array<number>(5).fill(userId),
  );
}

export type DeleteOutcome = { deleted: true; files: string[] } | { deleted: false; load: AdvisingLoad };

/**
 * Deletes a user with their records, notifications and files, in one transaction; answers the
 * stored names of the files, which go from the folder once it has committed. A teacher who
 * still advises students is deleted only with `reassignTo`, who takes over their students and
 * internships; refused choices go with the teacher.
 */
export function deleteAccount(store: Store, userId: number, reassignTo?: number): Promise<DeleteOutcome> {
  return store.tx(async () => {
    const load = await advisingLoad(store, userId);
    if (reassignTo === undefined && (load.students > 0 || load.internships > 0)) return { deleted: false, load };
    if (reassignTo !== undefined) {
      await store.run(`UPDATE module_advisers SET teacher_id = ? WHERE teacher_id = ? AND state IN ('waiting', 'allowed')`, reassignTo, userId);
      await store.run('UPDATE internships SET adviser_id = ? WHERE adviser_id = ?', reassignTo, userId);
    }
    await store.run('DELETE FROM module_advisers WHERE teacher_id = ?', userId);
    await deleteNotificationsOf(store, userId);
    const files = await deleteFiles(store, await filesOf(store, userId));
    await store.run('DELETE FROM users WHERE id = ?', userId);
    return { deleted: true, files };
  });
}

export function isTeacherAccount(account: Pick<Account, 'role'>): boolean {
  return isTeacher(account.role);
}

const MODULE_NAMES: Record<ModuleId, string> = { [SOCIAL_WORK]: 'social_work', [INTERN]: 'internship', [PORTFOLIO]: 'portfolio' };

type Row = Record<string, unknown>;
export interface ExportedFile {
  id: number;
  stored_name: string;
  mime: string;
  size: number;
}

/** Everything the server holds about one user, as plain rows, and the files it names. */
export interface AccountExport {
  data: Record<string, unknown>;
  files: ExportedFile[];
}

/**
 * The user's account and records of all three modules, with their comments, pictures and
 * documents, and the notices they received: what a person may ask to be given. File
 * references name the file's place in the export (`files/<name>`).
 */
export function exportAccount(store: Store, userId: number): Promise<AccountExport> {
  return store.tx(async () => {
    const account = await store.get<Row>(
      `SELECT username, role, prefix AS title, first_name, last_name, email, phone, group_name, field_of_study,
              created_at, disabled_at FROM users WHERE id = ?`,
      userId,
    );
    const fileRef = (alias: string) => `'files/' || ${alias}.stored_name`;
    const advisers = (await store
      .all<Row & { module: ModuleId }>(
        `SELECT a.module, t.username AS adviser, a.state, a.updated_at FROM module_advisers a JOIN users t ON t.id = a.teacher_id
          WHERE a.student_id = ? ORDER BY a.module`,
        userId,
      ))
      .map((r) => ({ ...r, module: MODULE_NAMES[r.module] }));
    const advisees = (await store
      .all<Row & { module: ModuleId }>(
        `SELECT a.module, s.username AS student, a.state, a.updated_at FROM module_advisers a JOIN users s ON s.id = a.student_id
          WHERE a.teacher_id = ? ORDER BY s.username, a.module`,
        userId,
      ))
      .map((r) => ({ ...r, module: MODULE_NAMES[r.module] }));
    const socialWorks = await store.all<Row & { id: number }>(
      `SELECT w.id, w.title, w.category, w.description, w.location, w.lat, w.lng, w.review_hours, w.review_score, w.assess_score,
              w.approve_hours, w.approve_score, w.comment, w.status, r.username AS reviewed_by, w.created_at, w.updated_at
         FROM social_works w LEFT JOIN users r ON r.id = w.reviewed_by WHERE w.student_id = ? ORDER BY w.id`,
      userId,
    );
    const workFiles = (workId: number) =>
      store.all<Row>(
        `SELECT ${fileRef('f')} AS file, f.mime FROM social_work_files x JOIN files f ON f.id = x.file_id WHERE x.work_id = ? ORDER BY x.position`,
        workId,
      );
    const internship = await store.get<Row & { id: number }>(
      `SELECT i.id, a.username AS adviser, i.topic, i.place, i.lat, i.lng, i.startdate, i.enddate, i.year, i.status, i.history,
              i.generality, i.vision, i.application_of_concepts, i.benefits, i.sendback_is_file, i.apprentice_at, i.created_at, i.updated_at
         FROM internships i LEFT JOIN users a ON a.id = i.adviser_id WHERE i.student_id = ?`,
      userId,
    );
    const internshipData = internship && {
      ...internship,
      files: await store.all<Row>(
        `SELECT x.step, ${fileRef('f')} AS file, f.mime FROM internship_files x JOIN files f ON f.id = x.file_id
          WHERE x.intern_id = ? ORDER BY x.step, x.position`,
        internship.id,
      ),
      log: await Promise.all(
        (
          await store.all<Row & { id: string; kind: number }>(
            'SELECT id, week, kind, day, content, created_at, updated_at FROM intern_log WHERE intern_id = ? ORDER BY week, kind, day, created_at',
            internship.id,
          )
        ).map(async ({ kind, ...entry }) => ({
          ...entry,
          kind: kind === 1 ? 'adviser_comment' : 'daily_record',
          files: await store.all<Row>(
            `SELECT ${fileRef('f')} AS file, f.mime FROM intern_log_files x JOIN files f ON f.id = x.file_id WHERE x.record_id = ? ORDER BY x.position`,
            entry.id,
          ),
        })),
      ),
    };
    const portfolios = await store.all<Row>(
      `SELECT p.id, p.title_thai, p.title_eng, p.year, p.degree, p.work_type, p.status, p.comment, p.share,
              r.username AS reviewed_by, CASE WHEN f.id IS NULL THEN NULL ELSE ${fileRef('f')} END AS file,
              p.sent_at, p.created_at, p.updated_at
         FROM portfolios p LEFT JOIN users r ON r.id = p.reviewed_by LEFT JOIN files f ON f.id = p.file_id
        WHERE p.student_id = ? ORDER BY p.id`,
      userId,
    );
    const notifications = await store.all<Row>(
      `SELECT n.module, n.record_id, n.title, n.record_status, n.message, a.username AS from_user, n.seen, n.created_at
         FROM notifications n LEFT JOIN users a ON a.id = n.actor_id WHERE n.recipient_id = ? ORDER BY n.created_at, n.id`,
      userId,
    );
    const profile = await store.get<Row>(
      `SELECT ${fileRef('f')} AS file, f.mime FROM users u JOIN files f ON f.id = u.profile_file_id WHERE u.id = ?`,
      userId,
    );
    const files = await store.all<ExportedFile>('SELECT id, stored_name, mime, size FROM files WHERE id IN (SELECT CAST(value AS INTEGER) FROM json_each(?)) ORDER BY id', JSON.stringify(await filesOf(store, userId)));
    return {
      data: {
        account: { ...account, profile_picture: profile ?? null },
        advisers,
        advisees,
        social_works: await Promise.all(socialWorks.map(async (w) => ({ ...w, files: await workFiles(w.id) }))),
        internship: internshipData ?? null,
        portfolios,
        notifications,
      },
      files,
    };
  });
}
