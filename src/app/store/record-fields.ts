/**
 * Members that reach into the object model instead of holding data. Assigned from parsed JSON, `__proto__`
 * would swap a record's class (a person would lose the accessor that keeps its token out of the row).
 */
const OBJECT_MEMBERS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Whether a member of outside data may become a field of a record. */
export function isFieldName(member: string): boolean {
  return !OBJECT_MEMBERS.has(member);
}

/** A record as JSON gives one: an object that is neither a list nor an instance of some class. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
