/*
 * Maps each admin command's name to its usage text, its needs and the function that runs it. A run
 * gets the environment, the parsed arguments and, except for restore, an open store; it returns an
 * Outcome to report, or throws a CommandError whose message tells the operator what to change. The
 * commands about one user first turn the username into an account, check what could refuse the
 * change, and only then write to the store or the disk. Backup, restore, check and migration hand
 * over to their own modules.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { deleteAccount, endSessions, exportAccount, findAccount, isTeacherAccount, setDisabled, setOwnPassword, type Account } from '../db/accounts.ts';
import type { Store } from '../db/database.ts';
import { storeRoster } from '../db/roster.ts';
import { hashPassword } from '../security/passwords.ts';
import { backup, check, restore } from './backup.ts';
import { migrateToPostgres } from './toPostgres.ts';
import { exists, removeStored, storedPath, writeZip } from './files.ts';
import { parseRoster } from './roster.ts';
import { CommandError, type Command } from './types.ts';

/**
 * Both bounds are accepted: 8 and 200 characters pass, 7 and 201 do not. Length is JavaScript
 * string length, so a character outside the basic Unicode plane counts as two.
 */
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

/**
 * Turns an unknown username into a CommandError, so callers can use the result without a null
 * check. Used for the heir of delete-user as well as for the user a command is about.
 */
async function account(store: Store, username: string): Promise<Account> {
  const found = await findAccount(store, username);
  if (!found) throw new CommandError(`There is no user ${username}.`);
  return found;
}

/**
 * Only adds an "s", so the word must have a regular plural: 1 gives "1 file", 0 gives "0 files".
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * The `store!` in the runs relies on the caller opening a store for entries whose `database` is
 * not 'none'; the type alone does not promise it.
 */
