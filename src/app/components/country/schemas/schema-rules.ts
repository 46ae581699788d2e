import type { SchemaObject } from 'ajv';

/**
 * The building blocks of the server-document schemas. Keys a schema does not name are
 * accepted and every named key is optional: the server adds fields before the app knows them.
 */

export const text = { type: 'string', minLength: 1 } as const satisfies SchemaObject;
export const textOrNull = { type: ['string', 'null'], minLength: 1 } as const satisfies SchemaObject;
export const number = { type: 'number' } as const satisfies SchemaObject;
export const numberOrNull = { type: ['number', 'null'] } as const satisfies SchemaObject;
export const boolean = { type: 'boolean' } as const satisfies SchemaObject;

export function record(properties: Record<string, SchemaObject>): SchemaObject {
  return { type: 'object', properties };
}

/** The record schema, or null in its place. */
export function orNull(schema: SchemaObject): SchemaObject {
  return { ...schema, type: [schema['type'], 'null'] };
}

export function listOf(items: SchemaObject, minItems = 0): SchemaObject {
  return minItems > 0 ? { type: 'array', items, minItems } : { type: 'array', items };
}

export const texts = listOf(text);
