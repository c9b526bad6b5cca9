/*
 * Query text passes through `tokenize`, then `nest`, which folds parentheses into a tree, and then
 * a `Writer`, which prints the tree back and hands known calls to the `CALLS` table. The entries
 * of `CALLS` call back into the same `Writer` for their arguments, so nested calls are translated
 * at any depth and share one placeholder counter. `toPostgres` drives this and caches the result
 * per query text and parameter types. The SQL in `JSON_FUNCTIONS` must already be installed in the
 * database, because the JSON calls are rewritten to use it.
 */
import type { SqlValue } from '../database.ts';

/**
 * The queries are written once, in SQLite's dialect; this turns one into PostgreSQL's. It
 * knows the few constructs the code uses and no more: bound `?` placeholders (typed by the
 * value bound, as SQLite types a value by what it is), the JSON builders, `strftime` with
 * Unix times, `printf('%.Nf')`, `LIKE` (ASCII case-insensitive in SQLite), `CAST(... AS BLOB)`
 * and `char(0)`. JSON text comes out byte for byte as SQLite writes it, through the `zelvo_json`
 * functions of the schema.
 */

type Token = { kind: 'string' | 'word' | 'param' | 'space' | 'other'; text: string };
type Node = Token | Group;
/**
 * A parenthesised stretch without its own parentheses; `Writer.nodes` puts them back, unless a
 * `CALLS` entry takes the group as its arguments.
 */
interface Group {
  kind: 'group';
  nodes: Node[];
}

/**
 * Cuts SQL just finely enough to rewrite it. Quoted text is one token, so a `?`, comma or
 * parenthesis inside it is never taken for syntax. Characters without a rule of their own pass
 * through singly as `other`.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === "'" || c === '"') {
      let j = i + 1;
      for (;;) {
        if (j >= text.length) throw new Error('Unterminated quote in SQL');
        if (text[j] === c) {
          // A doubled quote is an escaped one and does not end the token: `'a''b'` stays whole.
          if (text[j + 1] === c) j += 2;
          else break;
        } else j++;
      }
      // Double-quoted names keep their quotes in `text`, so a quoted name matches neither a
      // `CALLS` key nor `LIKE`.
      tokens.push({ kind: c === "'" ? 'string' : 'word', text: text.slice(i, j + 1) });
      i = j + 1;
    } else if (/\s/.test(c)) {
      let j = i;
      while (j < text.length && /\s/.test(text[j])) j++;
      tokens.push({ kind: 'space', text: ' ' });
      i = j;
    } else if (/[A-Za-z_]/.test(c)) {
      let j = i;
      while (j < text.length && /[A-Za-z0-9_$]/.test(text[j])) j++;
      tokens.push({ kind: 'word', text: text.slice(i, j) });
      i = j;
    } else if (c === '?') {
      tokens.push({ kind: 'param', text: '?' });
      i++;
    } else if (c === '-' && text[i + 1] === '-') {
      // Stops before the newline, which the next round turns into a space, so the words on either
      // side of the comment stay apart.
      while (i < text.length && text[i] !== '\n') i++;
    } else {
      tokens.push({ kind: 'other', text: c });
      i++;
    }
  }
  return tokens;
}

/**
 * The top of `stack` collects the nodes of the innermost open parenthesis. A stray `)` empties the
 * stack and an unclosed `(` leaves more than one level; both throw.
 */
function nest(tokens: Token[]): Node[] {
  const stack: Node[][] = [[]];
  for (const token of tokens) {
    if (token.kind === 'other' && token.text === '(') stack.push([]);
    else if (token.kind === 'other' && token.text === ')') {
      const nodes = stack.pop()!;
      if (stack.length === 0) throw new Error('Unbalanced parenthesis in SQL');
      stack[stack.length - 1].push({ kind: 'group', nodes });
    } else stack[stack.length - 1].push(token);
  }
  if (stack.length !== 1) throw new Error('Unbalanced parenthesis in SQL');
  return stack[0];
}

/** How a bound value is typed on PostgreSQL: as SQLite would store it. */
function castOf(value: SqlValue): string {
  // Null gets no cast, which leaves PostgreSQL to infer the type from the context.
  if (value === null) return '';
  if (typeof value === 'bigint') return '::bigint';
  // A JavaScript number does not record whether it was meant as a real, so 2 becomes `::bigint`
  // and 2.5 becomes `::float8`.
  if (typeof value === 'number') return Number.isInteger(value) ? '::bigint' : '::float8';
  if (Buffer.isBuffer(value)) return '::bytea';
  return '::text';
}

class Writer {
  /**
   * Counts the placeholders written so far. Each node must therefore be written exactly once:
   * writing a group twice would advance the count and shift the later numbers.
   */
  private param = 0;
  constructor(private readonly params: readonly SqlValue[]) {}

