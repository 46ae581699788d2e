import type { RequestFlags } from '../http/request-flags';
import type { SortTerm } from './order-by';
import type { RecordField, ReplyBody } from './record-types';
import type { Resource } from './resource';

/** A record class: its methods become every record's methods, its static members the resource's. */
export type RecordClass<T extends object = object> = abstract new (...args: never[]) => T;

/** The static side of a record class, as copied onto its resource. */
export type ClassStatics<C> = Omit<C, 'prototype'>;

export interface ResourceHooks<T extends object> {
  /** After a create: the stored record, or in HTTP mode the reply body. Awaited; its failure fails the create. */
  afterCreate?(resource: Resource<T>, record: T | ReplyBody): void | Promise<void>;
  /** After `update` and `save` with the record, after `updateAll` with the list. Awaited like `afterCreate`. */
  afterUpdate?(resource: Resource<T>, records: T | T[]): void | Promise<void>;
  /** After `destroy`, `destroyAll` and the emptying of `replaceAll`. Awaited like `afterCreate`. */
  afterDestroy?(resource: Resource<T>): void | Promise<void>;
}

export interface ResourceDefinition<T extends object, C extends RecordClass = RecordClass<T>> {
  /** The resource's name, which is also its table's. */
  name: string;
  /** The server path under the API base that the HTTP mode reaches, e.g. "v1/recharges". */
  endpoint?: string;
  recordClass: C;
  /** Members worked out at every read; they live in memory only. */
  computed?: { readonly [member: string]: (record: T) => unknown };
  hooks?: ResourceHooks<T>;
  /**
   * Indexes by name, each over one or more fields (with a direction where it matters). Every field named here
   * becomes a column of the table, so where clauses and orders on it use the index.
   */
  indexes?: { readonly [indexName: string]: readonly SortTerm<RecordField<T>>[] };
  /** The adapter of local reads and writes; the store's default when absent. */
  defaultAdapter?: string;
}

export interface ReadOptions {
  /** Read the table afresh: rows replace the fields of the records already held. */
  bypassCache?: boolean;
}

/** Answer the statement instead of running it; memory is left alone. */
export interface QueryOnly {
  queryOnly: true;
}

/** Reach the server instead of the table: memory is neither read nor filled. */
export type HttpMode = { adapter: 'http' } & RequestFlags;

/** Parameters of a list request; a list repeats its key. */
export type QueryParams = {
  readonly [param: string]: string | number | boolean | readonly (string | number | boolean)[];
};
