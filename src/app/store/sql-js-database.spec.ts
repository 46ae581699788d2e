/*
 * Exercises the sql.js database through its public methods: what queries return, how a batch
 * commits or rolls back, and when the file is saved. The outer tests pass no images; the nested
 * ones keep saved files in `images` and reopen the same name from there to see what was really
 * stored. Save counts are compared with a reading taken just before the step under test, because
 * the setup writes too.
 */
import { MemoryDatabaseImages, openTestDatabase } from '../../testing/sql-js-test-database';
import type { SqlJsDatabase } from './sql-js-database';

describe('SqlJsDatabase', () => {
  let database: SqlJsDatabase;

  beforeEach(async () => {
    database = await openTestDatabase();
    await database.exec('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT UNIQUE)');
  });

  afterEach(() => database.close());

  it('binds values and reads rows back as records keyed by column', async () => {
    // The quote would end a literal if the value were spliced into the SQL; bound, the whole
    // string stays data.
    await database.exec('INSERT INTO item (name) VALUES (?)', ["it's; DROP TABLE item;--"]);

    expect(await database.query('SELECT id, name FROM item WHERE name LIKE ?', ['it%'])).toEqual([
      { id: 1, name: "it's; DROP TABLE item;--" },
    ]);
  });

  it('runs a batch in one transaction and counts the rows it changed', async () => {
    const result = await database.batch([
      { text: 'INSERT INTO item (name) VALUES (?)', values: ['a'] },
      { text: 'INSERT INTO item (name) VALUES (?)', values: ['b'] },
      { text: "UPDATE item SET name = name || '!'" },
    ]);

    // Counts changes, not distinct rows: two inserts, then an update that touches both rows, 1 + 1
    // + 2 = 4.
    expect(result).toEqual({ changes: 4 });
    expect(await database.query('SELECT name FROM item ORDER BY id')).toEqual([
      { name: 'a!' },
      { name: 'b!' },
    ]);
  });

  it('rolls the whole batch back and rejects with the database error when a statement fails', async () => {
    // Committed outside the batch, so this row must survive the rollback while 'fresh', inserted
    // before the failure, must vanish.
    await database.exec("INSERT INTO item (name) VALUES ('taken')");

    await expect(
      database.batch([
        { text: 'INSERT INTO item (name) VALUES (?)', values: ['fresh'] },
        { text: 'INSERT INTO item (name) VALUES (?)', values: ['taken'] },
      ]),
    ).rejects.toThrow('UNIQUE constraint failed: item.name');

    expect(await database.query('SELECT name FROM item')).toEqual([{ name: 'taken' }]);
    // The connection is usable again: no transaction was left open.
    await database.batch([{ text: "INSERT INTO item (name) VALUES ('after')" }]);
  });

  describe('with saved images', () => {
    let images: MemoryDatabaseImages;
    let saved: SqlJsDatabase;

    beforeEach(async () => {
      images = new MemoryDatabaseImages();
      saved = await openTestDatabase(images, 'app.db');
      // Creating the table changes the schema, so this already saves once before a test begins.
      await saved.exec('CREATE TABLE note (text TEXT)');
    });

    afterEach(() => saved.close());

    it('saves the file after each committed write, so a database opened from it has the rows', async () => {
      await saved.batch([{ text: 'INSERT INTO note VALUES (?)', values: ['kept'] }]);

      // The second database loads the saved image and shares no memory with `saved`, so it sees
      // the row only if the save happened.
      const reopened = await openTestDatabase(images, 'app.db');
      expect(await reopened.query('SELECT text FROM note')).toEqual([{ text: 'kept' }]);
      await reopened.close();
    });

    it('saves nothing for reads and failed batches', async () => {
      const savesBefore = images.saves;

      await saved.query('SELECT * FROM note');
      await expect(saved.batch([{ text: 'INSERT INTO missing VALUES (1)' }])).rejects.toThrow(
        'no such table: missing',
      );

      expect(images.saves).toBe(savesBefore);
    });

    it('saves nothing for a write that changed no row and no table', async () => {
      // The index has to exist already, or the `IF NOT EXISTS` statement below would change the
      // schema and cause a save.
      await saved.batch([
        { text: 'CREATE INDEX noteText ON note (text)' },
        { text: 'INSERT INTO note VALUES (?)', values: ['kept'] },
      ]);
      const savesBefore = images.saves;

      expect(
        await saved.batch([
          { text: 'CREATE TABLE IF NOT EXISTS note (text TEXT)' },
          { text: 'CREATE INDEX IF NOT EXISTS noteText ON note (text)' },
          { text: 'UPDATE note SET text = ? WHERE text = ?', values: ['x', 'missing'] },
        ]),
      ).toEqual({ changes: 0 });
      await saved.exec('DELETE FROM note WHERE text = ?', ['missing']);

      expect(images.saves).toBe(savesBefore);
    });

    // Neither statement adds to the row count; the save depends on the schema version differing
    // before and after.
    it.each([
      ['creates a table', 'CREATE TABLE IF NOT EXISTS fresh (text TEXT)', ['fresh', 'note']],
      ['drops a table with its rows', 'DROP TABLE note', []],
    ])('saves a write that %s though it changes no row', async (_write, text, tables) => {
      await saved.batch([{ text: 'INSERT INTO note VALUES (?)', values: ['kept'] }]);
      const savesBefore = images.saves;

      await saved.batch([{ text }]);

      expect(images.saves).toBe(savesBefore + 1);
      const reopened = await openTestDatabase(images, 'app.db');
      expect(
        await reopened.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
      ).toEqual(tables.map((name) => ({ name })));
      await reopened.close();
    });

    it('shares one save among writes made before it starts', async () => {
      const savesBefore = images.saves;

      // `map` starts all three batches synchronously, before the first one's queued save can run,
      // so they join it and the single export holds three rows.
      await Promise.all(
        ['a', 'b', 'c'].map((text) => saved.batch([{ text: 'INSERT INTO note VALUES (?)', values: [text] }])),
      );

      expect(images.saves).toBe(savesBefore + 1);
      const reopened = await openTestDatabase(images, 'app.db');
      expect(await reopened.query('SELECT count(*) AS n FROM note')).toEqual([{ n: 3 }]);
      await reopened.close();
    });

    it('rejects a write whose file could not be saved', async () => {
      // Replaced on this test's own `images`. `close` in `afterEach` still resolves, because the
      // chain it waits for swallows save errors; the writer's promise does not.
      images.save = () => Promise.reject(new Error('quota exceeded'));

      await expect(saved.exec("INSERT INTO note VALUES ('x')")).rejects.toThrow('quota exceeded');
    });
  });
});
