import type { SchemaObject } from 'ajv';

/**
 * The building blocks of the server-document schemas. Keys a schema does not name are
 * accepted, since the server adds fields before the app knows them; a named key is optional
 * unless the record lists it as required.
 */

export const text = { type: 'string', minLength: 1 } as const satisfies SchemaObject;
export const textOrNull = { type: ['string', 'null'], minLength: 1 } as const satisfies SchemaObject;
export const number = { type: 'number' } as const satisfies SchemaObject;
export const numberOrNull = { type: ['number', 'null'] } as const satisfies SchemaObject;
export const boolean = { type: 'boolean' } as const satisfies SchemaObject;

/** A decimal number, or a text holding one ("9", "4.50"); "<b>9</b>" or "" is none. */
export const decimal = {
  type: ['number', 'string'],
  pattern: '^-?\\d+(\\.\\d+)?$',
} as const satisfies SchemaObject;

export function record(properties: Record<string, SchemaObject>, required: string[] = []): SchemaObject {
  return required.length > 0 ? { type: 'object', properties, required } : { type: 'object', properties };
}

/** The record schema, or null in its place. */
export function orNull(schema: SchemaObject): SchemaObject {
  return { ...schema, type: [schema['type'], 'null'] };
}

export function listOf(items: SchemaObject, minItems = 0): SchemaObject {
  return minItems > 0 ? { type: 'array', items, minItems } : { type: 'array', items };
}

export const texts = listOf(text);
