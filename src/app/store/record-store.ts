import type { RecordHttp } from './record-http';
import { Resource } from './resource';
import type { ClassStatics, RecordClass, ResourceDefinition } from './resource-definition';
import type { SqlDatabase } from './sql-database';
import { WatchedDatabase } from './watched-database';

export interface RecordStoreOptions {
  /** The adapter of resources whose definition names none. */
  defaultAdapter: string;
  /** The base of the HTTP mode's addresses; a resource's endpoint follows it after a slash. */
  httpBasePath?: string;
  http?: RecordHttp;
}

/**
 * The record store: resources over the SQLite databases registered as adapters, and the HTTP mode. Free of
 * Angular, so that tests and benchmarks run it as it is.
 */
export class RecordStore {
  private readonly databases = new Map<string, WatchedDatabase>();
  private readonly resources = new Map<string, Resource<object>>();

  constructor(private readonly options: RecordStoreOptions) {}

  /**
   * Defines a resource. Its adapter is looked up at its first use, so it may be defined before the database is
   * open. The record class's static members are copied onto the resource.
   */
  defineResource<C extends RecordClass>(
    definition: ResourceDefinition<InstanceType<C>, C>,
  ): Resource<InstanceType<C>> & ClassStatics<C> {
    if (this.resources.has(definition.name)) {
      throw new Error(`The ${definition.name} resource is defined already`);
    }
    const resource = new Resource<InstanceType<C>>(
      {
        ...definition,
        defaultAdapter: definition.defaultAdapter ?? this.options.defaultAdapter,
      },
      {
        database: (adapterName) => this.database(adapterName),
        http: () => this.http(),
      },
    );
    copyStatics(definition.recordClass, resource);
    this.resources.set(definition.name, resource);
    return resource as Resource<InstanceType<C>> & ClassStatics<C>;
  }

  /** A resource defined earlier, by its name. */
  resource(name: string): Resource<object> | undefined {
    return this.resources.get(name);
  }

  /** Makes the database reachable under the adapter name; resources using a name registered before start afresh. */
  registerAdapter(name: string, database: SqlDatabase): void {
    if (this.databases.has(name)) {
      this.resourcesOf(name).forEach((resource) => resource.tableDropped());
    }
    this.databases.set(name, new WatchedDatabase(database, (table) => this.tableDropped(name, table)));
  }

  /** The database of an adapter, for index creation and batched SQL. */
  database(adapterName = this.options.defaultAdapter): SqlDatabase {
    const database = this.databases.get(adapterName);
    if (!database) {
      throw new Error(`No store adapter is registered under "${adapterName}"`);
    }
    return database;
  }

  private http(): { client: RecordHttp; basePath: string } {
    if (!this.options.http) {
      throw new Error('This store has no HTTP client');
    }
    return { client: this.options.http, basePath: this.options.httpBasePath ?? '' };
  }

  private tableDropped(adapterName: string, table: string): void {
    this.resourcesOf(adapterName)
      .filter((resource) => resource.name.toLowerCase() === table)
      .forEach((resource) => resource.tableDropped());
  }

  private resourcesOf(adapterName: string): Resource<object>[] {
    return [...this.resources.values()].filter((resource) => resource.adapter === adapterName);
  }
}

function copyStatics(recordClass: RecordClass, resource: object): void {
  for (const member of Object.getOwnPropertyNames(recordClass)) {
    if (member === 'prototype' || member === 'length' || member === 'name') {
      continue;
    }
    if (member in resource) {
      throw new Error(`The static ${member} of ${recordClass.name} would hide the resource's own ${member}`);
    }
    Object.defineProperty(
      resource,
      member,
      Object.getOwnPropertyDescriptor(recordClass, member) as PropertyDescriptor,
    );
  }
}
