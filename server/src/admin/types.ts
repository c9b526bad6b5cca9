import type { Store } from '../db/database.ts';

/** What a command could not do, said to the operator; the exit code is 1, or 2 for a wrong call. */
export class CommandError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
    this.name = 'CommandError';
  }
}

export const usageError = (message: string) => new CommandError(message, 2);

export interface CommandEnv {
  dataDir: string;
  /** The PostgreSQL database (ZELVO_DATABASE_URL), when the server uses one. */
  databaseUrl?: string;
  /** Whether the server signs users in through the university directory. */
  directory: boolean;
  now: () => number;
  print: (line: string) => void;
  /** The new password, from standard input. */
  readSecret: () => Promise<string>;
}

export interface Parsed {
  args: string[];
  flags: Map<string, string | true>;
}

export interface Outcome {
  target?: string;
  /** What was done, printed and logged. */
  detail: string;
}

export interface Command {
  usage: string;
  summary: string;
  /** `existing`: refuses without a database; `create`: makes one; `none`: opens none. */
  database: 'existing' | 'create' | 'none';
  flags?: Record<string, 'switch' | 'value'>;
  positional: number;
  run(env: CommandEnv, parsed: Parsed, store: Store | undefined): Promise<Outcome>;
}

