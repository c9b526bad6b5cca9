import { parse } from 'csv-parse/sync';
import { INTERN, PORTFOLIO, SOCIAL_WORK, type ModuleId, type Role } from '../domain/codes.ts';
import type { RosterPerson, RosterProblem } from '../db/roster.ts';

export const ROSTER_COLUMNS = [
  'username',
  'role',
  'title',
  'first_name',
  'last_name',
  'email',
  'social_adviser',
  'intern_adviser',
  'portfolio_adviser',
] as const;

const ROLES: Record<string, Role> = { student: '5', teacher: '1', staff: '2' };
const ADVISER_COLUMNS: [ModuleId, (typeof ROSTER_COLUMNS)[number]][] = [
  [SOCIAL_WORK, 'social_adviser'],
  [INTERN, 'intern_adviser'],
  [PORTFOLIO, 'portfolio_adviser'],
];

// A user name is typed on a phone's sign-in screen and found in the directory: printable, no spaces.
const USERNAME = /^[\p{L}\p{N}._@-]{1,64}$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LIMITS = { title: 50, first_name: 100, last_name: 100, email: 254 } as const;
// Control characters would show as nothing on a screen, or break a line of a letter.
const CONTROL = /\p{Cc}/u;

export interface ParsedRoster {
  people: RosterPerson[];
  problems: RosterProblem[];
}

/**
 * Reads a roster file: a header row naming the columns (in any order) and one person per
 * row. Every row is checked on its own and against the rows above it; the problems name
 * their line, and a file with any problem is stored not at all.
 */
export function parseRoster(text: string): ParsedRoster {
  let records: { record: string[]; info: { lines: number } }[];
  const broken: RosterProblem[] = [];
  try {
    records = parse(text, {
      bom: true,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: true,
      info: true,
      // A row that is not CSV is named with the others instead of stopping the reading.
      skip_records_with_error: true,
      on_skip: (err) => {
        if (err) broken.push({ line: (err as { lines?: number }).lines ?? 0, message: `not valid CSV: ${err.message}` });
      },
    }) as unknown as typeof records;
  } catch (err) {
    const line = (err as { lines?: number }).lines ?? 0;
    return { people: [], problems: [{ line, message: `the file is not valid CSV: ${(err as Error).message}` }] };
  }
  if (records.length === 0) return { people: [], problems: broken.length > 0 ? broken : [{ line: 1, message: 'the file is empty: it needs a header row' }] };
  const header = records[0].record.map((name) => name.toLowerCase());
  const missing = ROSTER_COLUMNS.filter((c) => !header.includes(c));
  const unknown = header.filter((c) => !(ROSTER_COLUMNS as readonly string[]).includes(c));
  if (missing.length > 0 || unknown.length > 0 || new Set(header).size !== header.length) {
    const parts = [
      missing.length > 0 ? `missing ${missing.join(', ')}` : '',
      unknown.length > 0 ? `unknown ${unknown.join(', ')}` : '',
      new Set(header).size !== header.length ? 'a column named twice' : '',
    ].filter(Boolean);
    return { people: [], problems: [{ line: records[0].info.lines, message: `the header must name the columns ${ROSTER_COLUMNS.join(',')}: ${parts.join('; ')}` }] };
  }
  const at = Object.fromEntries(ROSTER_COLUMNS.map((c) => [c, header.indexOf(c)])) as Record<(typeof ROSTER_COLUMNS)[number], number>;
  const people: RosterPerson[] = [];
  const problems: RosterProblem[] = [...broken];
  const seen = new Map<string, number>();
  for (const { record, info } of records.slice(1)) {
    const line = info.lines;
    const value = (column: (typeof ROSTER_COLUMNS)[number]) => record[at[column]] ?? '';
    const wrong: string[] = [];
    if (record.length !== header.length) wrong.push(`${record.length} columns where the header has ${header.length}`);
    const username = value('username');
    if (!USERNAME.test(username)) wrong.push(`user name ${JSON.stringify(username)} must be 1 to 64 letters, digits or . _ @ -`);
    const before = seen.get(username.toLowerCase());
    if (before !== undefined) wrong.push(`${username} is already on line ${before}`);
    else seen.set(username.toLowerCase(), line);
    const roleText = value('role').toLowerCase();
    const role = ROLES[roleText];
    if (!role) wrong.push(`role ${JSON.stringify(value('role'))} must be student, teacher or staff`);
    for (const column of ['title', 'first_name', 'last_name', 'email'] as const) {
      const text = value(column);
      if (text.length > LIMITS[column]) wrong.push(`${column} is longer than ${LIMITS[column]} characters`);
      if (CONTROL.test(text)) wrong.push(`${column} holds a control character`);
    }
    if (value('first_name') === '' || value('last_name') === '') wrong.push('first_name and last_name must not be empty');
    if (value('email') !== '' && !EMAIL.test(value('email'))) wrong.push(`email ${JSON.stringify(value('email'))} is not an e-mail address`);
    const advisers: RosterPerson['advisers'] = {};
    for (const [module, column] of ADVISER_COLUMNS) {
      const teacher = value(column);
      if (teacher === '') continue;
      if (role && role !== ROLES.student) wrong.push(`${column} is for students only`);
      else if (teacher.toLowerCase() === username.toLowerCase()) wrong.push(`${column} names the student themselves`);
      else advisers[module] = teacher;
    }
    if (wrong.length > 0) {
      problems.push({ line, message: wrong.join('; ') });
      continue;
    }
    people.push({
      line,
      username,
      role,
      prefix: value('title'),
      first_name: value('first_name'),
      last_name: value('last_name'),
      email: value('email'),
      advisers,
    });
  }
  problems.sort((a, b) => a.line - b.line);
  if (people.length === 0 && problems.length === 0) problems.push({ line: records[0].info.lines, message: 'the file has a header and no people' });
  return { people, problems };
}
