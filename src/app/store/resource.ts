import type { OrderBy } from './order-by';
import { RecordNotFoundError } from './record-not-found-error';
import type { RecordHttp, RecordHttpMethod, RecordHttpRequest } from './record-http';
import { isFieldName } from './record-fields';
import { recordId } from './record-id';
import { shownValue } from './shown-value';
import { RecordTable, type StoredRow } from './record-table';
import type { RecordId, RecordInput, ReplyBody } from './record-types';
import type {
  HttpMode,
  QueryOnly,
  QueryParams,
  ReadOptions,
  ResourceDefinition,
  ResourceHooks,
  RecordClass,
} from './resource-definition';
import type { SqlDatabase, SqlStatement } from './sql-database';
import { type Where, whereMatcher } from './where-clause';

/** What a resource needs of its store. */
export interface ResourceContext {
  /** The database of a registered adapter; throws when none is registered under that name. */
  database(adapterName: string): SqlDatabase;
  /** The server client and the base of its addresses; throws when the store has none. */
  http(): { client: RecordHttp; basePath: string };
}

type Fields = Record<string, unknown>;

/** New records with their inserts, built against the table's current life. */
interface Insert {
  database: SqlDatabase;
  generation: number;
  created: { record: { id: number }; json: string; statement: SqlStatement }[];
}

/**
 * The records of one kind: a table of the local database, an identity map that holds one object per record for
 * the run, and the resource's server endpoint in HTTP mode.
 *
 * Memory is the truth for records it holds: reads that find a held record keep it as it is, unless they bypass
 * the cache, in which case the row's fields replace the object's (the object itself stays). Every local write
 * stores the whole record, so overlapping writes of one record never undo each other's fields. When the table is
 * dropped, memory lets go of all its records: none outlives its row.
 */
export class Resource<T extends object> {
  readonly name: string;
  readonly endpoint: string | undefined;
  private readonly table: RecordTable;
  private readonly hooks: ResourceHooks<T>;
  private readonly adapterName: string;
  private readonly prototype: object;
  /** Members a record cannot be given: computed members and read-only accessors of the class. */
  private readonly readOnlyMembers: ReadonlySet<string>;
  /** A column is also a member of the record's class, so a record must be built to read it. */
  private readonly columnsOnPrototype: boolean;
  private readonly records = new Map<string, T>();
  /** The JSON each held record was last read or written with, to tell whether a save has anything to write. */
  private readonly stored = new WeakMap<T, string>();
  /** Bumped whenever the table is dropped: work begun before then must not fill memory. */
  private generation = 0;
  private opened?: Promise<SqlDatabase>;
  private tableReady = false;
  private nextId = 1;

  constructor(
    definition: ResourceDefinition<T, RecordClass> & { defaultAdapter: string },
    private readonly context: ResourceContext,
  ) {
    this.name = definition.name;
    this.endpoint = definition.endpoint;
    this.table = new RecordTable(definition.name, definition.indexes ?? {});
    this.hooks = definition.hooks ?? {};
    this.adapterName = definition.defaultAdapter;
    this.prototype = Object.create(definition.recordClass.prototype) as object;
    for (const [member, compute] of Object.entries(definition.computed ?? {})) {
      Object.defineProperty(this.prototype, member, {
        get(this: T) {
          return compute(this);
        },
      });
    }
    this.readOnlyMembers = readOnlyAccessors(this.prototype);
    this.columnsOnPrototype = this.table.columns.some((column) => column in this.prototype);
  }

  /** The adapter this resource's local reads and writes use. */
  get adapter(): string {
    return this.adapterName;
  }

  /** True once the table and its indexes exist for this run (and again after a drop, once re-created). */
  indexesReady(): boolean {
    return this.tableReady;
  }

  /** Creates the table and its indexes when they do not exist. */
  async ensureIndexes(): Promise<void> {
    await this.open();
  }

  /** The held record, from memory only. */
  get(id: RecordId): T | undefined {
    return this.records.get(String(this.localId(id)));
  }

  /** The held records that match, from memory only, in the order they were first held. */
  filter(where?: Where<T>): T[] {
    return [...this.records.values()].filter(whereMatcher(where));
  }

  find<R = ReplyBody>(id: RecordId, options: HttpMode): Promise<R>;
  find(id: RecordId, options?: ReadOptions): Promise<T>;
  async find(id: RecordId, options: ReadOptions | HttpMode = {}): Promise<unknown> {
    if (isHttp(options)) {
      return this.request('GET', id, options, {});
    }
    const held = options.bypassCache ? undefined : this.get(id);
    if (held) {
      return held;
    }
    const localId = this.localId(id);
    const select = this.table.selectById(localId);
    const database = await this.open();
    const generation = this.generation;
    const [row] = await database.query(select.text, select.values);
    if (!row) {
      // A held record whose row is gone is no record any more.
      this.records.delete(String(localId));
      throw new RecordNotFoundError(this.name, id);
    }
    return this.adopt(this.table.storedRow(row), options.bypassCache === true, generation);
  }

