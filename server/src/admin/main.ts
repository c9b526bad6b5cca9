// npm run admin -- <command>: the university's IT runs the server's people and data with these,
// on the server's own settings, beside a running server (which sees their changes at once).
import { mkdirSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join, resolve } from 'node:path';
import { SchemaTooNew, SqliteStore, type Store } from '../db/database.ts';
import { PgStore } from '../db/postgres/store.ts';
import { logAdminAction } from '../db/maintenance.ts';
import { seedEmptyIfNew } from '../seed/index.ts';
import { SettingError, readSettings } from '../settings.ts';
import { COMMANDS } from './commands.ts';
import { DATABASE_FILE, exists } from './files.ts';
import { CommandError, usageError, type Command, type CommandEnv, type Parsed } from './types.ts';
import { readSecret } from './secret.ts';

function help(): string {
  const width = Math.max(...Object.values(COMMANDS).map((c) => c.usage.split('   ')[0].length));
  return [
    'Usage: npm run admin -- <command> [arguments]',
    '',
    'Runs on the settings of the server (ZELVO_DATA_DIR and the others), beside a running server.',
    'Every command is recorded in the database (table admin_log). Exit code 0: done; 1: refused or failed; 2: a wrong call.',
    '',
    ...Object.values(COMMANDS).map((c) => `  ${c.usage.split('   ')[0].padEnd(width)}  ${c.summary.split('. ')[0].replace(/\.$/, '')}.`),
    '',
    'npm run admin -- <command> --help says more about one command.',
  ].join('\n');
}

function commandHelp(command: Command): string {
  return `Usage: npm run admin -- ${command.usage}\n\n${command.summary}`;
}

export function parseArguments(command: Command, argv: string[]): Parsed {
  const args: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i];
    if (!word.startsWith('--')) {
      args.push(word);
      continue;
    }
    const [name, inline] = word.slice(2).split(/=(.*)/s, 2);
    const kind = command.flags?.[name];
    if (!kind) throw usageError(`Unknown option --${name}.`);
    if (kind === 'switch') {
      if (inline !== undefined) throw usageError(`--${name} takes no value.`);
      flags.set(name, true);
    } else {
      const value = inline ?? argv[++i];
      if (value === undefined || value === '') throw usageError(`--${name} needs a value.`);
      flags.set(name, value);
    }
  }
  if (args.length !== command.positional) throw usageError(`Usage: npm run admin -- ${command.usage}`);
  return { args, flags };
}

function actor(): string {
  let name = 'unknown';
  try {
    name = userInfo().username;
  } catch {
    // a user without a name in the passwd file
  }
  return process.env.SUDO_USER ? `${name} (sudo from ${process.env.SUDO_USER})` : name;
}

/** Runs one command; answers the exit code. Output goes through `print` and `printError`. */
export async function runAdmin(
  argv: string[],
  io: { env: NodeJS.ProcessEnv; print: (line: string) => void; printError: (line: string) => void; readSecret: () => Promise<string> },
): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    const command = rest[0] === undefined ? undefined : COMMANDS[rest[0]];
    io.print(command ? commandHelp(command) : help());
    return name === undefined ? 2 : 0;
  }
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) {
    io.printError(`Unknown command ${JSON.stringify(name)}.\n\n${help()}`);
    return 2;
  }
  if (rest.includes('--help') || rest.includes('-h')) {
    io.print(commandHelp(command));
    return 0;
  }
  let store: Store | undefined;
  let parsed: Parsed | undefined;
  const log = async (outcome: 'done' | 'refused' | 'failed', detail: string, target?: string) => {
    if (!store) return;
    try {
      await logAdminAction(store, { actor: actor(), command: [name, ...rest.filter((w) => w.startsWith('--'))].join(' '), target: target ?? parsed?.args[0] ?? '', outcome, detail }, Date.now());
    } catch (err) {
      io.printError(`(could not record this in admin_log: ${(err as Error).message})`);
    }
  };
  try {
    parsed = parseArguments(command, rest);
    const settings = readSettings(io.env);
    const dataDir = resolve(settings.app.dataDir);
    const env: CommandEnv = { dataDir, databaseUrl: settings.app.databaseUrl, directory: settings.app.directory !== undefined, now: Date.now, print: io.print, readSecret: io.readSecret };
    const file = join(dataDir, DATABASE_FILE);
    const { databaseUrl } = settings.app;
    if (command.database === 'existing' && !databaseUrl && !(await exists(file))) {
      throw new CommandError(`There is no database at ${file} (ZELVO_DATA_DIR): start the server once, or import the roster first.`);
    }
    if (command.database !== 'none') {
      mkdirSync(dataDir, { recursive: true });
      store = databaseUrl ? new PgStore(databaseUrl, settings.app.databasePool) : new SqliteStore(file);
      await store.opened();
      if (command.database === 'create') await seedEmptyIfNew(store);
    }
    const outcome = await command.run(env, parsed, store);
    // A restore has made the database only now.
    if (!store) store = databaseUrl ? new PgStore(databaseUrl) : (await exists(file)) ? new SqliteStore(file) : undefined;
    await log('done', outcome.detail, outcome.target);
    io.print(outcome.detail);
    return 0;
  } catch (err) {
    const known = err instanceof CommandError || err instanceof SettingError || err instanceof SchemaTooNew;
    const message = err instanceof Error ? err.message : String(err);
    await log(known ? 'refused' : 'failed', message);
    io.printError(known ? message : `The command failed: ${message}`);
    return err instanceof CommandError ? err.exitCode : 1;
  } finally {
    await store?.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('/admin/main.ts')) {
  const code = await runAdmin(process.argv.slice(2), {
    env: process.env,
    print: (line) => process.stdout.write(`${line}\n`),
    printError: (line) => process.stderr.write(`${line}\n`),
    readSecret,
  });
  process.exitCode = code;
}