export const COMMANDS: Record<string, Command> = {
  'import-users': {
    usage: 'import-users FILE.csv [--dry-run]',
    summary:
      'Adds and updates people from a roster file. Its columns: username,role,title,first_name,last_name,email,social_adviser,intern_adviser,portfolio_adviser (role student, teacher or staff; an adviser column names a teacher whom the student is then allowed to work with in that module). The whole file or nothing: a file with a bad row imports nothing and names each bad line. --dry-run checks and counts without storing.',
    database: 'create',
    flags: { 'dry-run': 'switch' },
    positional: 1,
    async run(env, { args, flags }, store) {
      const file = resolve(args[0]);
      const text = await readFile(file, 'utf8').catch((err: NodeJS.ErrnoException) => {
        throw new CommandError(`Cannot read ${file}: ${err.code === 'ENOENT' ? 'no such file' : err.message}`);
      });
      // Bad lines do not throw here: they come back in `problems` beside the people that could be
      // read.
      const parsed = parseRoster(text);
      const dry = flags.has('dry-run');
      // The good rows are tried too (and rolled back), so that every bad line is named at once.
      const result = await storeRoster(store!, parsed.people, env.now(), !dry && parsed.problems.length === 0);
      const problems = [...parsed.problems, ...result.problems].sort((a, b) => a.line - b.line);
      // Applies to a dry run too: it fails on a bad file just as a real import would, and gives
      // counts only for a file without problems.
      if (problems.length > 0) {
        throw new CommandError(
          [`${file}: nothing was imported; ${plural(problems.length, 'line')} to mend:`, ...problems.map((p) => `  line ${p.line}: ${p.message}`)].join('\n'),
        );
      }
      const counts = `${result.created} created, ${result.updated} updated, ${result.unchanged} unchanged`;
      return { target: file, detail: dry ? `dry run, nothing stored: would be ${counts}` : counts };
    },
  },

  'set-password': {
    usage: 'set-password USERNAME   (the new password on standard input)',
    summary: "Gives a local account a new password and ends the user's sessions. Servers that sign in through the university directory change passwords there.",
    database: 'existing',
    positional: 1,
    async run(env, { args }, store) {
      const user = await account(store!, args[0]);
      // Checked before the secret is read, so that nobody types a password that cannot be used
      // here.
      if (env.directory) {
        throw new CommandError('This server signs users in through the university directory (ZELVO_LDAP_URL): change the password there.');
      }
      const password = await env.readSecret();
      if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
        throw new CommandError(`The password must be ${MIN_PASSWORD} to ${MAX_PASSWORD} characters long.`);
      }
      // The hash is awaited before setOwnPassword is called, so the store receives only the hash.
      const { sessionsEnded } = await setOwnPassword(store!, user.id, await hashPassword(password));
      return { target: user.username, detail: `password set; ${plural(sessionsEnded, 'session')} ended` };
    },
  },

  'disable-user': {
    usage: 'disable-user USERNAME',
    summary: 'Stops a user from signing in and ends their sessions at once; their records stay.',
    database: 'existing',
    positional: 1,
    async run(env, { args }, store) {
      const user = await account(store!, args[0]);
      // Repeating the command succeeds without writing, which keeps the time at which the user was
      // first disabled.
      if (user.disabled_at !== null) return { target: user.username, detail: 'already disabled' };
      const { sessionsEnded } = await setDisabled(store!, user.id, env.now());
      return { target: user.username, detail: `disabled; ${plural(sessionsEnded, 'session')} ended` };
    },
  },

  'enable-user': {
    usage: 'enable-user USERNAME',
    summary: 'Lets a disabled user sign in again.',
    database: 'existing',
    positional: 1,
    async run(_env, { args }, store) {
      const user = await account(store!, args[0]);
      if (user.disabled_at === null) return { target: user.username, detail: 'already enabled' };
      // Null in `disabled_at` is what marks an enabled account; a time marks a disabled one.
      await setDisabled(store!, user.id, null);
      return { target: user.username, detail: 'enabled' };
    },
  },

  'sign-out-user': {
    usage: 'sign-out-user USERNAME',
    summary: 'Ends every session of a user (every phone and browser they are signed in on).',
    database: 'existing',
    positional: 1,
    async run(_env, { args }, store) {
      const user = await account(store!, args[0]);
      return { target: user.username, detail: `${plural(await endSessions(store!, user.id), 'session')} ended` };
    },
  },

  'export-user': {
    usage: 'export-user USERNAME OUT.zip',
    summary:
      "Writes everything the server holds about a user into a zip: the account, the records of all three modules with their comments, the notices they received (JSON) and their pictures and documents. For a person's request for their data.",
    database: 'existing',
    positional: 2,
    async run(env, { args }, store) {
      const user = await account(store!, args[0]);
      const out = resolve(args[1]);
      // Refused before any data is gathered, so an earlier export is not replaced.
      if (await exists(out)) throw new CommandError(`${out} exists already; name a new file.`);
      const { data, files } = await exportAccount(store!, user.id);
      const present = [];
      // A file named by a row but gone from the folder does not stop the export. With 5 rows and 1
      // file gone, the zip gets 4 files, `missing_files` is 1 and the detail mentions it.
      for (const file of files) if (await exists(storedPath(env.dataDir, file.stored_name))) present.push(file);
      const missing = files.length - present.length;
      await writeZip(
        out,
        { 'zelvo-export.json': { exported_at: new Date(env.now()).toISOString(), ...data, missing_files: missing } },
        present.map((f) => ({ name: `files/${f.stored_name}`, from: storedPath(env.dataDir, f.stored_name) })),
      );
      return { target: user.username, detail: `exported to ${out} with ${plural(present.length, 'file')}${missing ? ` (${missing} missing from the folder)` : ''}` };
    },
  },

  'delete-user': {
    usage: 'delete-user USERNAME [--reassign-to TEACHER]',
    summary:
      "Deletes a user with their records, notices, pictures and documents (no longer served). A teacher who still advises students needs --reassign-to, the teacher who takes them over.",
    database: 'existing',
    flags: { 'reassign-to': 'value' },
    positional: 1,
    async run(env, { args, flags }, store) {
      const user = await account(store!, args[0]);
      const heirName = flags.get('reassign-to');
      let heir: Account | undefined;
      // Without the flag `heir` stays undefined, and deleteAccount decides whether the user can go
      // without one.
      if (typeof heirName === 'string') {
        heir = await account(store!, heirName);
        if (!isTeacherAccount(user)) throw new CommandError(`${user.username} is not a teacher: there is nobody to reassign.`);
        // The last condition matters because the students would otherwise be handed to the very
        // account being deleted.
        if (!isTeacherAccount(heir) || heir.disabled_at !== null || heir.id === user.id) {
          throw new CommandError(`--reassign-to must name another teacher who is not disabled; ${heir.username} is not one.`);
        }
      }
      const outcome = await deleteAccount(store!, user.id, heir?.id);
      // A refusal carries the load that caused it; throwing here leaves the stored files
      // untouched.
      if (!outcome.deleted) {
        const { students, internships } = outcome.load;
        throw new CommandError(
          `${user.username} still advises ${plural(students, 'student')} and ${plural(internships, 'internship')}: name the teacher who takes them over with --reassign-to TEACHER.`,
        );
      }
      // Files go after the rows. In the other order a refused deletion would already have lost
      // them; this way a failure here leaves at worst stray files, which `check` lists.
      await removeStored(env.dataDir, outcome.files);
      const moved = heir ? `; students moved to ${heir.username}` : '';
      return { target: user.username, detail: `deleted with ${plural(outcome.files.length, 'file')}${moved}` };
    },
  },

  backup: {
    usage: 'backup DIR',
    summary: 'Writes a consistent copy of the database and the stored files into DIR (new or empty), while the server runs.',
    database: 'existing',
    positional: 1,
    run: (env, { args }, store) => backup(env, store!, resolve(args[0])),
  },

  restore: {
    usage: 'restore DIR',
    summary: 'Puts a backup made by backup into the data folder (ZELVO_DATA_DIR), which must be empty; the server must be stopped.',
    database: 'none',
    positional: 1,
    // Takes no store: restore needs the data folder empty, and opens the database itself once the
    // file is copied in.
    run: (env, { args }) => restore(env, resolve(args[0])),
  },

  check: {
    usage: 'check',
    summary: "Checks the database's integrity, that every stored file a row names is there, and lists files that no row refers to.",
    database: 'existing',
    positional: 0,
    // Findings are thrown as a CommandError, so a normal return means that nothing was wrong.
    run: (env, _parsed, store) => check(env, store!),
  },

  'migrate-to-postgres': {
    usage: 'migrate-to-postgres FROM_DIR',
    summary:
      'Copies the SQLite database of the data folder FROM_DIR and its stored files into the empty PostgreSQL database of ZELVO_DATABASE_URL and the data folder ZELVO_DATA_DIR, in one transaction; checks that every table has as many rows as the SQLite one and that every stored file is there, and says so. Stop the SQLite server first.',
    database: 'existing',
    positional: 1,
    // FROM_DIR is passed on as typed, not resolved here as the paths of the other commands are.
    async run(env, { args }, store) {
      return migrateToPostgres(env, store, args[0]);
    },
  },
};