  findAll<R = ReplyBody>(params: QueryParams, options: HttpMode): Promise<R>;
  findAll(where?: Where<T>, orderBy?: OrderBy<T>, options?: ReadOptions): Promise<T[]>;
  async findAll(
    where?: Where<T> | QueryParams,
    orderBy?: OrderBy<T> | HttpMode,
    options: ReadOptions = {},
  ): Promise<unknown> {
    if (isHttp(orderBy)) {
      return this.request('GET', undefined, orderBy, { params: where as QueryParams });
    }
    // Built first: a clause the store cannot read is refused before any SQL runs.
    const select = this.table.select(where as Where<T>, orderBy);
    const database = await this.open();
    const generation = this.generation;
    const rows = await database.query(select.text, select.values);
    return rows.map((row) => this.adopt(this.table.storedRow(row), options.bypassCache === true, generation));
  }

  /**
   * Creates one record, or many in one transaction. A record keeps the id it brings; otherwise it gets the next
   * whole number. Query-only: answers the insert statements, holding nothing.
   */
  create<R = ReplyBody>(body: object, options: HttpMode): Promise<R>;
  create(records: readonly RecordInput<T>[], options: QueryOnly): Promise<SqlStatement[]>;
  create(record: RecordInput<T>, options: QueryOnly): Promise<SqlStatement>;
  create(records: readonly RecordInput<T>[]): Promise<T[]>;
  create(record: RecordInput<T>): Promise<T>;
  async create(
    input: RecordInput<T> | readonly RecordInput<T>[] | object,
    options?: QueryOnly | HttpMode,
  ): Promise<unknown> {
    if (isHttp(options)) {
      const reply = await this.request('POST', undefined, options, { body: input });
      await this.hooks.afterCreate?.(this, reply);
      return reply;
    }
    const inputs = (Array.isArray(input) ? input : [input]) as readonly Fields[];
    if (options?.queryOnly) {
      const statements = await this.insertStatements(inputs);
      return Array.isArray(input) ? statements : statements[0];
    }
    const records = await this.runInsert(await this.buildInsert(inputs), false);
    return Array.isArray(input) ? records : records[0];
  }

  /**
   * Replaces every row of the table with the new records, in one transaction: when it fails, the old rows
   * and records stay. Runs `afterDestroy`, then `afterCreate` with each new record.
   */
  async replaceAll(records: readonly RecordInput<T>[]): Promise<T[]> {
    return this.runInsert(await this.buildInsert(records as readonly Fields[]), true);
  }

  /** Merges the fields into the record (held, or read from the table) and its row; runs `afterUpdate`. */
  update<R = ReplyBody>(serverId: RecordId, body: object, options: HttpMode): Promise<R>;
  update(id: RecordId, fields: RecordInput<T>): Promise<T>;
  async update(id: RecordId, fields: RecordInput<T> | object, options?: HttpMode): Promise<unknown> {
    if (isHttp(options)) {
      return this.request('PUT', id, options, { body: fields });
    }
    const record = await this.find(id);
    this.assign(record, fields as Fields);
    return this.write(record);
  }

  /** Merges the fields into every matching record and row, in one transaction; `afterUpdate` gets the list. */
  async updateAll(where: Where<T>, fields: RecordInput<T>): Promise<T[]> {
    const records = await this.findAll(where);
    records.forEach((record) => this.assign(record, fields as Fields));
    const database = await this.open();
    const generation = this.generation;
    const written = records.map((record) => ({ record, json: recordJson(record) }));
    await database.batch(written.map(({ record, json }) => this.table.update(idOf(record), record, json)));
    if (generation === this.generation) {
      written.forEach(({ record, json }) => this.stored.set(record, json));
    }
    await this.hooks.afterUpdate?.(this, records);
    return records;
  }

  /**
   * Stores what changed on a record; nothing is written (and no hook runs) when nothing did. A record that is not
   * the held object of its id has its fields merged into that object first. Query-only: answers the update
   * statement, holding nothing.
   */
  save(record: T, options: QueryOnly): Promise<SqlStatement>;
  save(record: T): Promise<T>;
  async save(record: T, options?: QueryOnly): Promise<unknown> {
    if (options?.queryOnly) {
      const statement = this.table.update(this.localId(idOf(record)), record, recordJson(record));
      await this.open();
      return statement;
    }
    const held = await this.find(idOf(record));
    if (held !== record) {
      this.assign(held, record as Fields);
    }
    if (this.stored.get(held) === recordJson(held)) {
      return held;
    }
    return this.write(held);
  }

