import { isPlainRecord } from './record-fields';
import type { RecordField } from './record-types';
import type { SqlStatement, SqlValue } from './sql-database';
import { shownValue } from './shown-value';
import { sqlIdentifier } from './sql-identifier';

/** A value a where clause compares with. */
export type WhereValue = string | number | boolean | null;

/**
 * One field's condition. The same rules hold in memory (`filter`) and in SQL (`findAll`):
 * - `value`: the field equals it, loosely: a number equals its text form (`'5'` matches 5) and a boolean
 *   equals 1 or 0 (SQLite keeps no booleans). `null` (or `undefined`) means "not set".
 * - `{ne: value}`: the field does not equal it; a field that is not set counts as different.
 *   `{ne: null}` (or `{ne: undefined}`) means "is set".
 * - `{in: [values]}`: the field equals one of them; an empty list matches nothing.
 * - `{isSet: true | false}`: the field holds a value other than null / is null or absent.
 * Fields holding lists or records compare as their JSON text; computed members exist only in memory.
 * Any other condition is refused with a `TypeError` before anything is read or written.
 */
export type WhereCondition =
  | WhereValue
  | undefined
  | { readonly ne: WhereValue | undefined }
  | { readonly in: readonly (WhereValue | undefined)[] }
  | { readonly isSet: boolean };

/** Every condition must hold. */
export type Where<T = Record<string, unknown>> = { readonly [K in RecordField<T>]?: WhereCondition };

/** A where clause of any resource. */
export type AnyWhere = { readonly [field: string]: WhereCondition };

/** A field as SQL: its column, or its member of the record's JSON. */
export interface FieldExpression extends SqlStatement {
  /** SQLite reads a text compared with it as a number where it can, as it does for the INTEGER id column. */
  readonly numeric?: boolean;
}

/** The SQL of a field. */
export type FieldSql = (field: string) => FieldExpression;

/** A set value: what a condition compares with once "not set" is told apart. */
type SetValue = string | number | boolean;

/** A condition in the one form both memory and SQL read it in. */
type Check =
  | { readonly kind: 'isSet'; readonly set: boolean }
  | { readonly kind: 'in'; readonly values: readonly (SetValue | null)[] }
  | { readonly kind: 'ne'; readonly value: SetValue };

/** The clause's test of a record in memory; the clause is checked once, whether or not any record is held. */
export function whereMatcher(where: AnyWhere | undefined): (record: object) => boolean {
  const checks = checkedWhere(where);
  return (record) => {
    const fields = record as Record<string, unknown>;
    return checks.every(([field, check]) => matches(fields[field], check));
  };
}

/** The where clause as an SQL condition ("1" when it has none). */
export function whereSql(where: AnyWhere | undefined, fieldSql: FieldSql): SqlStatement {
  const parts: string[] = [];
  const values: SqlValue[] = [];
  for (const [field, check] of checkedWhere(where)) {
    const part = checkSql(fieldSql(field), check);
    parts.push(part.text);
    values.push(...(part.values ?? []));
  }
  return { text: parts.length ? parts.join(' AND ') : '1', values };
}

/**
 * Each field with its condition as a check, or a `TypeError` naming the first condition the clause does not
 * know: read as anything else, it would mean "not set" to SQL and "nothing" to memory.
 */
function checkedWhere(where: unknown): [string, Check][] {
  if (where === undefined || where === null) {
    return [];
  }
  if (!isPlainRecord(where)) {
    throw new TypeError(`A where clause is a record of conditions, not ${shownValue(where)}`);
  }
  return Object.entries(where).map(([field, condition]) => {
    sqlIdentifier(field);
    const check = toCheck(condition);
    if (!check) {
      throw new TypeError(`Unknown where condition for "${field}": ${shownValue(condition)}`);
    }
    return [field, check];
  });
}

