/** A local record id: the store hands out whole numbers, and accepts their text form wherever it takes an id. */
export type RecordId = number | string;

/** The data fields of a record class (its methods are not fields), and `id`. */
export type RecordField<T> =
  ({ [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T] & string) | 'id';

/** Fields given to create or update a record. */
export type RecordInput<T> = {
  [K in RecordField<T>]?: K extends 'id' ? RecordId | null : K extends keyof T ? T[K] : never;
};

/** A server reply body as the HTTP mode hands it back. */
export type ReplyBody = Record<string, unknown>;
