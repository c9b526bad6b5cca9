/*
 * Sends thousands of random requests to every route the app registers and checks that none answers
 * 5xx and that no row or file changes. Routes come from Fastify's printed tree, so a new endpoint
 * is covered without being listed here. All values are drawn from one seeded generator, which
 * makes a failure repeatable. Requests without a session may carry any value, while those with a
 * real token carry only values that the API should refuse, since an accepted one could rightly
 * change data. The database and the upload folder are compared before and after the run.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { TABLES_CHILD_FIRST } from '../src/db/schema.ts';
import { BOUNDARY, closingBoundary, multipartParts, serverPerTest, type DemoUser, type FormEntry, type TestServer, withDatabase } from './helpers.ts';

/** A small seeded generator (mulberry32): every run sends the same bodies. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number, and dividing by 2 to the power of 32 gives a
  // value from 0 up to but not including 1. So `int(5)` yields 0 to 4. All callers share this
  // state: one added draw changes every later request.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}
type Random = ReturnType<typeof random>;

/** Every route of the app with its methods, read from Fastify's own list. */
function routesOf(app: FastifyInstance): { path: string; methods: string[] }[] {
  const found: { path: string; methods: string[] }[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^((?:│   |    )*)(?:├── |└── )(\S+)(?: \(([^)]+)\))?/.exec(line);
    if (!match) continue;
    // Each level of the tree is indented by four characters. Cutting the stack to the depth drops
    // the previous branch: after `├── /a`, the line `│   └── /b (POST)` has depth 1, keeps `/a`
    // and gives `/a/b`. A line without methods is only a prefix for the lines below it.
    const depth = match[1].length / 4;
    stack.length = depth;
    stack.push(match[2]);
    if (match[3]) found.push({ path: stack.join(''), methods: match[3].split(', ') });
  }
  return found;
}

// Field names the API reads somewhere, so that random bodies reach past the first check.
const NAMES = [
  'token', 'username', 'password', 'work_id', 'is_gallery', 'review_status', 'approve_hours', 'approve_score', 'comment', 'type',
  'year', 'system', 'student_id', 'status', 'first_name', 'last_name', 'email', 'phone', 'adviser_socialWork', 'adviser_intern',
  'adviser_portfolio', 'contentId', 'intern_id', 'port_id', 'title', 'category', 'description', 'location', 'lat', 'lng',
  'review_hours', 'review_score', 'submit_approve', 'assess_score', 'images[]', 'old_path', '__proto__', 'constructor',
];

/**
 * Gives 6001 to 6500 characters, each taking three bytes in UTF-8, so limits counted in characters
 * and in bytes are both tested.
 */
const longText = (r: Random) => 'ก'.repeat(6001 + r.int(500));

function anyValue(r: Random, depth = 0): unknown {
  // Below depth 2 only the first seven cases can be drawn, which are all plain values, so the
  // nesting always ends.
  switch (r.int(depth > 2 ? 7 : 9)) {
    case 0:
      return null;
    case 1:
      return r.pick([true, false]);
    case 2:
      return r.pick([0, -1, 1, 2, 3, 4, 999999, 1.5, -0.0001, 2 ** 53, 1e300, -1e300]);
    case 3:
      return r.pick(['', ' ', '0', '1', '3', '4', '2025', 'abc', 'null', '1e5', '0x10', '-1', '١٢', '\u0000', '<script>', '../../etc/passwd', '{"id":1}']);
    case 4:
      return longText(r);
    case 5:
      // Stays below the surrogate range, so `encodeURIComponent` can later encode the text without
      // throwing. Control characters do occur.
      return String.fromCharCode(...Array.from({ length: r.int(40) }, () => r.int(0xd7ff)));
    case 6:
      return r.pick(['not-a-session', 'x'.repeat(43), 'x'.repeat(300)]);
    case 7:
      return Array.from({ length: r.int(4) }, () => anyValue(r, depth + 1));
    default:
      // `fromEntries` makes `__proto__` an ordinary key of the object, so it is really sent in the
      // JSON. When a name is drawn twice, the later value wins.
      return Object.fromEntries(Array.from({ length: r.int(5) }, () => [r.pick(NAMES), anyValue(r, depth + 1)]));
  }
}

/** A value that no field reader of the API accepts (a number or a short text might be a valid one). */
function poison(r: Random): unknown {
  // Picks a function and runs only that one, so the values not chosen draw nothing from the
  // generator.
  return r.pick([() => longText(r), () => [], () => ({ id: 1 }), () => r.pick([true, false]), () => [anyValue(r)]])();
}

function jsonBody(r: Random, token: string | undefined): string | Buffer {
  switch (r.int(6)) {
    case 0:
      return Buffer.from(Array.from({ length: r.int(200) }, () => r.int(256)));
    case 1:
      // Cuts the JSON after 1 to 80 characters, which often leaves it unfinished; a short value
      // may survive whole.
      return JSON.stringify(anyValue(r)).slice(0, 1 + r.int(80));
    default: {
      const body: Record<string, unknown> = {};
      for (let i = r.int(6); i > 0; i--) body[r.pick(NAMES)] = token === undefined ? anyValue(r) : poison(r);
      // Set after the random fields, so that a drawn `token` field cannot replace the real
      // session.
      if (token !== undefined) body.token = token;
      else if (r.int(2)) body.token = anyValue(r);
      return JSON.stringify(body);
    }
  }
}

