// The PostgreSQL connection of the main thread's store. The main thread asks one query at a
// time and waits on `signal` until the answer, tagged with the query's id, is posted back on
// `port`; each answer is posted before the signal is raised.
const { workerData } = require('node:worker_threads');
const pg = require('pg');

const { port, signal, url } = workerData;
const flag = new Int32Array(signal);

// Values as the SQLite store gives them: 64-bit integers and numerics as numbers, truth as 1 or
// 0, JSON built in the database as its text.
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

const failure = (id, err) => ({ id, error: { message: err.message, code: err.code, detail: err.detail } });

let client;
let lost;

async function connect() {
  const next = new pg.Client({ connectionString: url, types, application_name: 'zelvo' });
  // A connection lost between two queries (the database restarted, an idle connection cut) is
  // noticed here and made again at the next query.
  next.on('error', (err) => {
    lost = err;
  });
  next.on('end', () => {
    lost ??= new Error('The connection to the database ended');
  });
  await next.connect();
  client = next;
  lost = undefined;
}

connect().then(
  () => answer({ id: 0, ok: true }),
  (err) => answer(failure(0, err)),
);

port.on('message', async ({ id, text, params, close, inTransaction }) => {
  if (close) {
    await client?.end().catch(() => {});
    return answer({ id, ok: true });
  }
  if (lost) {
    client?.end().catch(() => {});
    try {
      await connect();
    } catch (err) {
      return answer(failure(id, err));
    }
    // The transaction this statement belongs to went with the connection.
    if (inTransaction) return answer(failure(id, new Error('The connection to the database was lost in the middle of a transaction')));
  }
  try {
    // Without values, the simple protocol: a migration step is several statements.
    const result = params.length === 0 ? await client.query(text) : await client.query({ text, values: params });
    answer({ id, rows: result.rows, rowCount: result.rowCount ?? 0 });
  } catch (err) {
    answer(failure(id, err));
  }
});
