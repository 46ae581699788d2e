/*
 * Checks how the SQLite adapter turns the store's calls into plugin calls, and how it picks a
 * connection when it opens a database. A fake connection logs the name and arguments of what it is
 * asked and answers with rows, change counts or a failure that the test sets beforehand. The
 * statement tests wrap that connection directly through the constructor. The tests of `open` pass
 * a fake connection source instead, and read from both logs whether a connection was created,
 * opened or taken over.
 */
import type { capSQLiteChanges, capSQLiteSet, DBSQLiteValues } from '@capacitor-community/sqlite';
import {
  CapacitorSqliteDatabase,
  type OpenableConnection,
  type SqliteConnections,
} from './capacitor-sqlite-database';

/** The plugin's connection as far as the adapter uses it: it records each call and answers with canned results. */
class FakeConnection implements OpenableConnection {
  readonly calls: unknown[][] = [];
  rows: unknown[] = [];
  /**
   * When set, every call that goes through `answer` rejects with this text, though it is still
   * logged first. `isDBOpen` bypasses `answer`, so it neither fails nor shows up in `calls`.
   */
  failure?: string;
  opened = false;

  execute(statements: string, transaction?: boolean): Promise<capSQLiteChanges> {
    return this.answer(['execute', statements, transaction], { changes: { changes: 0 } });
  }

  run(statement: string, values?: unknown[], transaction?: boolean): Promise<capSQLiteChanges> {
    return this.answer(['run', statement, values, transaction], { changes: { changes: 1 } });
  }

  query(statement: string, values?: unknown[]): Promise<DBSQLiteValues> {
    return this.answer(['query', statement, values], { values: this.rows });
  }

  executeSet(set: capSQLiteSet[], transaction?: boolean): Promise<capSQLiteChanges> {
    return this.answer(['executeSet', set, transaction], { changes: { changes: set.length } });
  }

  close(): Promise<void> {
    return this.answer(['close'], undefined);
  }

  open(): Promise<void> {
    this.opened = true;
    return this.answer(['open'], undefined);
  }

  isDBOpen() {
    return Promise.resolve({ result: this.opened });
  }

  /**
   * Logs before settling, so a test can see a call that failed as well as one that went through.
   * The rejection is a bare string on purpose: an Error here would leave the adapter's conversion
   * untested.
   */
  private answer<T>(call: unknown[], result: T): Promise<T> {
    this.calls.push(call);
    // The plugin rejects with bare message texts.
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(result);
  }
}

describe('CapacitorSqliteDatabase', () => {
  let connection: FakeConnection;
  let database: CapacitorSqliteDatabase;

  beforeEach(() => {
    connection = new FakeConnection();
    database = new CapacitorSqliteDatabase(connection);
  });

  it('runs a statement with values through run, and statements without values through execute', async () => {
    await database.exec('UPDATE contact SET status = ? WHERE id = ?', ['deleted', 3]);
    await database.exec('DROP TABLE IF EXISTS contact;');

    // The values decide the route: two bound values go to `run`, none go to `execute`. The
    // trailing `undefined` is the transaction argument, which the adapter leaves to the plugin's
    // default in both cases.
    expect(connection.calls).toEqual([
      ['run', 'UPDATE contact SET status = ? WHERE id = ?', ['deleted', 3], undefined],
      ['execute', 'DROP TABLE IF EXISTS contact;', undefined],
    ]);
  });

  it('passes bound values to a query and answers its rows', async () => {
    connection.rows = [{ id: 1, record_json: '{}' }];

    expect(await database.query('SELECT id, record_json FROM contact WHERE id = ?', [1])).toEqual([
      { id: 1, record_json: '{}' },
    ]);
    expect(connection.calls).toEqual([['query', 'SELECT id, record_json FROM contact WHERE id = ?', [1]]]);
  });

  it('runs a batch as one set inside the plugin transaction', async () => {
    const result = await database.batch([
      { text: 'INSERT INTO contact (id, record_json) VALUES (?, ?)', values: [1, '{"firstName":"Ana"}'] },
      { text: 'DROP TABLE IF EXISTS message;' },
    ]);

    // The fake counts one change per statement, so two statements give 2. The adapter passes on
    // the plugin's figure and does not count for itself.
    expect(result).toEqual({ changes: 2 });
    // One `executeSet` entry proves that the whole batch crosses in a single call, and the final
    // `true` asks for the transaction that lets a failing statement undo the others. The DROP has
    // no values and must still arrive with an empty array.
    expect(connection.calls).toEqual([
      [
        'executeSet',
        [
          {
            statement: 'INSERT INTO contact (id, record_json) VALUES (?, ?)',
            values: [1, '{"firstName":"Ana"}'],
          },
          { statement: 'DROP TABLE IF EXISTS message;', values: [] },
        ],
        true,
      ],
    ]);
  });

  // The adapter returns before it touches the connection, so an empty batch costs no transaction.
  it('does not reach the plugin for an empty batch', async () => {
    expect(await database.batch([])).toEqual({ changes: 0 });
    expect(connection.calls).toEqual([]);
  });

  it('rejects with an error that carries the plugin message', async () => {
    connection.failure = 'Query: no such table: contact';

    await expect(database.query('SELECT * FROM contact')).rejects.toThrow(
      new Error('Query: no such table: contact'),
    );
    // `batch` has its own path to the plugin, so the conversion is checked there too; a string
    // argument to `toThrow` needs to match only part of the message.
    await expect(database.batch([{ text: 'DELETE FROM contact' }])).rejects.toThrow('no such table: contact');
  });

  describe('open', () => {
    // Builds a connection source whose answers steer `open`: it retrieves a connection only when
    // the source is consistent and the name is known, and creates one otherwise. Both ways hand
    // out the same `opened` connection, so `created` is what tells them apart.
    function connections(known: boolean, consistent = true) {
      const opened = new FakeConnection();
      const fake: SqliteConnections & { created: unknown[][] } = {
        created: [],
        checkConnectionsConsistency: () => Promise.resolve({ result: consistent }),
        isConnection: () => Promise.resolve({ result: known }),
        retrieveConnection: () => {
          // A retrieved connection counts as already open, as after a page reload, while a created
          // one starts closed.
          opened.opened = true;
          return Promise.resolve(opened);
        },
        createConnection: (...args) => {
          fake.created.push(args);
          return Promise.resolve(opened);
        },
      };
      return { fake, opened };
    }

    it('creates and opens an unencrypted connection to the named database', async () => {
      const { fake, opened } = connections(false);

      await CapacitorSqliteDatabase.open('tarvio.db', fake);

      // The arguments are name, encrypted, mode, version and readonly, in that order.
      expect(fake.created).toEqual([['tarvio.db', false, 'no-encryption', 1, false]]);
      expect(opened.calls).toEqual([['open']]);
    });

    it('takes over the open connection that a page reload left behind', async () => {
      const { fake, opened } = connections(true);

      await CapacitorSqliteDatabase.open('tarvio.db', fake);

      expect(fake.created).toEqual([]);
      // Opening is skipped because `isDBOpen` answers true; an `open` entry here would mean the
      // adapter had reopened a live connection.
      expect(opened.calls).toEqual([]);
    });
  });
});
