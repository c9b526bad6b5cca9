/*
 * Runs overlapping work against one shared store to pin down which statements a transaction takes
 * along when it commits or rolls back. Timers and promises resolved by hand fix the order in which
 * the overlapping calls start. The titles written to social_works stay changed for the tests that
 * follow, so each test keeps to row ids of its own.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type { Store } from '../src/db/database.ts';
import { POSTGRES, openDatabase, startServer, type TestServer } from './helpers.ts';

const title = async (store: Store, id: number) => (await store.get<{ title: string }>('SELECT title FROM social_works WHERE id = ?', id))?.title;

describe('transactions of requests that overlap on one instance', () => {
  let server: TestServer;
  let store: Store;

  before(async () => {
    server = await startServer();
    // The app is closed at once: the tests drive the store opened on the next line directly, with
    // no app running beside it.
    await server.app.close();
    store = openDatabase(server);
  });
  after(async () => {
    await store.close();
    await server.close().catch(() => undefined);
  });

  it("keep another request's statements out of a transaction that awaits, so that its rollback takes none of them", async () => {
    const [before5, before6] = [await title(store, 5), await title(store, 6)];
    const events: string[] = [];
    let inside!: () => void;
    // Resolves once the first transaction has made its write, so the other two calls are certain
    // to start while it is open. A Promise runs its executor synchronously, so `inside` is set
    // before the transaction starts.
    const opened = new Promise<void>((resolve) => (inside = resolve));
    const first = store.tx(async () => {
      await store.run('UPDATE social_works SET title = ? WHERE id = 5', 'ของคำขอแรก');
      inside();
      // Waits, as a request waits for a file or a directory, while the other request writes.
      await sleep(50);
      events.push('first ends');
      throw new Error('the first request fails');
    });
    await opened;
    // Neither this call nor the next is awaited here: on one connection they cannot finish until
    // the first transaction ends, and the test must go on to catch that transaction's rejection.
    const alone = store.run('UPDATE social_works SET title = ? WHERE id = 6', 'ของคำขอที่สอง').then(() => events.push('second wrote'));
    const inOwn = store.tx(async () => {
      await store.run('UPDATE social_works SET title = ? WHERE id = 7', 'ในธุรกรรมของคำขอที่สอง');
      events.push('second committed');
    });
    await assert.rejects(first, /the first request fails/);
    await Promise.all([alone, inOwn]);

    assert.equal(await title(store, 5), before5, 'the first request rolled back');
    assert.equal(await title(store, 6), 'ของคำขอที่สอง', 'the statement outside survives the rollback');
    assert.equal(await title(store, 7), 'ในธุรกรรมของคำขอที่สอง', 'the other transaction survives the rollback');
    // Guards the check on row 6: had the title been this text from the start, its survival would
    // prove nothing.
    assert.notEqual(before6, 'ของคำขอที่สอง');
    if (POSTGRES) {
      // Each on a connection of its own: the second request need not wait for the first.
      assert.deepEqual(events.slice(0, 2).sort(), ['second committed', 'second wrote']);
    } else {
      // One connection: the second request's statements wait until the first transaction ends.
      assert.equal(events[0], 'first ends');
    }
  });

  it('keep the statements a transaction makes without awaiting each one inside it', async () => {
    const before8 = await title(store, 8);
    await assert.rejects(
      store.tx(async () => {
        await Promise.all([store.run('UPDATE social_works SET title = ? WHERE id = 8', 'พร้อมกัน'), store.get('SELECT 1 AS yes')]);
        assert.equal(await title(store, 8), 'พร้อมกัน');
        throw new Error('undone');
      }),
      /undone/,
    );
    assert.equal(await title(store, 8), before8);
  });

  it('undo a nested transaction alone, as a savepoint, and commit the outer one', async () => {
    await store.tx(async () => {
      await store.run('UPDATE social_works SET title = ? WHERE id = 9', 'ชั้นนอก');
      // The inner rejection is caught inside the outer callback. Let through, it would reject that
      // callback too and undo the outer title.
      await assert.rejects(
        store.tx(async () => {
          await store.run('UPDATE social_works SET title = ? WHERE id = 10', 'ชั้นใน');
          throw new Error('inner');
        }),
        /inner/,
      );
      assert.equal(store.inTransaction, true);
    });
    assert.equal(store.inTransaction, false);
    assert.equal(await title(store, 9), 'ชั้นนอก');
    assert.notEqual(await title(store, 10), 'ชั้นใน');
  });

  it('run a statement that a transaction started but did not wait for on its own once the transaction has ended', async () => {
    let late!: Promise<unknown>;
    await store.tx(async () => {
      // Nothing is awaited, so this transaction ends at about 0 ms. The write starts at about 30
      // ms, while the transaction below sleeps until about 60 ms and then rolls back.
      late = sleep(30).then(() => store.run('UPDATE social_works SET title = ? WHERE id = 2', 'หลังธุรกรรม'));
    });
    // The next transaction may take the same connection; the late statement must not land in it.
    await assert.rejects(
      store.tx(async () => {
        await store.run('UPDATE social_works SET title = ? WHERE id = 3', 'ถูกยกเลิก');
        await sleep(60);
        throw new Error('rolled back');
      }),
      /rolled back/,
    );
    await late;
    assert.equal(await title(store, 2), 'หลังธุรกรรม');
    assert.notEqual(await title(store, 3), 'ถูกยกเลิก');
  });

  it('remember nothing that another request wrote while it was read', async () => {
    // Holds the first loader open after its query, so that the write below comes before the loader
    // returns its row.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = store.remember('title-1', async () => {
      const row = await store.get<{ title: string }>('SELECT title FROM social_works WHERE id = 1');
      await gate;
      return row;
    });
    await store.run('UPDATE social_works SET title = ? WHERE id = 1', 'เขียนระหว่างอ่าน');
    release();
    await read;
    // Under the same key, a result kept from the first read would come back here with the old
    // title.
    const again = await store.remember('title-1', () => store.get<{ title: string }>('SELECT title FROM social_works WHERE id = 1'));
    assert.equal(again?.title, 'เขียนระหว่างอ่าน');
  });
});
