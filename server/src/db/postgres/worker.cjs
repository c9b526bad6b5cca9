// The PostgreSQL connection of the main thread's store. The main thread asks one query at a
// time and waits on `signal` until the answer is posted back on `port`, so that the store
// answers synchronously, as SQLite's does; each answer is posted before the signal is raised.
const { workerData } = require('node:worker_threads');
const pg = require('pg');

const { port, signal, url } = workerData;
const flag = new Int32Array(signal);

// Values as the SQLite store gives them: 64-bit integers and numerics as numbers, truth as 1 or 0.
const types = {
  getTypeParser(oid, format) {
    if (oid === 20 || oid === 1700) return Number;
    if (oid === 16) return (text) => (text === 't' ? 1 : 0);
    if (oid === 114) return String;
    return pg.types.getTypeParser(oid, format);
  },
};

function answer(message) {
  port.postMessage(message);
  Atomics.store(flag, 0, 1);
  Atomics.notify(flag, 0);
}

const failure = (err) => ({ error: { message: err.message, code: err.code, detail: err.detail } });

const client = new pg.Client({ connectionString: url, types, application_name: 'zelvo' });
// A connection lost between two queries is reported at the next one.
let lost;
client.on('error', (err) => {
  lost = err;
});
client.connect().then(
  () => answer({ ok: true }),
  (err) => answer(failure(err)),
);

port.on('message', async ({ text, params, close }) => {
  if (close) {
    await client.end().catch(() => {});
    return answer({ ok: true });
  }
  if (lost) return answer(failure(lost));
  try {
    // Without values, the simple protocol: a migration step is several statements.
    const result = params.length === 0 ? await client.query(text) : await client.query({ text, values: params });
    answer({ rows: result.rows, rowCount: result.rowCount ?? 0 });
  } catch (err) {
    answer(failure(err));
  }
});