  /** Destroys the record's row and lets go of it; runs `afterDestroy`. */
  async destroy(id: RecordId): Promise<void> {
    const localId = this.localId(id);
    const statement = this.table.deleteById(localId);
    const database = await this.open();
    await database.batch([statement]);
    this.records.delete(String(localId));
    await this.hooks.afterDestroy?.(this);
  }

  /** Destroys the matching records, or all of them; runs `afterDestroy`. */
  async destroyAll(where?: Where<T>): Promise<void> {
    const selectIds = this.table.selectIds(where);
    const statement = this.table.delete(where);
    const database = await this.open();
    const rows = await database.query(selectIds.text, selectIds.values);
    await database.batch([statement]);
    rows.forEach((row) => this.records.delete(String(row['id'])));
    // Records created while the delete was on its way match in memory too.
    this.filter(where).forEach((record) => this.records.delete(String(idOf(record))));
    await this.hooks.afterDestroy?.(this);
  }

  /** The table is gone: memory lets go of its records, and the next use creates the table again. */
  tableDropped(): void {
    this.generation += 1;
    this.opened = undefined;
    this.tableReady = false;
    this.records.clear();
  }

  /** Builds the new records and their inserts, numbered after the rows the table holds. */
  private async buildInsert(inputs: readonly Fields[]): Promise<Insert> {
    const database = await this.open();
    const generation = this.generation;
    const created = inputs.map((fields) => {
      const record = this.build(this.takeId(fields['id']), fields);
      const json = recordJson(record);
      return { record, json, statement: this.table.insert(record.id, record, json) };
    });
    return { database, generation, created };
  }

  /**
   * The inserts of new records that nothing holds, numbered after the rows the table holds. Fields that are
   * plain data are written as they come; a record is built only where its class has a say in them.
   */
  private async insertStatements(inputs: readonly Fields[]): Promise<SqlStatement[]> {
    await this.open();
    return inputs.map((fields) => {
      const id = this.takeId(fields['id']);
      const written = this.plainFields(fields);
      if (written) {
        return this.table.insert(id, written, JSON.stringify(written));
      }
      const record = this.build(id, fields);
      return this.table.insert(id, record, recordJson(record));
    });
  }

  /**
   * What a record built from the fields would store, without building it: the fields themselves when they
   * are all plain data and bring no id, else a plain copy of them. None when a field or a column is a member
   * of the record's class (a method, accessor or computed member): building decides those.
   */
  private plainFields(fields: Fields): Fields | undefined {
    if (this.columnsOnPrototype) {
      return undefined;
    }
    let asGiven = fields['id'] === undefined && typeof fields['toJSON'] !== 'function';
    for (const field of Object.keys(fields)) {
      if (field in this.prototype) {
        return undefined;
      }
      asGiven &&= isFieldName(field);
    }
    // A column the fields' own class holds would be read from it, where a built record has none.
    if (
      asGiven &&
      this.table.columns.every((column) => !(column in fields) || Object.hasOwn(fields, column))
    ) {
      return fields;
    }
    const plain: Fields = {};
    for (const field of Object.keys(fields)) {
      if (field !== 'id' && isFieldName(field)) {
        plain[field] = fields[field];
      }
    }
    return plain;
  }

  /** Runs the inserts in one transaction, after emptying the table when replacing it, and holds the records. */
  private async runInsert({ database, generation, created }: Insert, replacing: boolean): Promise<T[]> {
    const inserts = created.map((entry) => entry.statement);
    await database.batch(replacing ? [this.table.delete(), ...inserts] : inserts);
    if (generation === this.generation) {
      if (replacing) {
        this.records.clear();
      }
      created.forEach(({ record, json }) => this.hold(record as unknown as T, json));
    }
    if (replacing) {
      await this.hooks.afterDestroy?.(this);
    }
    for (const { record } of created) {
      await this.hooks.afterCreate?.(this, record as unknown as T);
    }
    return created.map((entry) => entry.record as unknown as T);
  }

  private async write(record: T): Promise<T> {
    const database = await this.open();
    const generation = this.generation;
    const json = recordJson(record);
    const { changes } = await database.batch([this.table.update(idOf(record), record, json)]);
    if (changes === 0) {
      // Its row is gone (a delete or a drop behind the store's back): say so instead of reporting a write.
      this.records.delete(String(idOf(record)));
      throw new RecordNotFoundError(this.name, idOf(record));
    }
    if (generation === this.generation) {
      this.stored.set(record, json);
    }
    await this.hooks.afterUpdate?.(this, record);
    return record;
  }

  /** The database once the table exists in its current life; a drop on the way means creating it again. */
  private async open(): Promise<SqlDatabase> {
    for (;;) {
      const generation = this.generation;
      this.opened ??= this.createTable(generation);
      const database = await this.opened;
      if (generation === this.generation) {
        return database;
      }
    }
  }

