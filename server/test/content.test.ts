/*
 * Exercises the content side of the server through injected requests: the home feed,
 * notifications, guidance documents, place search, served files and the seeding of the database.
 * Where an answer cannot show the cause, the tests change rows directly with withDatabase or
 * prepare a folder on disk, then ask again over HTTP. The first two groups use the shared
 * serverPerTest setup, while the last starts its own servers because each test there needs
 * different options. Those tests close their servers and remove their temporary folders in finally
 * blocks, so a failed check does not leave them behind.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { THAI_MONTHS } from '../src/domain/time.ts';
import { distanceMetres } from '../src/routes/maps/places.ts';
import { CAMPUS } from '../src/seed/places.ts';
import { PASSWORD, pathOf, post, serverPerTest, signIn, startServer, withDatabase, type DemoUser, type TestServer } from './helpers.ts';

describe('home feed, notifications and guidance', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });

  const get = (address: string) => server.app.inject({ method: 'GET', url: pathOf(address) });
  // Reads the list for one demo user with the token from the shared sign-in; calling it again
  // shows the effect of a change made in between.
  const notifications = async (user: DemoUser) => (await post(server.app, 'android/notification', { token: tokens[user] })).body;

  it('answers albums with distinct pictures and news in HTML', async () => {
    const { body } = await post(server.app, 'android/home', { token: tokens.student3 });
    assert.ok(body.albums.length >= 4);
    const pictures = await Promise.all(body.albums.map((a: { illustration: string }) => get(a.illustration)));
    for (const p of pictures) assert.equal(p.headers['content-type'], 'image/png');
    // A set keeps one copy of equal bodies, so its size matches the list only when no two albums
    // show the same picture.
    assert.equal(new Set(pictures.map((p) => p.body)).size, pictures.length);
    assert.equal(body.news.length, 3);
    for (const n of body.news) assert.match(n.content_body, /<p>/);
  });

  it('lists unseen notifications newest first, with their count and nothing else', async () => {
    for (const user of ['teacher1', 'student1', 'student2', 'student3'] as const) {
      const answer = await notifications(user);
      assert.deepEqual(Object.keys(answer).sort(), ['count', 'datas']);
      assert.equal(answer.count, answer.datas.length);
      // Turns a shown date into text that sorts by time. A day of 5, the sixth entry of
      // THAI_MONTHS, 2568 and 09:05 become 2568-06-05 09:05. Without the zero padding, day 10
      // would sort before day 5.
      const sortable = (shown: string) => {
        const [day, month, year, time] = shown.split(' ');
        return `${year}-${String(THAI_MONTHS.indexOf(month) + 1).padStart(2, '0')}-${day.padStart(2, '0')} ${time}`;
      };
      const times = answer.datas.map((n: { updatetime: string }) => sortable(n.updatetime));
      // A month name missing from THAI_MONTHS gives indexOf -1 and so month 00, which this pattern
      // refuses. Without that check a misspelt month could still pass the order test.
      assert.ok(times.every((t: string) => /^\d{4}-(0[1-9]|1[0-2])-\d{2} \d{2}:\d{2}$/.test(t)), times.join());
      // The list is copied before sorting because sort and reverse work in place; sorting times
      // itself would compare the list with itself.
      assert.deepEqual(times, [...times].sort().reverse());
    }
    const teacher = await notifications('teacher1');
    // The types are sorted first, so this checks which events the teacher has, two of them social,
    // without depending on their times.
    assert.deepEqual(teacher.datas.map((n: { type: string }) => n.type).sort(), ['intern', 'portf', 'social', 'social']);
    const entry = teacher.datas.find((n: { type: string }) => n.type === 'portf');
    assert.deepEqual(entry.status, { system: 'ผลงานนิสิต', message: 'ส่งผลงานนิสิตเพื่อขออนุมัติ', icon: 'paper-plane', color: '#0275d8', number: '1' });
    assert.equal(entry.name, 'นางสาวพิมพ์ชนก ศรีสุข');
    assert.match(entry.image, /^http:\/\/localhost\/assets\/images\/user_auth\.png$/);
    assert.equal((await notifications('student3')).count, 0);
  });

  it('names each record by its title as it is now: a thesis title or a work changed after the event', async () => {
    const before = await notifications('teacher1');
    // Each module keeps its title in a column of its own. The names are placed into the SQL text
    // because a table or column cannot be a bound parameter; they come only from this list, while
    // the title and id are bound.
    for (const [module, table, column] of [['intern', 'internships', 'topic'], ['portf', 'portfolios', 'title_thai'], ['social', 'social_works', 'title']]) {
      const entry = before.datas.find((n: { type: string }) => n.type === module);
      await withDatabase(server, (store) => store.run(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, `ชื่อใหม่ ${module}`, entry.work_id));
    }
    const after = await notifications('teacher1');
    for (const module of ['intern', 'portf', 'social']) {
      assert.equal(after.datas.find((n: { type: string }) => n.type === module).title, `ชื่อใหม่ ${module}`);
    }
    // a record that is gone keeps the title the event was stored with
    const social = after.datas.find((n: { type: string }) => n.type === 'social');
    await withDatabase(server, (store) => store.run('DELETE FROM social_works WHERE id = ?', social.work_id));
    // The expected title is taken from the list read before the UPDATE. The work was renamed and
    // then deleted, so a match shows that the answer falls back to the text stored with the event,
    // not to the last title of the work.
    const stored = before.datas.find((n: { type: string; work_id: number }) => n.type === 'social' && n.work_id === social.work_id).title;
    assert.equal((await notifications('teacher1')).datas.find((n: { type: string; work_id: number }) => n.type === 'social' && n.work_id === social.work_id).title, stored);
  });

  it('marks the caller\'s notifications about one record as seen, per module', async () => {
    const before = await notifications('student1');
    // The three modules name the record and the seen flags differently: work_id with a single
    // status, intern_id with two flags side by side, and port_id with the two flags nested in
    // status.
    const calls: [string, Record<string, unknown>][] = [
      ['android_social/setNotification', { work_id: 4, status: false }],
      ['android_intern/setnotification', { intern_id: 1, teacher: false, student: false }],
      ['android_portfolio/setnotification', { port_id: 1, status: { teacher: false, student: false } }],
    ];
    for (const [path, body] of calls) {
      // Another user's call changes nothing of student1's.
      await post(server.app, path, { token: tokens.student2, ...body });
      const answer = await post(server.app, path, { token: tokens.student1, ...body });
      assert.deepEqual(answer.body, { status: true });
    }
    const afterwards = await notifications('student1');
    // One notification goes for each of the three calls. What remains is the entry for social work
    // 2, which shows that marking work 4 leaves other records of the same module unseen.
    assert.equal(afterwards.count, before.count - 3);
    assert.deepEqual(afterwards.datas.map((n: { type: string; work_id: number }) => `${n.type}:${n.work_id}`), ['social:2']);
    // A work id that is not a number is refused instead of being taken as a call that matches
    // nothing.
    assert.equal((await post(server.app, 'android_social/setNotification', { token: tokens.student1, work_id: 'x' })).status, 400);
  });

  it('serves the regulation pages and the PDF documents of the guidance menus', async () => {
    for (const contentId of ['reg_social', 'reg_intern', 'reg_portfolio']) {
      const page = await post(server.app, 'android_social/getReg', { token: tokens.student1, contentId });
      assert.equal(page.status, 200);
      assert.match(page.body.content_title, /^ระเบียบการ/);
      assert.match(page.body.content_body, /<html lang="th">/);
    }
    assert.equal((await post(server.app, 'android_social/getReg', { token: tokens.student1, contentId: 'reg_other' })).status, 400);

    const addresses = [];
    // The type is sent as a number and as text, and both forms must be understood.
    for (const type of [1, 2, '3']) {
      const manual = await post(server.app, 'android_social/getManual', { token: tokens.teacher1, type, group: '1' });
      addresses.push(manual.body.file_url);
    }
    addresses.push((await post(server.app, 'android_social/getBookRequest', { token: tokens.student1 })).body.file_url);
    // Three manuals and the request book make four addresses; a smaller set would mean that two
    // menus open the same document.
    assert.equal(new Set(addresses).size, 4);
    for (const address of addresses) {
      const file = await get(address);
      assert.equal(file.headers['content-type'], 'application/pdf');
      assert.equal(file.body.slice(0, 5), '%PDF-');
      // The pattern has no multiline flag, so the end marker must be the very last thing in the
      // body. A file cut short would still begin correctly but fail here.
      assert.match(file.body, /%%EOF\n$/);
    }
    assert.equal((await post(server.app, 'android_social/getManual', { token: tokens.teacher1, type: 4, group: '1' })).status, 400);
  });
});

describe('place search', () => {
  const { server } = serverPerTest();

  // Keeps the HTTP status beside the parsed body, because this API carries a status word of its
  // own inside the JSON and the tests check both.
  const search = async (url: string) => {
    const response = await server.app.inject({ method: 'GET', url });
    return { status: response.statusCode, body: JSON.parse(response.body) };
  };

  it('finds the places within the radius, nearest first', async () => {
    const { body } = await search(`/maps/api/place/nearbysearch/json?key=&language=th&location=${CAMPUS.lat},${CAMPUS.lng}&radius=200`);
    assert.equal(body.status, 'OK');
    assert.ok(body.results.length >= 4);
    // Distances are worked out again from the coordinates in the answer, since the results
    // themselves carry none. That lets both the radius and the order be checked.
    const distances = body.results.map((r: { geometry: { location: { lat: number; lng: number } } }) => distanceMetres(CAMPUS, r.geometry.location));
    assert.ok(distances.every((d: number) => d <= 200));
    // The numeric comparison matters: the default sort compares as text and would put 150 before
    // 20.
    assert.deepEqual(distances, [...distances].sort((a, b) => a - b));
    assert.deepEqual(Object.keys(body.results[0]).sort(), ['geometry', 'id', 'name', 'place_id', 'vicinity']);

    const wider = await search(`/maps/api/place/nearbysearch/json?location=${CAMPUS.lat},${CAMPUS.lng}&radius=5000`);
    assert.ok(wider.body.results.length >= 15);
    // A point with no places near it is a normal answer with an empty list, while a location that
    // is not a pair of numbers is an error of the request.
    const sea = await search('/maps/api/place/nearbysearch/json?location=12.5,101.2&radius=200');
    assert.deepEqual(sea.body, { status: 'ZERO_RESULTS', results: [] });
    assert.equal((await search('/maps/api/place/nearbysearch/json?location=north&radius=200')).status, 400);
  });

  it('gives details of a known place and NOT_FOUND otherwise', async () => {
    const known = await search('/maps/api/place/details/json?placeid=vt-place-06&key=&language=th');
    assert.equal(known.body.result.name, 'วัดสวนแก้ว');
    assert.match(known.body.result.formatted_address, /วัดสวนแก้ว/);
    assert.deepEqual(known.body.result.geometry.location, { lat: 13.8232, lng: 100.0455 });
    // An id that fits no place, one with quotes and SQL words in it, and an empty one all get the
    // same answer, so the id is handled as plain text. Encoding it keeps the quotes and spaces
    // intact in the address.
    for (const id of ['vt-place-99', "x' OR '1'='1", '']) {
      const unknown = await search(`/maps/api/place/details/json?placeid=${encodeURIComponent(id)}`);
      assert.deepEqual([unknown.status, unknown.body], [404, { status: 'NOT_FOUND' }]);
    }
  });

  it('matches text in names and addresses, ignoring case', async () => {
    const names = async (query: string) =>
      (await search(`/maps/api/place/textsearch/json?query=${encodeURIComponent(query)}`)).body.results.map((r: { name: string }) => r.name);
    assert.ok((await names('VATRONA')).includes('หอสมุดกลาง มหาวิทยาลัยVatrona'));
    assert.deepEqual(await names('ตลาดน้ำ'), ['ตลาดน้ำคลองเจ็ด']);
    // The school's name does not contain the searched lane, so this match can only come from its
    // address.
    assert.ok((await names('ซอยหนองบัว')).includes('โรงเรียนบ้านหนองบัว'));
    // A percent sign is a wildcard in an SQL LIKE pattern and would bring back every place; here
    // it must be looked for as a character, and no place has one.
    assert.deepEqual(await names('%'), []);
  });
});

describe('files, the browser app and seeding', () => {
  it('serves only stored upload names', async () => {
    const server = await startServer();
    try {
      // The first address hides a slash as %2F to step out of the folder, the second names the
      // database file plainly, and the third has the form of a stored name, 32 hex digits, with no
      // file behind it.
      for (const url of ['/uploads/..%2Fzelvo.sqlite', '/uploads/zelvo.sqlite', `/uploads/${'0'.repeat(32)}.png`]) {
        assert.equal((await server.app.inject({ method: 'GET', url })).statusCode, 404, url);
      }
    } finally {
      await server.close();
    }
  });

  it('serves the web build, and its index page for app paths that want HTML', async () => {
    const webRoot = await mkdtemp(join(tmpdir(), 'zelvo-web-'));
    await writeFile(join(webRoot, 'index.html'), '<!DOCTYPE html><title>Zelvo</title>');
    await writeFile(join(webRoot, 'app.js'), 'console.log(1)');
    const server = await startServer({ webRoot, demo: false });
    try {
      // The Accept header is what separates the cases below: a browser opening a page asks for
      // text/html, while a script or picture is fetched with any type.
      const page = (url: string, accept = 'text/html') => server.app.inject({ method: 'GET', url, headers: { accept } });
      assert.match((await page('/')).body, /<title>Zelvo/);
      // No file has this name, so the index page answers and the app in the browser can read the
      // path itself.
      assert.match((await page('/socialview?work_id=12')).body, /<title>Zelvo/);
      assert.equal((await page('/app.js', '*/*')).body, 'console.log(1)');
      // A missing script must not be answered with the index page, because the browser would then
      // try to run HTML as JavaScript. It gets the JSON message with a 404.
      const missing = await page('/missing.js', '*/*');
      assert.deepEqual([missing.statusCode, JSON.parse(missing.body).message], [404, 'ไม่พบหน้าที่ต้องการ']);
      // a missing document or API path opened in a frame is a 404, never a second copy of the app
      for (const url of ['/files/manual-9.pdf', '/uploads/0123456789abcdef0123456789abcdef.pdf', '/android/getaccount', '/assets/x.png']) {
        assert.equal((await page(url)).statusCode, 404, url);
      }
      assert.equal((await post(server.app, 'android/unknown', {})).status, 404);
    } finally {
      await server.close();
      await rm(webRoot, { recursive: true, force: true });
    }
  });

  it('sends the build compressed as the browser accepts it, hashed files cached for a year and the page revalidated', async () => {
    const webRoot = await mkdtemp(join(tmpdir(), 'zelvo-web-'));
    // Thai text takes three bytes a letter in UTF-8, so comparing the decoded text below also
    // shows that the bytes came through whole. The repetition makes it shrink well.
    const script = `console.log(${JSON.stringify('ข้อมูล'.repeat(200))})`;
    const page = `<!DOCTYPE html><title>Zelvo</title><p>${'รอสักครู่...'.repeat(50)}</p>`;
    // The 32 hex digits in the name change with the content in such a build, which is what makes a
    // year in the cache harmless: new content arrives under a new name.
    const js = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    await mkdir(join(webRoot, '_expo/static/js/web'), { recursive: true });
    // Each file is laid down with a .br and a .gz copy beside it, the layout of a build that was
    // compressed ahead of time. The favicon below gets no such copies.
    for (const [file, body] of [[js, script], ['index.html', page]]) {
      await writeFile(join(webRoot, file), body);
      await writeFile(join(webRoot, `${file}.br`), brotliCompressSync(body));
      await writeFile(join(webRoot, `${file}.gz`), gzipSync(body));
    }
    await writeFile(join(webRoot, 'favicon.ico'), Buffer.alloc(64, 1));
    const server = await startServer({ webRoot, demo: false });
    try {
      const get = (url: string, encoding?: string) =>
        server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
      const decoded = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };
      for (const [accepts, encoding] of [['br, gzip', 'br'], ['gzip, deflate', 'gzip'], [undefined, 'none']] as const) {
        const res = await get(`/${js}`, accepts);
        assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding, String(accepts));
        assert.match(String(res.headers['content-type']), /javascript/);
        // Vary is required on the plain answer too. Otherwise a shared cache could keep one form
        // and hand it to a client that asked for another.
        assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.equal(decoded[encoding](res.rawPayload).toString(), script);
      }
      // The second address is answered with the index page as well, and it has to carry the same
      // headers as the first. With no-cache a browser may keep the page but must ask again before
      // using it, so it learns of newly named scripts.
      for (const url of ['/', '/socialview?work_id=12']) {
        const res = await get(url, 'br');
        assert.equal(res.headers['content-encoding'], 'br', url);
        assert.match(String(res.headers['content-type']), /text\/html/, url);
        assert.equal(res.headers['cache-control'], 'no-cache', url);
        assert.equal(brotliDecompressSync(res.rawPayload).toString(), page, url);
      }
      // A file with neither a hash in its name nor compressed copies is sent as it is, even to a
      // client that accepts brotli, and is revalidated like the page.
      const unhashed = await get('/favicon.ico', 'br');
      assert.deepEqual([unhashed.headers['content-encoding'], unhashed.headers['cache-control']], [undefined, 'no-cache']);
    } finally {
      await server.close();
      await rm(webRoot, { recursive: true, force: true });
    }
  });

  it('seeds demo data into a new database only', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-test-'));
    try {
      const signInTeacher = (server: TestServer) => post(server.app, 'android/auth', { username: 'teacher1', password: PASSWORD });
      // The first start creates the database without demo data, so the teacher cannot sign in.
      const plain = await startServer({ dataDir, demo: false });
      assert.equal((await signInTeacher(plain)).status, 401);
      // Only the app is closed, because the next start has to find the same data folder; the
      // finally block removes the folder at the end.
      await plain.app.close();
      const reopened = await startServer({ dataDir, demo: true });
      // Asking for demo data now changes nothing: the database exists already, although it holds
      // no demo users. Filling it at this point would add demo accounts to a database in use.
      assert.equal((await signInTeacher(reopened)).status, 401);
      await reopened.app.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('puts the database back into a named state through the test route, when enabled', async () => {
    const server = await startServer({ testRoutes: true });
    // A second server without the testRoutes option shows that the reset route does not exist
    // unless it is asked for.
    const withoutRoute = await startServer({ demo: false });
    try {
      const token = await signIn(server.app, 'student1');
      // Something has to be removed first, or the checks after the reset would pass on an
      // untouched database.
      await post(server.app, 'android_social/removesocialwork', { token, work_id: 5 });
      assert.deepEqual((await post(server.app, '__test__/reset', { scenario: 'demo' })).body, { ok: true });
      // The token was given out before the reset and no longer works after it, so sessions are put
      // back too. That is why the calls below sign in again.
      assert.equal((await post(server.app, 'android/getaccount', { token })).status, 401);
      const list = await post(server.app, 'android_social/getsocialworklist', { token: await signIn(server.app, 'student1') });
      assert.equal(list.body.datas.count, 5);
      const work = await post(server.app, 'android_social/getsocialworkbyid', { token: await signIn(server.app, 'student1'), work_id: 5, is_gallery: true });
      // Fetching the picture shows that the files on disk came back with the rows; restored rows
      // alone would point to a missing file.
      assert.equal((await server.app.inject({ method: 'GET', url: pathOf(work.body.work.meta[0].source.uri) })).statusCode, 200);

      await post(server.app, '__test__/reset', { scenario: 'empty' });
      assert.equal((await post(server.app, 'android/auth', { username: 'teacher1', password: PASSWORD })).status, 401);
      assert.equal((await post(server.app, '__test__/reset', { scenario: 'other' })).status, 400);
      // The same request gives 404 here but 400 above for a scenario that is not known, which
      // tells a missing route from a refused name.
      assert.equal((await post(withoutRoute.app, '__test__/reset', { scenario: 'demo' })).status, 404);
    } finally {
      await server.close();
      await withoutRoute.close();
    }
  });
});
