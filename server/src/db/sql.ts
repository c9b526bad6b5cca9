import { THAI_MONTHS } from '../domain/time.ts';
import type { SqlValue } from './database.ts';

/** SQL text with its bound values, in the order of their placeholders. */
export interface Sql {
  text: string;
  params: SqlValue[];
}

const isSql = (value: unknown): value is Sql =>
  typeof value === 'object' && value !== null && !Buffer.isBuffer(value) && 'text' in value && 'params' in value;

/**
 * Builds SQL from fixed text: each `${value}` becomes a bound placeholder, each `${sql`...`}`
 * is spliced in with its own values. Text from a request can only ever be a value.
 */
export function sql(strings: TemplateStringsArray, ...values: (SqlValue | Sql)[]): Sql {
  let text = strings[0];
  const params: SqlValue[] = [];
  values.forEach((value, i) => {
    if (isSql(value)) {
      text += value.text;
      params.push(...value.params);
    } else {
      text += '?';
      params.push(value);
    }
    text += strings[i + 1];
  });
  return { text, params };
}

/** Joins fragments with a separator written as SQL text (", ", " AND "). */
export function joinSql(parts: readonly Sql[], separator: string): Sql {
  return { text: parts.map((p) => p.text).join(separator), params: parts.flatMap((p) => p.params) };
}

/** Trusted SQL text without values, for names and expressions that the code itself spells. */
export const raw = (text: string): Sql => ({ text, params: [] });

/** `CASE column WHEN key THEN value ... END` over a fixed table, every key and value bound. */
export function lookup(column: Sql, table: Record<string, SqlValue>, otherwise: SqlValue = null): Sql {
  const arms = Object.entries(table).map(([key, value]) => sql` WHEN ${key} THEN ${value}`);
  return sql`(CASE ${column}${joinSql(arms, '')} ELSE ${otherwise} END)`;
}

/** One member of a JSON object built in SQLite: its name and the SQL expression of its value. */
export type JsonField = readonly [name: string, value: Sql];

/** `json_object('name', value, ...)`, the members in the order given. */
export function jsonObject(fields: readonly JsonField[]): Sql {
  return sql`json_object(${joinSql(
    fields.map(([name, value]) => sql`${name}, ${value}`),
    ', ',
  )})`;
}

/** "15 มีนาคม 2568", as `displayDate` writes it: Thai time (UTC+7) and the Buddhist-era year. */
export function thaiDate(ms: Sql): Sql {
  // The formats are written into the text (they are the code's own): PostgreSQL's translation needs to read them.
  const at = (format: string) => sql`strftime(${raw(`'${format}'`)}, ${ms} / 1000.0, 'unixepoch', '+7 hours')`;
  return thaiDayOfParts(at('%Y'), at('%m'), at('%d'));
}

/** "15 มีนาคม 2568 14:30", as `displayDateTime` writes it. */
export function thaiDateTime(ms: Sql): Sql {
  return sql`(${thaiDate(ms)} || strftime(${raw(`' %H:%M'`)}, ${ms} / 1000.0, 'unixepoch', '+7 hours'))`;
}

/** `thaiDay` of a stored "YYYY-MM-DD". */
export function thaiIsoDay(day: Sql): Sql {
  return thaiDayOfParts(sql`substr(${day}, 1, 4)`, sql`substr(${day}, 6, 2)`, sql`substr(${day}, 9, 2)`);
}

const MONTHS_BY_NUMBER = Object.fromEntries(THAI_MONTHS.map((name, i) => [String(i + 1).padStart(2, '0'), name]));

function thaiDayOfParts(year: Sql, month: Sql, day: Sql): Sql {
  return sql`(CAST(${day} AS INTEGER) || ' ' || ${lookup(month, MONTHS_BY_NUMBER, '')} || ' ' || (CAST(${year} AS INTEGER) + 543))`;
}