function toCheck(condition: unknown): Check | undefined {
  if (condition === null || condition === undefined) {
    return { kind: 'isSet', set: false };
  }
  if (isSetValue(condition)) {
    return { kind: 'in', values: [condition] };
  }
  if (!isPlainRecord(condition) || Object.keys(condition).length !== 1) {
    return undefined;
  }
  if ('ne' in condition) {
    const value = condition['ne'];
    if (value === null || value === undefined) {
      return { kind: 'isSet', set: true };
    }
    return isSetValue(value) ? { kind: 'ne', value } : undefined;
  }
  if ('in' in condition) {
    const list = condition['in'];
    if (!Array.isArray(list)) {
      return undefined;
    }
    const values = (list as unknown[]).map((value) => (value === undefined ? null : value));
    return values.every((value) => value === null || isSetValue(value))
      ? { kind: 'in', values: values as (SetValue | null)[] }
      : undefined;
  }
  if ('isSet' in condition) {
    const set = condition['isSet'];
    return typeof set === 'boolean' ? { kind: 'isSet', set } : undefined;
  }
  return undefined;
}

/** A text, a boolean or a finite number: NaN and the infinities have no SQL value to compare with. */
function isSetValue(value: unknown): value is SetValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

function matches(value: unknown, check: Check): boolean {
  switch (check.kind) {
    case 'isSet':
      return isSet(value) === check.set;
    case 'in':
      return check.values.some((candidate) =>
        candidate === null ? !isSet(value) : looseEquals(value, candidate),
      );
    case 'ne':
      return !looseEquals(value, check.value);
  }
}

function looseEquals(a: unknown, b: unknown): boolean {
  const x = comparable(a);
  const y = comparable(b);
  if (x === y) {
    return true;
  }
  if (typeof x === 'number' && typeof y === 'string') {
    return String(x) === y;
  }
  if (typeof x === 'string' && typeof y === 'number') {
    return x === String(y);
  }
  return false;
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** In memory as in SQLite: booleans are 1 and 0, lists and records their JSON text. */
function comparable(value: unknown): unknown {
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  if (value !== null && typeof value === 'object') {
    return JSON.stringify(value);
  }
  return value ?? null;
}

function checkSql(field: FieldExpression, check: Check): SqlStatement {
  const sql = new SqlBuilder(field);
  switch (check.kind) {
    case 'isSet':
      return sql.isSet(check.set);
    case 'in':
      return sql.isAnyOf(check.values);
    case 'ne':
      return sql.differs(check.value);
  }
}

/** Builds one field's condition, repeating the field's own bound values wherever it appears. */
class SqlBuilder {
  constructor(private readonly field: FieldExpression) {}

  isSet(set: boolean): SqlStatement {
    return { text: `${this.field.text} IS ${set ? 'NOT NULL' : 'NULL'}`, values: this.fieldValues() };
  }

  differs(expected: SetValue): SqlStatement {
    const forms = this.forms(expected);
    if (forms.length === 0) {
      return { text: '1', values: [] };
    }
    return {
      text: `(${this.field.text} IS NULL OR ${this.field.text} NOT IN (${placeholders(forms)}))`,
      values: [...this.fieldValues(), ...this.fieldValues(), ...forms],
    };
  }

  isAnyOf(candidates: readonly (SetValue | null)[]): SqlStatement {
    const forms = candidates.flatMap((candidate) => (candidate === null ? [] : this.forms(candidate)));
    const parts: SqlStatement[] = [];
    if (forms.length) {
      parts.push({
        text: `${this.field.text} IN (${placeholders(forms)})`,
        values: [...this.fieldValues(), ...forms],
      });
    }
    if (candidates.includes(null)) {
      parts.push(this.isSet(false));
    }
    if (parts.length === 0) {
      return { text: '0', values: [] };
    }
    return {
      text: parts.length === 1 ? parts[0].text : `(${parts.map((part) => part.text).join(' OR ')})`,
      values: parts.flatMap((part) => part.values ?? []),
    };
  }

  /**
   * The values SQLite must compare with to match loosely: without column affinity, 5 and '5' differ there.
   * A numeric column would read '5.0' or ' 5' as 5, which memory never equals: only the number's own text
   * is bound there, as the number.
   */
  private forms(value: SetValue): SqlValue[] {
    const plain = typeof value === 'boolean' ? (value ? 1 : 0) : value;
    if (typeof plain === 'number') {
      return this.field.numeric ? [plain] : [plain, String(plain)];
    }
    const number = Number(plain);
    const isNumberText = String(number) === plain;
    if (this.field.numeric) {
      return isNumberText ? [number] : [];
    }
    return isNumberText ? [plain, number] : [plain];
  }

  private fieldValues(): SqlValue[] {
    return [...(this.field.values ?? [])];
  }
}

function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}