  private createTable(generation: number): Promise<SqlDatabase> {
    const opening = (async () => {
      const database = this.context.database(this.adapterName);
      await database.batch(this.table.createStatements());
      const [row] = await database.query(this.table.maxId().text);
      if (generation === this.generation) {
        this.nextId = Number(row?.['maxId'] ?? 0) + 1;
        this.tableReady = true;
      }
      return database;
    })();
    // A failed creation is tried again at the next use.
    void opening.catch(() => {
      if (this.opened === opening) {
        this.opened = undefined;
      }
    });
    return opening;
  }

  /** The local id as its row keeps it; anything but a whole number or its decimal text is refused. */
  private localId(id: unknown): number {
    return recordId(id, this.name);
  }

  /** The id a new record brings, or the next one. */
  private takeId(id: unknown): number {
    if (id === null || id === undefined) {
      return this.nextId++;
    }
    const value = this.localId(id);
    this.nextId = Math.max(this.nextId, value + 1);
    return value;
  }

  private adopt(row: StoredRow, refresh: boolean, generation: number): T {
    const held = this.get(row.id);
    if (held) {
      if (refresh) {
        this.replace(held, JSON.parse(row.json) as Fields);
        this.stored.set(held, row.json);
      }
      return held;
    }
    const record = this.build(row.id, JSON.parse(row.json) as Fields) as unknown as T;
    if (generation === this.generation) {
      this.hold(record, row.json);
    }
    return record;
  }

  private hold(record: T, json: string): void {
    this.records.set(String(idOf(record)), record);
    this.stored.set(record, json);
  }

  private build(id: number, fields: Fields): { id: number } {
    const record = Object.create(this.prototype) as { id: number };
    record.id = id;
    this.assign(record as unknown as T, fields);
    return record;
  }

  /** Every assignment into a record passes here. */
  private assign(record: T, fields: Fields): void {
    const target = record as Fields;
    for (const field of Object.keys(fields)) {
      if (field !== 'id' && isFieldName(field) && !this.readOnlyMembers.has(field)) {
        target[field] = fields[field];
      }
    }
  }

  private replace(record: T, fields: Fields): void {
    const target = record as Fields;
    Object.keys(target)
      .filter((field) => field !== 'id' && !Object.hasOwn(fields, field))
      .forEach((field) => delete target[field]);
    this.assign(record, fields);
  }

  private async request(
    method: RecordHttpMethod,
    id: RecordId | undefined,
    mode: HttpMode,
    request: Omit<RecordHttpRequest, 'flags'>,
  ): Promise<ReplyBody> {
    if (!this.endpoint) {
      throw new Error(`The ${this.name} resource has no server endpoint`);
    }
    if (id !== undefined && !isServerId(id)) {
      // A blank one would reach the whole list instead of the record.
      throw new TypeError(`A ${this.name} server id must be a whole number or a text, not ${shownValue(id)}`);
    }
    const { client, basePath } = this.context.http();
    const { adapter: _adapter, ...flags } = mode;
    const path = id === undefined ? this.endpoint : `${this.endpoint}/${encodeURIComponent(String(id))}`;
    const reply = await client.request(method, `${basePath}/${path}`, { ...request, flags });
    // An empty reply reaches callers as an empty record.
    return reply ?? {};
  }
}

function isServerId(id: unknown): boolean {
  return (typeof id === 'number' && Number.isSafeInteger(id)) || (typeof id === 'string' && id.trim() !== '');
}

function isHttp(options: unknown): options is HttpMode {
  return typeof options === 'object' && options !== null && (options as Partial<HttpMode>).adapter === 'http';
}

/** The id of a record the store built: always its whole number. */
function idOf(record: object): number {
  return (record as { id: number }).id;
}

/** The record's own fields but its id, which has a column of its own. */
function recordJson(record: object): string {
  // Copied member by member: a rest copy of a record with a class is several times slower.
  const source = record as Fields;
  const fields: Fields = {};
  for (const field of Object.keys(source)) {
    if (field === '__proto__') {
      // Kept as a member, as a rest copy keeps it, instead of setting the copy's prototype.
      Object.defineProperty(fields, field, { value: source[field], enumerable: true, writable: true });
    } else if (field !== 'id') {
      fields[field] = source[field];
    }
  }
  return JSON.stringify(fields);
}

function readOnlyAccessors(prototype: object): Set<string> {
  const members = new Set<string>();
  for (
    let level: object | null = prototype;
    level && level !== Object.prototype;
    level = Object.getPrototypeOf(level) as object | null
  ) {
    for (const [member, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(level))) {
      if (descriptor.get && !descriptor.set) {
        members.add(member);
      }
    }
  }
  return members;
}
