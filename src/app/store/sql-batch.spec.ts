/*
 * Checks `sqlBatch` against a database opened anew for each test, with an empty `message` table:
 * the entry forms can be mixed in one call, and a failing statement undoes those before it.
 */
import { openTestDatabase } from '../../testing/sql-js-test-database';
import { sqlBatch } from './sql-batch';
import type { SqlDatabase } from './sql-database';

describe('sqlBatch', () => {
  let database: SqlDatabase;

  beforeEach(async () => {
    database = await openTestDatabase();
    await database.exec('CREATE TABLE message (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  });

  afterEach(() => database.close());

  it('runs plain SQL, [text, values] pairs and {text, values} records together', async () => {
    const result = await sqlBatch(database, [
      "INSERT INTO message (body) VALUES ('plain');",
      ['INSERT INTO message (body) VALUES (?)', ['pair']],
      ["INSERT INTO message (body) VALUES ('pair without values')"],
      { text: 'INSERT INTO message (body) VALUES (?)', values: ['record'] },
    ]);

    // One row per entry, 1 + 1 + 1 + 1 = 4; the pair without values becomes `values: []` and
    // inserts like plain SQL.
    expect(result.changes).toBe(4);
    expect((await database.query('SELECT body FROM message ORDER BY id')).map((row) => row['body'])).toEqual([
      'plain',
      'pair',
      'pair without values',
      'record',
    ]);
  });

  it('rejects with the database error and keeps none of the batch when one statement fails', async () => {
    // The first insert succeeds before the null breaks NOT NULL, so the empty table below shows a
    // rollback, not a batch that never started.
    const batch = sqlBatch(database, [
      ['INSERT INTO message (body) VALUES (?)', ['kept?']],
      ['INSERT INTO message (body) VALUES (?)', [null]],
    ]);

    await expect(batch).rejects.toThrow('NOT NULL constraint failed: message.body');
    expect(await database.query('SELECT * FROM message')).toEqual([]);
  });
});
