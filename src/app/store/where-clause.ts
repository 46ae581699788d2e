import type { RecordField } from './record-types';
import type { SqlStatement, SqlValue } from './sql-database';

/** A value a where clause compares with. */
export type WhereValue = string | number | boolean | null;

/**
 * One field's condition. The same rules hold in memory (`filter`) and in SQL (`findAll`):
 * - `value`: the field equals it, loosely: a number equals its text form (`'5'` matches 5) and a boolean
 *   equals 1 or 0 (SQLite keeps no booleans). `null` (or `undefined`) means "not set".
 * - `{ne: value}`: the field does not equal it; a field that is not set counts as different.
 *   `{ne: null}` means "is set".
 * - `{in: [values]}`: the field equals one of them; an empty list matches nothing.
 * - `{isSet: true | false}`: the field holds a value other than null / is null or absent.
 * Fields holding lists or records compare as their JSON text; computed members exist only in memory.
 */
export type WhereCondition =
  | WhereValue
  | undefined
  | { readonly ne: WhereValue }
  | { readonly in: readonly WhereValue[] }
  | { readonly isSet: boolean };

/** Every condition must hold. */
export type Where<T = Record<string, unknown>> = { readonly [K in RecordField<T>]?: WhereCondition };

/** A where clause of any resource. */
export type AnyWhere = { readonly [field: string]: WhereCondition };

/** The SQL of a field: its column, or its member of the record's JSON. */
export type FieldSql = (field: string) => SqlStatement;

export function matchesWhere(record: object, where: AnyWhere | undefined): boolean {
  const fields = record as Record<string, unknown>;
  return conditions(where).every(([field, condition]) => matchesCondition(fields[field], condition));
}

export function looseEquals(a: unknown, b: unknown): boolean {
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

/** The where clause as an SQL condition ("1" when it has none). */
export function whereSql(where: AnyWhere | undefined, fieldSql: FieldSql): SqlStatement {
  const parts: string[] = [];
  const values: SqlValue[] = [];
  for (const [field, condition] of conditions(where)) {
    const part = conditionSql(fieldSql(field), condition);
    parts.push(part.text);
    values.push(...(part.values ?? []));
  }
  return { text: parts.length ? parts.join(' AND ') : '1', values };
}

function conditions(where: AnyWhere | undefined): [string, WhereCondition][] {
  return Object.entries(where ?? {});
}

function matchesCondition(value: unknown, condition: WhereCondition): boolean {
  if (condition === null || typeof condition !== 'object') {
    return equalsOrUnset(value, condition);
  }
  if ('ne' in condition) {
    return !equalsOrUnset(value, condition.ne);
  }
  if ('in' in condition) {
    return condition.in.some((candidate) => equalsOrUnset(value, candidate));
  }
  return isSet(value) === condition.isSet;
}

function equalsOrUnset(value: unknown, expected: WhereValue | undefined): boolean {
  return expected === null || expected === undefined ? !isSet(value) : looseEquals(value, expected);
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

function conditionSql(field: SqlStatement, condition: WhereCondition): SqlStatement {
  const sql = new SqlBuilder(field);
  if (condition === null || typeof condition !== 'object') {
    return sql.equalsOrUnset(condition);
  }
  if ('ne' in condition) {
    return condition.ne === null ? sql.isSet(true) : sql.differs(condition.ne);
  }
  if ('in' in condition) {
    return sql.isAnyOf(condition.in);
  }
  return sql.isSet(condition.isSet);
}

/** Builds one field's condition, repeating the field's own bound values wherever it appears. */
class SqlBuilder {
  constructor(private readonly field: SqlStatement) {}

  equalsOrUnset(expected: WhereValue | undefined): SqlStatement {
    return expected === null || expected === undefined ? this.isSet(false) : this.isAnyOf([expected]);
  }

  isSet(set: boolean): SqlStatement {
    return { text: `${this.field.text} IS ${set ? 'NOT NULL' : 'NULL'}`, values: this.fieldValues() };
  }

  differs(expected: Exclude<WhereValue, null>): SqlStatement {
    const forms = sqlForms(expected);
    return {
      text: `(${this.field.text} IS NULL OR ${this.field.text} NOT IN (${placeholders(forms)}))`,
      values: [...this.fieldValues(), ...this.fieldValues(), ...forms],
    };
  }

  isAnyOf(candidates: readonly WhereValue[]): SqlStatement {
    const forms = candidates.flatMap((candidate) =>
      isSet(candidate) ? sqlForms(candidate as string | number | boolean) : [],
    );
    const parts: SqlStatement[] = [];
    if (forms.length) {
      parts.push({
        text: `${this.field.text} IN (${placeholders(forms)})`,
        values: [...this.fieldValues(), ...forms],
      });
    }
    if (candidates.some((candidate) => !isSet(candidate))) {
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

  private fieldValues(): SqlValue[] {
    return [...(this.field.values ?? [])];
  }
}

/** The values SQLite must compare with to match loosely: without column affinity, 5 and '5' differ there. */
function sqlForms(value: string | number | boolean): SqlValue[] {
  const plain = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  if (typeof plain === 'number') {
    return [plain, String(plain)];
  }
  const number = Number(plain);
  return String(number) === plain ? [plain, number] : [plain];
}

function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}