  nodes(nodes: Node[]): string {
    let out = '';
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (node.kind === 'group') {
        out += `(${this.nodes(node.nodes)})`;
        continue;
      }
      if (node.kind === 'param') {
        const value = this.params[this.param];
        this.param++;
        // The count was just raised, so `params[0]` is written as `$1`. With the value 5 that
        // gives `$1::bigint`.
        out += `$${this.param}${castOf(value ?? null)}`;
        continue;
      }
      if (node.kind === 'word') {
        const next = nextNonSpace(nodes, i);
        // A word is a call only when a group follows it, spaces allowed. Names without an entry,
        // such as `count` or `IN`, are copied as they are, and the loop then writes their group.
        const call = next !== undefined && nodes[next].kind === 'group' ? CALLS[node.text.toLowerCase()] : undefined;
        if (call) {
          out += call(this, (nodes[next!] as Group).nodes);
          // The entry has already written the group, so the loop jumps past it.
          i = next!;
          continue;
        }
        const word = node.text.toUpperCase();
        if (word === 'LIKE') {
          out += 'ILIKE';
          continue;
        }
      }
      out += node.text;
    }
    return out;
  }

  /** The arguments of a call, each written out, split at its top-level commas. */
  args(nodes: Node[]): string[] {
    return splitAt(nodes, (n) => n.kind === 'other' && n.text === ',').map((part) => this.nodes(part).trim());
  }
}

function nextNonSpace(nodes: Node[], i: number): number | undefined {
  for (let j = i + 1; j < nodes.length; j++) if (nodes[j].kind !== 'space') return j;
  return undefined;
}

/**
 * Sees only the given level, since commas in nested calls sit inside their groups. Blank input
 * gives no parts rather than one empty part, which is how `json_array()` comes to have zero
 * arguments.
 */
function splitAt(nodes: Node[], isSeparator: (node: Node) => boolean): Node[][] {
  const parts: Node[][] = [[]];
  for (const node of nodes) {
    if (isSeparator(node)) parts.push([]);
    else parts[parts.length - 1].push(node);
  }
  return parts.length === 1 && parts[0].every((n) => n.kind === 'space') ? [] : parts;
}

/** Splits `value ORDER BY ...` of an aggregate's argument. */
function splitOrderBy(nodes: Node[]): [Node[], Node[] | undefined] {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (node.kind === 'word' && node.text.toUpperCase() === 'ORDER') {
      const next = nextNonSpace(nodes, i);
      if (next !== undefined && nodes[next].kind === 'word' && (nodes[next] as Token).text.toUpperCase() === 'BY') {
        return [nodes.slice(0, i), nodes.slice(next + 1)];
      }
    }
  }
  return [nodes, undefined];
}

const STRFTIME: Record<string, string> = { '%d': 'DD', '%m': 'MM', '%Y': 'YYYY', '%H': 'HH24', '%M': 'MI', '%S': 'SS' };

/**
 * Reads a written-out string, `'it''s'` giving `it's`. Anything else, a bound `$1::text` included,
 * gives undefined, so callers can refuse it.
 */
function literal(text: string): string | undefined {
  return /^'(?:[^']|'')*'$/.test(text) ? text.slice(1, -1).replace(/''/g, "'") : undefined;
}

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

