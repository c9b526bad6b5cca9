import { MODULE_IDS, isStudent, isTeacher, type ModuleId, type Role } from '../domain/codes.ts';
import type { Store } from './database.ts';

/** One person of the university's roster, checked and ready to store. */
export interface RosterPerson {
  /** The line of the file the person came from, for messages. */
  line: number;
  username: string;
  role: Role;
  prefix: string;
  first_name: string;
  last_name: string;
  email: string;
  /** The user name of the allowed adviser per module; a module left out is left as it is. */
  advisers: Partial<Record<ModuleId, string>>;
}

export interface RosterProblem {
  line: number;
  message: string;
}

export interface RosterResult {
  created: number;
  updated: number;
  unchanged: number;
  problems: RosterProblem[];
}

interface StoredPerson {
  id: number;
  role: Role;
  prefix: string;
  first_name: string;
  last_name: string;
  email: string;
}

/**
 * Stores a whole roster in one transaction: new people are added (without a password of
 * their own: they sign in through the directory, or once given one), known ones get the
 * roster's names and advisers. Any problem rolls everything back and is answered with its
 * line; storing dry (`apply` false) rolls back in any case and answers what would change.
 * People who are not in the roster are left alone.
 */
export async function storeRoster(store: Store, people: readonly RosterPerson[], now: number, apply: boolean): Promise<RosterResult> {
  const result: RosterResult = { created: 0, updated: 0, unchanged: 0, problems: [] };
  const rollback = new Error('roll back');
  try {
    await store.tx(async () => {
      const ids = new Map<string, number>();
      // Known people whose own fields changed; people added now are not in it.
      const known = new Map<string, boolean>();
      for (const person of people) {
        const stored = await store.get<StoredPerson>('SELECT id, role, prefix, first_name, last_name, email FROM users WHERE username = ?', person.username);
        if (stored && isStudent(stored.role) !== isStudent(person.role)) {
          result.problems.push({ line: person.line, message: `${person.username} is stored as ${isStudent(stored.role) ? 'a student' : 'a teacher or staff'}; a student's role cannot change` });
          continue;
        }
        // "teacher" keeps either teacher code a stored teacher has.
        const role = stored && isTeacher(stored.role) && isTeacher(person.role) ? stored.role : person.role;
        if (!stored) {
          const inserted = await store.run(
            `INSERT INTO users (username, password_hash, role, prefix, first_name, last_name, email, created_at)
             VALUES (?, '', ?, ?, ?, ?, ?, ?)`,
            person.username,
            role,
            person.prefix,
            person.first_name,
            person.last_name,
            person.email,
            now,
          );
          ids.set(person.username, Number(inserted.lastInsertRowid));
          result.created += 1;
          continue;
        }
        ids.set(person.username, stored.id);
        const same =
          stored.role === role && stored.prefix === person.prefix && stored.first_name === person.first_name &&
          stored.last_name === person.last_name && stored.email === person.email;
        if (!same) {
          await store.run(
            'UPDATE users SET role = ?, prefix = ?, first_name = ?, last_name = ?, email = ? WHERE id = ?',
            role,
            person.prefix,
            person.first_name,
            person.last_name,
            person.email,
            stored.id,
          );
        }
        // Counted once the advisers are known too.
        known.set(person.username, !same);
      }
      // Advisers after everyone is in: a teacher may stand further down the file.
      for (const person of people) {
        const studentId = ids.get(person.username);
        if (studentId === undefined) continue;
        let changed = known.get(person.username) ?? false;
        for (const module of MODULE_IDS) {
          const teacherName = person.advisers[module];
          if (teacherName === undefined) continue;
          const teacher = await store.get<{ id: number; role: Role }>('SELECT id, role FROM users WHERE username = ?', teacherName);
          if (!teacher || !isTeacher(teacher.role)) {
            result.problems.push({ line: person.line, message: `adviser ${teacherName} is not a teacher in the roster or on the server` });
            continue;
          }
          const choice = await store.get<{ teacher_id: number; state: string }>(
            'SELECT teacher_id, state FROM module_advisers WHERE student_id = ? AND module = ?',
            studentId,
            module,
          );
          if (choice?.teacher_id === teacher.id && choice.state === 'allowed') continue;
          await store.run(
            `INSERT INTO module_advisers (student_id, module, teacher_id, state, updated_at) VALUES (?, ?, ?, 'allowed', ?)
             ON CONFLICT (student_id, module) DO UPDATE SET teacher_id = excluded.teacher_id, state = 'allowed', updated_at = excluded.updated_at`,
            studentId,
            module,
            teacher.id,
            now,
          );
          changed = true;
        }
        if (known.has(person.username)) {
          if (changed) result.updated += 1;
          else result.unchanged += 1;
        }
      }
      if (result.problems.length > 0 || !apply) throw rollback;
    });
  } catch (err) {
    if (err !== rollback) throw err;
  }
  result.problems.sort((a, b) => a.line - b.line);
  return result;
}
