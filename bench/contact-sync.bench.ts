/**
 * The contact sync through the real `ContactManager` against the stand-in server (src/testing/contact-harness.ts):
 * 5,000 address-book entries against 5,000 server contacts, half of them sharing a number, first with an empty
 * table, then again with nothing changed. Beside it, the same rows inserted with sql.js directly in one
 * transaction. The database saves its image after each write batch, as in the browser; a batch that changed
 * no row saves nothing. Goals: the first sync within 500 ms, the second with no write.
 */
import initSqlJs from 'sql.js';
import { DEMO_ACCOUNT, defaultSeed } from '../server/seed';
import { Permission } from '../src/app/components/utils/permission';
import type { TimerEntry } from '../src/app/components/utils/timer';
import type { SqlRow } from '../src/app/store/sql-database';
import { startContactHarness } from '../src/testing/contact-harness';
import type { AddressBookEntry } from '../src/app/platform/address-book/address-book';
import { FakeAddressBook, addressBookEntry } from '../src/testing/fake-address-book';
import { MemoryDatabaseImages, openTestDatabase } from '../src/testing/sql-js-test-database';

const COUNT = 5000;
const SHARED = COUNT / 2;

/** Hands its entries over as they are: the copy a test's address book makes is no cost of the sync. */
class SharedAddressBook extends FakeAddressBook {
  override async list(): Promise<AddressBookEntry[]> {
    return this.entries;
  }
}

interface GeneratedContact {
  phone_number_prefix: string;
  phone_number_suffix: string;
}

/** Address-book entries: the first half with the numbers of server contacts, the rest with numbers of their own. */
function addressBook(serverContacts: readonly GeneratedContact[]) {
  return Array.from({ length: COUNT }, (_, index) => {
    const national =
      index < SHARED
        ? serverContacts[index].phone_number_suffix
        : `5${String(COUNT + index + 1).padStart(7, '0')}`;
    return addressBookEntry(String(index + 1), {
      givenName: `Vecino ${index + 1}`,
      familyName: index % 3 === 0 ? 'Núñez' : 'Ortega',
      phones: [
        `+53 ${national.slice(0, 4)} ${national.slice(4)}`,
        `+1 305 555 ${String(index % 10000).padStart(4, '0')}`,
      ],
      photo: index % 4 === 0 ? `file:///data/address-book-${index + 1}.jpg` : undefined,
    });
  });
}

/** The milliseconds of each timed step of a sync, "device.reconcile 120.0, ...". */
function laps(entry: TimerEntry | number | undefined, path = ''): string {
  if (typeof entry !== 'object') return '';
  return Object.entries(entry)
    .filter(([label]) => label !== 'time')
    .map(([label, child]) => {
      const name = path + label;
      const nested = laps(child, `${name}.`);
      return typeof child === 'object' && nested
        ? nested
        : `${name} ${Number((child as TimerEntry).time ?? 0).toFixed(0)}`;
    })
    .join(', ');
}

/** The table's rows inserted again into a fresh sql.js database, in one transaction. */
async function rawInsert(rows: readonly SqlRow[]): Promise<number> {
  const sqlJs = await initSqlJs();
  const db = new sqlJs.Database();
  const columns = Object.keys(rows[0]);
  db.exec(
    `CREATE TABLE contact (${columns.map((column) => `"${column}"`).join(', ')});` +
      'CREATE INDEX contactsIndex ON contact ("status", "isTarget" DESC, "firstName");',
  );
  const start = performance.now();
  const insert = db.prepare(
    `INSERT INTO contact (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  db.exec('BEGIN');
  rows.forEach((row) => insert.run(columns.map((column) => row[column])));
  db.exec('COMMIT');
  insert.free();
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

export default async function contactSyncBenchmark(): Promise<void> {
  const images = new MemoryDatabaseImages();
  const database = await openTestDatabase(images, 'contact-sync.db');
  const run = await startContactHarness({
    seed: { ...defaultSeed(), contacts: [] },
    database,
    addressBook: new SharedAddressBook(),
  });
  try {
    const seeded = await fetch(`${run.harness.baseUrl}/__control/contacts/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ person: DEMO_ACCOUNT.id, count: COUNT }),
    });
    const { contacts } = (await seeded.json()) as { contacts: GeneratedContact[] };
    run.addressBook.entries = addressBook(contacts);
    run.manager.permissionStatus = Permission.GRANTED;

    const sync = async () => {
      run.database.forget();
      const saves = images.saves;
      const start = performance.now();
      await run.manager.sync();
      return {
        ms: performance.now() - start,
        writes: run.database.rowsWritten,
        saves: images.saves - saves,
        steps: laps(run.manager.syncTimer.timers['sync']),
      };
    };
    const first = await sync();
    const second = await sync();
    const rows = await database.query('SELECT * FROM contact');
    const raw = await rawInsert(rows);
    // Once more from an empty table, with the code loaded and compiled as later in a run.
    await run.manager.clear(false);
    const warm = await sync();

    console.log(
      `first sync: ${first.ms.toFixed(1)} ms for ${COUNT} address-book entries and ${contacts.length} server ` +
        `contacts (${SHARED} shared): ${run.manager.contacts.length} contacts, ${first.writes} rows written, ` +
        `${first.saves} database saves`,
    );
    console.log(`  steps in ms: ${first.steps}`);
    console.log(
      `second sync: ${second.writes} writes, ${second.saves} database saves, ${second.ms.toFixed(1)} ms`,
    );
    console.log(
      `first sync again, warm, after a clear: ${warm.ms.toFixed(1)} ms, ${warm.saves} database saves`,
    );
    console.log(`  steps in ms: ${warm.steps}`);
    console.log(`raw sql.js: ${rows.length} rows inserted in one transaction: ${raw.toFixed(1)} ms`);
    if (run.errors.length) {
      console.log('errors:', run.errors);
    }
  } finally {
    await run.close();
    await database.close();
  }
}
