// A read-only connection of its own, so that building a large answer never holds up the
// main thread. WAL mode lets it read while the main connection writes; each query sees
// every transaction committed before it started.
const { parentPort, workerData } = require('node:worker_threads');
const { Buffer } = require('node:buffer');
const Database = require('better-sqlite3');

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();

/** A buffer that owns its memory, so that it can be handed over without a copy. */
const owned = (buffer) =>
  buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength ? buffer : Buffer.from(buffer);

parentPort.on('message', ({ id, text, params }) => {
  try {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    const row = statement.get(...params) ?? null;
    const transfer = [];
    if (row) {
      for (const [key, value] of Object.entries(row)) {
        if (Buffer.isBuffer(value)) {
          row[key] = owned(value);
          transfer.push(row[key].buffer);
        }
      }
    }
    parentPort.postMessage({ id, row }, transfer);
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