const CALLS: Record<string, (w: Writer, nodes: Node[]) => string> = {
  json_object(w, nodes) {
    const args = w.args(nodes);
    if (args.length % 2 !== 0) throw new Error('json_object needs names and values in pairs');
    const members: string[] = [];
    for (let i = 0; i < args.length; i += 2) members.push(`zelvo_json_key(${args[i]}) || zelvo_json(${args[i + 1]})`);
    // The cast to `json` selects the `json` overload of `zelvo_json` when this result is nested in
    // another builder; as text it would be quoted again as a string. `json` also keeps its input
    // text, where `jsonb` would rewrite it.
    return members.length === 0 ? `'{}'::json` : `('{' || ${members.join(` || ',' || `)} || '}')::json`;
  },
  json_array(w, nodes) {
    const args = w.args(nodes);
    return args.length === 0 ? `'[]'::json` : `('[' || ${args.map((a) => `zelvo_json(${a})`).join(` || ',' || `)} || ']')::json`;
  },
  json_group_array(w, nodes) {
    const [value, order] = splitOrderBy(nodes);
    const orderBy = order ? ` ORDER BY ${w.nodes(order).trim()}` : '';
    // `string_agg` over no rows is null, which would make the whole concatenation null; `coalesce`
    // turns that into `[]`.
    return `('[' || coalesce(string_agg(zelvo_json(${w.nodes(value).trim()}), ','${orderBy}), '') || ']')::json`;
  },
  json(w, nodes) {
    return `(${w.nodes(nodes)})::json`;
  },
  json_each(w, nodes) {
    // The alias lets the rest of the query go on reading `json_each.value`.
    return `json_array_elements_text((${w.nodes(nodes)})::json) AS json_each(value)`;
  },
  cast(w, nodes) {
    const inner = w.nodes(nodes);
    // The first part is greedy, so the last `AS` is the one split on: in `CAST(a AS REAL) AS TEXT`
    // the type is `TEXT`, and the inner cast stays in the value.
    const match = /^(.*) AS (\w+)\s*$/is.exec(inner);
    if (!match) throw new Error(`Cannot read the CAST of ${inner}`);
    const type = match[2].toUpperCase();
    if (type === 'BLOB') return `(${match[1]})::text`;
    if (type === 'REAL') return `CAST(${match[1]} AS DOUBLE PRECISION)`;
    if (type === 'INTEGER') return `CAST(${match[1]} AS BIGINT)`;
    return `CAST(${inner})`;
  },
  char(w, nodes) {
    // PostgreSQL's text cannot hold a NUL; the code uses it only as a separator inside keys.
    const [code] = w.args(nodes);
    if (code !== '0') throw new Error(`char(${code}) is not translated`);
    return 'chr(1)';
  },
  printf(w, nodes) {
    const [format, value, ...rest] = w.args(nodes);
    const digits = /^'%\.(\d+)f'$/.exec(format);
    if (!digits || rest.length > 0) throw new Error(`printf(${format}) is not translated`);
    // `FM` drops the padding, and the 0 before the point keeps a leading zero: with `'%.2f'`, 0.5
    // prints as `0.50`.
    return `to_char(${value}, 'FM999999999999990.${'0'.repeat(Number(digits[1]))}')`;
  },
  strftime(w, nodes) {
    const [format, time, ...modifiers] = w.args(nodes);
    const text = literal(format);
    if (text === undefined) throw new Error('strftime needs its format written as text');
    // Yields a timestamp without a zone, so the output does not depend on the time zone of the
    // session.
    let at = `to_timestamp(${time}) AT TIME ZONE 'UTC'`;
    if (literal(modifiers[0] ?? '') !== 'unixepoch') throw new Error('strftime is translated for Unix times only');
    for (const modifier of modifiers.slice(1)) {
      const shift = /^([+-]\d+) hours$/.exec(literal(modifier) ?? '');
      if (!shift) throw new Error(`strftime modifier ${modifier} is not translated`);
      at = `(${at} + interval '${shift[1]} hours')`;
    }
    // The capturing group keeps the codes among the pieces: `%d/%m/%Y` ends as `DD"/"MM"/"YYYY`.
    // Double quotes stop `to_char` from reading plain text as a pattern.
    const pieces = text.split(/(%[a-zA-Z])/).filter((p) => p !== '');
    const pattern = pieces
      .map((p) => {
        if (p.startsWith('%')) {
          const to = STRFTIME[p];
          if (!to) throw new Error(`strftime ${p} is not translated`);
          return to;
        }
        return `"${p}"`;
      })
      .join('');
    return `to_char(${at}, ${quote(pattern)})`;
  },
};

const cache = new Map<string, string>();

/** The PostgreSQL text of a SQLite query, for these values. */
export function toPostgres(text: string, params: readonly SqlValue[]): string {
  // Values affect the translation only through their casts, so 1 and 2 share an entry while 1 and
  // 1.5 do not.
  const key = `${params.map(castOf).join(',')}|${text}`;
  let translated = cache.get(key);
  if (translated === undefined) {
    translated = new Writer(params).nodes(nest(tokenize(text)));
    // Emptied as a whole, not entry by entry; a dropped query is simply translated again.
    if (cache.size > 5_000) cache.clear();
    cache.set(key, translated);
  }
  return translated;
}

/** Functions the translated queries call, made by the first migration step on PostgreSQL. */
export const JSON_FUNCTIONS = `
CREATE OR REPLACE FUNCTION zelvo_json(value text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN value IS NULL THEN 'null' ELSE to_json(value)::text END $$;
CREATE OR REPLACE FUNCTION zelvo_json(value json) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN value IS NULL THEN 'null' ELSE value::text END $$;
CREATE OR REPLACE FUNCTION zelvo_json(value bigint) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN value IS NULL THEN 'null' ELSE value::text END $$;
CREATE OR REPLACE FUNCTION zelvo_json(value integer) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN value IS NULL THEN 'null' ELSE value::text END $$;
CREATE OR REPLACE FUNCTION zelvo_json(value boolean) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN value IS NULL THEN 'null' WHEN value THEN '1' ELSE '0' END $$;
-- SQLite writes a whole REAL with ".0" and large or small ones with an exponent of two digits.
CREATE OR REPLACE FUNCTION zelvo_json(value double precision) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN value IS NULL THEN 'null'
    WHEN value = trunc(value) AND abs(value) < 1e15 THEN trunc(value)::bigint::text || '.0'
    ELSE value::text END $$;
CREATE OR REPLACE FUNCTION zelvo_json(value numeric) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT zelvo_json(value::double precision) $$;
CREATE OR REPLACE FUNCTION zelvo_json_key(name text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT to_json(name)::text || ':' $$;
`;