/** A multipart form, whole or damaged; every file starts with a byte that no accepted kind starts with. */
function formBody(r: Random, token: string | undefined): Buffer {
  const entries: FormEntry[] = [];
  for (let i = r.int(5); i > 0; i--) {
    if (r.int(3) === 0) {
      const data = Buffer.from([0, ...Array.from({ length: r.int(3000) }, () => r.int(256))]);
      entries.push([r.pick(['file_upload[]', 'file_upload', 'images[]', 'other']), { data, filename: r.pick(['image.jpg', '../x', '']), type: 'image/jpg' }]);
    } else {
      // Leaves out `token`, so that the form gets it only from the line below.
      entries.push([r.pick(NAMES.filter((n) => n !== 'token')), token === undefined ? String(anyValue(r)) : longText(r)]);
    }
  }
  // The token lands anywhere among the parts, so files arrive both before and after the server
  // knows the user.
  if (token !== undefined || r.int(2)) entries.splice(r.int(entries.length + 1), 0, ['token', token ?? String(anyValue(r))]);
  let body = Buffer.concat([multipartParts(entries), closingBoundary()]);
  // Half of the forms stay whole. The others are cut at a random length, possibly to nothing, or
  // get 1 to 8 bytes overwritten.
  switch (r.int(4)) {
    case 0:
      body = body.subarray(0, r.int(body.length + 1));
      break;
    case 1: {
      body = Buffer.from(body);
      for (let i = r.int(8); i >= 0 && body.length > 0; i--) body[r.int(body.length)] = r.int(256);
      break;
    }
  }
  return body;
}

/** Every row of every table, to show that nothing changed. */
function snapshot(server: TestServer): Promise<string> {
  return withDatabase(server, async (store) => {
    const tables: [string, string[]][] = [];
    // Refused sign-ins and uploads count towards their limits, by design.
    for (const t of TABLES_CHILD_FIRST.filter((name) => name !== 'rate_counts')) {
      // Sorting the rows as text makes the comparison independent of the order in which the
      // database returns them.
      tables.push([t, (await store.all<object>(`SELECT * FROM ${t}`)).map((row) => JSON.stringify(row)).sort()]);
    }
    return JSON.stringify(tables);
  });
}

const USERS: DemoUser[] = ['student1', 'student2', 'student3', 'teacher1', 'teacher7', 'staff1'];

describe('fuzzed requests', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });

  it('to every endpoint answer no 5xx and change no row or file', { timeout: 120_000 }, async () => {
    const routes = routesOf(server.app);
    // Guards the parser above: if the printed format changed, the loop could run over too few
    // routes and pass without testing much.
    assert.ok(routes.some((r) => r.path === '/android_social/editsocialwork'), 'the route list could not be read');
    // Taken after the sign-ins of the test's setup, so whatever those stored is in both snapshots.
    const before = await snapshot(server);
    const filesBefore = await readdir(join(server.dataDir, 'uploads'));
    const r = random(20261224);
    const failures: string[] = [];
    let sent = 0;
    for (const { path, methods } of routes) {
      const rounds = methods.includes('POST') ? 110 : 15;
      for (let i = 0; i < rounds; i++) {
        // Odd rounds are signed in, so a POST route gets 55 requests of each kind.
        const signedIn = i % 2 === 1;
        const token = signedIn ? tokens[r.pick(USERS)] : undefined;
        let response;
        if (!methods.includes('POST')) {
          // Starting at depth 2 keeps the members of a drawn object plain, so each turns into
          // text. Null has no entries and is replaced by an empty object.
          const query = Object.entries(anyValue(r, 2) ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
          const url = path.replace(':name', encodeURIComponent(String(anyValue(r, 3)).slice(0, 60)) || 'x');
          response = await server.app.inject({ method: 'GET', url: `${url}?${query}` });
        } else if (r.int(3) === 0) {
          response = await server.app.inject({
            method: 'POST',
            url: path,
            payload: formBody(r, token),
            headers: { 'content-type': r.int(8) ? `multipart/form-data; boundary=${BOUNDARY}` : r.pick(['multipart/form-data', `multipart/form-data; boundary=x`]) },
          });
        } else {
          const contentType = r.pick(['text/plain;charset=UTF-8', 'application/json', undefined, 'application/x-www-form-urlencoded', 'text/html']);
          response = await server.app.inject({ method: 'POST', url: path, payload: jsonBody(r, token), headers: contentType ? { 'content-type': contentType } : {} });
        }
        sent += 1;
        // Collected instead of asserted at once, so that one run reports every failing route.
        if (response.statusCode >= 500) failures.push(`${response.statusCode} ${path}: ${response.body.slice(0, 200)}`);
      }
    }
    assert.ok(sent > 2500, `only ${sent} requests`);
    assert.deepEqual(failures, []);
    assert.equal(await snapshot(server), before);
    assert.deepEqual(await readdir(join(server.dataDir, 'uploads')), filesBefore);
    // Refused and damaged uploads must also have removed their temporary files.
    assert.deepEqual(await readdir(join(server.dataDir, 'tmp')), []);
  });
});
