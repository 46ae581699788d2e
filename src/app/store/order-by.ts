import type { RecordField } from './record-types';
import type { FieldSql } from './where-clause';
import type { SqlStatement } from './sql-database';

export type SortDirection = 'asc' | 'desc';

/** A field, or a field with its direction: `'firstName'`, `['isTarget', 'desc']`. */
export type SortTerm<F extends string = string> = F | readonly [F, SortDirection];

/** Columns to order by, the first one first; a field alone sorts ascending. */
export type OrderBy<T = Record<string, unknown>> = readonly SortTerm<RecordField<T>>[];

export function termField(term: SortTerm): string {
  return typeof term === 'string' ? term : term[0];
}

/** The direction the term gives, if any. */
export function termDirection(term: SortTerm): SortDirection | undefined {
  return typeof term === 'string' ? undefined : term[1];
}

/** "ORDER BY ..." for the terms; rows that tie keep creation order. */
export function orderBySql(orderBy: readonly SortTerm[] | undefined, fieldSql: FieldSql): SqlStatement {
  const terms = [...(orderBy ?? []), 'id'].map((term) => {
    const field = fieldSql(termField(term));
    return {
      text: `${field.text} ${termDirection(term) === 'desc' ? 'DESC' : 'ASC'}`,
      values: field.values ?? [],
    };
  });
  return {
    text: `ORDER BY ${terms.map((term) => term.text).join(', ')}`,
    values: terms.flatMap((term) => term.values),
  };
}
