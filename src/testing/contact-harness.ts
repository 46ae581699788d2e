/**
 * The contact manager against the stand-in server, in Node (see node-harness.ts): the demo account signed
 * in, the target-country catalogue fetched, a fake address book and fake picture ports. Used by the contact
 * tests (`*.node.spec.ts`) and the contact-sync benchmark.
 */
import { ErrorHandler } from '@angular/core';
import { issueToken } from '../../server/auth';
import { DEMO_ACCOUNT, type Seed } from '../../server/seed';
import { AppStatus } from '../app/app-status';
import { ContactManager } from '../app/components/contact/contact-manager';
import { CountryManager } from '../app/components/country/country-manager';
import { LanguageService } from '../app/components/language/language-service';
import { PersonManager } from '../app/components/person/person-manager';
import { CONFIG } from '../app/settings';
import { DataStore } from '../app/store/data-store';
import type { SqlBatchResult, SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../app/store/sql-database';
import { FakeAddressBook, provideFakeAddressBook } from './fake-address-book';
import { provideFakeCamera } from './fake-camera';
import { FakeDevice, provideFakeDevice } from './fake-device';
import { FakeFileTransfer, provideFakeFileTransfer } from './fake-file-transfer';
import { provideFakeFiles } from './fake-files';
import { provideFakeImageResizer } from './fake-image-resizer';
import { type NodeHarness, startNodeHarness } from './node-harness';

/** A database that keeps count of the rows its write batches changed, and the batches that changed any. */
export class CountingDatabase implements SqlDatabase {
  rowsWritten = 0;
  /** The statements of each batch that changed rows, in order. */
  readonly writeBatches: (readonly SqlStatement[])[] = [];

  constructor(private readonly database: SqlDatabase) {}

  exec(text: string, values?: readonly SqlValue[]): Promise<void> {
    return this.database.exec(text, values);
  }

  query(text: string, values?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.database.query(text, values);
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    const result = await this.database.batch(statements);
    if (result.changes > 0) {
      this.rowsWritten += result.changes;
      this.writeBatches.push(statements);
    }
    return result;
  }

  close(): Promise<void> {
    return this.database.close();
  }

  /** Starts counting afresh. */
  forget(): void {
    this.rowsWritten = 0;
    this.writeBatches.length = 0;
  }
}

export interface ContactHarness {
  harness: NodeHarness;
  manager: ContactManager;
  addressBook: FakeAddressBook;
  /** A desktop browser until a test makes it native. */
  device: FakeDevice;
  fileTransfer: FakeFileTransfer;
  /** The database the store writes to, counting the rows written. */
  database: CountingDatabase;
  /** What reached the exception handler, in order. */
  errors: unknown[];
  close(): Promise<void>;
}

export interface ContactHarnessOptions {
  seed?: Seed;
  /** The store's database; the harness's in-memory one otherwise. */
  database?: SqlDatabase;
  addressBook?: FakeAddressBook;
}

export async function startContactHarness(options: ContactHarnessOptions = {}): Promise<ContactHarness> {
  const addressBook = options.addressBook ?? new FakeAddressBook();
  const device = new FakeDevice();
  const fileTransfer = new FakeFileTransfer();
  const errors: unknown[] = [];
  const harness = await startNodeHarness({
    seed: options.seed,
    providers: [
      provideFakeAddressBook(addressBook),
      provideFakeDevice(device),
      provideFakeCamera(),
      provideFakeFiles(),
      provideFakeFileTransfer(fileTransfer),
      provideFakeImageResizer(),
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  const injector = harness.injector;
  // The app status outlives a run, as it does a reload of the page: each harness starts online.
  injector.get(AppStatus).online = true;
  const database = new CountingDatabase(options.database ?? harness.database);
  // Before any record is read: nothing is held yet that the new adapter would drop.
  injector.get(DataStore).registerAdapter(injector.get(CONFIG).defaultAdapter, database);

  const persons = injector.get(PersonManager);
  const token = issueToken(harness.server.context.state, DEMO_ACCOUNT.id);
  await persons.Person.create({
    id: DEMO_ACCOUNT.id,
    type: 'tq',
    email: DEMO_ACCOUNT.email,
    lang: 'es',
    jwt: token,
  });
  persons.firstFetch = false;
  await persons.fetch();
  // The catalogue is built for the person's currency, which the server's copy of the person brings.
  await persons.updateLocalPerson();
  await injector.get(CountryManager).fetch(true);
  // The texts load on their first use; loaded now, no load is left running when a test ends early.
  await injector.get(LanguageService).text('actions.ok');
  database.forget();

  return {
    harness,
    manager: injector.get(ContactManager),
    addressBook,
    device,
    fileTransfer,
    database,
    errors,
    close: () => harness.close(),
  };
}
