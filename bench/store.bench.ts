/**
 * 5,000 contacts created in one batch through the record store, beside the same rows inserted with sql.js
 * directly in one transaction. The goal: the store within 2x of the raw inserts.
 * Also: what the first use of a table costs in a later run, when the database is saved after each write.
 */
import initSqlJs from 'sql.js';
import { RecordStore } from '../src/app/store/record-store';
import { type DatabaseImages, SqlJsDatabase } from '../src/app/store/sql-js-database';

const COUNT = 5000;
const ROUNDS = 9;

class BenchContact {
  id!: number;
  firstName?: string;
  lastName?: string;
  status?: string;
  isTarget?: boolean;
  phoneNumbers?: { value: string; type: string; isTarget: boolean }[];
  services?: number[];
  checksum?: string;

  displayName(): string {
    return this.firstName ?? 'No Name';
  }
}

type ContactFields = Omit<BenchContact, 'id' | 'displayName'>;

function contacts(): ContactFields[] {
  return Array.from({ length: COUNT }, (_, index) => ({
    firstName: `First ${index}`,
    lastName: `Last ${index}`,
    status: index % 10 === 0 ? 'deleted' : 'active',
    isTarget: index % 3 === 0,
    phoneNumbers: [
      { value: `+53 5${String(index).padStart(7, '0')}`, type: 'mobile', isTarget: index % 3 === 0 },
    ],
    services: [1, 2],
    checksum: index.toString(16).padStart(32, '0'),
  }));
}

/** The contact resource of a new run of the store over the database. */
function contactResource(database: SqlJsDatabase) {
  const store = new RecordStore({ defaultAdapter: 'sqlite' });
  const resource = store.defineResource({
    name: 'contact',
    recordClass: BenchContact,
    indexes: { contactsIndex: ['status', ['isTarget', 'desc'], ['firstName', 'asc']] },
  });
  store.registerAdapter('sqlite', database);
  return resource;
}

async function throughStore(): Promise<number> {
  const database = await SqlJsDatabase.open({ name: 'bench.db' });
  const resource = contactResource(database);
  await resource.ensureIndexes();
  const records = contacts();

  const start = performance.now();
  await resource.create(records);
  const elapsed = performance.now() - start;

  await expectRows(database.query('SELECT count(*) AS n FROM contact').then(([row]) => Number(row['n'])));
  await database.close();
  return elapsed;
}

async function rawSqlJs(): Promise<number> {
  const sqlJs = await initSqlJs();
  const db = new sqlJs.Database();
  db.exec(
    'CREATE TABLE contact ("id" INTEGER PRIMARY KEY, "status", "isTarget", "firstName", record_json TEXT NOT NULL);' +
      'CREATE INDEX contactsIndex ON contact ("status", "isTarget" DESC, "firstName" ASC);',
  );
  const records = contacts();

  const start = performance.now();
  const insert = db.prepare(
    'INSERT INTO contact ("id", "status", "isTarget", "firstName", record_json) VALUES (?, ?, ?, ?, ?)',
  );
  db.exec('BEGIN');
  records.forEach((record, index) => {
    insert.run([
      index + 1,
      record.status ?? null,
      record.isTarget ? 1 : 0,
      record.firstName ?? null,
      JSON.stringify(record),
    ]);
  });
  db.exec('COMMIT');
  insert.free();
  const elapsed = performance.now() - start;

  await expectRows(Promise.resolve(Number(db.exec('SELECT count(*) FROM contact')[0].values[0][0])));
  db.close();
  return elapsed;
}

/** Images kept in memory; each save is a whole export of the database, as in IndexedDB. */
class CountedImages implements DatabaseImages {
  private readonly images = new Map<string, Uint8Array>();
  saves = 0;

  async load(name: string): Promise<Uint8Array | undefined> {
    return this.images.get(name);
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    this.saves += 1;
    this.images.set(name, image);
  }
}

/** The saves and time of a later run's first use of the table (its CREATE ... IF NOT EXISTS), and of one write. */
async function firstUseInLaterRun(): Promise<{ saves: number; firstUse: number; oneWrite: number }> {
  const images = new CountedImages();
  const first = await SqlJsDatabase.open({ name: 'bench.db', images });
  await contactResource(first).create(contacts());
  await first.close();

  const database = await SqlJsDatabase.open({ name: 'bench.db', images });
  const resource = contactResource(database);
  const savesBefore = images.saves;
  let start = performance.now();
  await resource.ensureIndexes();
  const firstUse = performance.now() - start;
  const saves = images.saves - savesBefore;
  start = performance.now();
  await resource.update(1, { firstName: 'Renamed' });
  const oneWrite = performance.now() - start;
  await database.close();
  return { saves, firstUse, oneWrite };
}

async function expectRows(count: Promise<number>): Promise<void> {
  const rows = await count;
  if (rows !== COUNT) {
    throw new Error(`Expected ${COUNT} rows, found ${rows}`);
  }
}

async function median(measure: () => Promise<number>): Promise<number> {
  await measure(); // warm-up: WASM compilation and JIT
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    times.push(await measure());
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export default async function storeBenchmark(): Promise<void> {
  const store = await median(throughStore);
  const raw = await median(rawSqlJs);
  console.log(`store: ${COUNT} records created in one batch: ${store.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(
    `raw sql.js: ${COUNT} rows inserted in one transaction: ${raw.toFixed(1)} ms (median of ${ROUNDS})`,
  );
  console.log(`ratio: ${(store / raw).toFixed(2)}`);
  const later = await firstUseInLaterRun();
  console.log(
    `later run, first use of the ${COUNT}-row table: ${later.saves} saves, ${later.firstUse.toFixed(1)} ms ` +
      `(a write that saves: ${later.oneWrite.toFixed(1)} ms)`,
  );
}
