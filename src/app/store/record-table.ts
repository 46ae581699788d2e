import { orderBySql, termDirection, termField, type SortTerm } from './order-by';
import type { SqlRow, SqlStatement, SqlValue } from './sql-database';
import { sqlIdentifier } from './sql-identifier';
import { type AnyWhere, type FieldExpression, whereSql } from './where-clause';

/** The column holding the whole record as JSON, beside `id` and the indexed fields. */
const RECORD_COLUMN = 'record_json';

/** A stored row as the store reads it back: the id and the record's other fields. */
export interface StoredRow {
  id: number;
  json: string;
}

/** The SQL of one resource's table: `id`, one column per indexed field, and the record as JSON. */
export class RecordTable {
  /** The indexed fields, each kept in a column of its own. */
  readonly columns: readonly string[];
  private readonly quoted: string;
  private readonly insertText: string;
  private readonly updateText: string;

  constructor(
    readonly name: string,
    private readonly indexes: { readonly [indexName: string]: readonly SortTerm[] },
  ) {
    this.quoted = sqlIdentifier(name);
    Object.keys(indexes).forEach(sqlIdentifier);
    const fields = Object.values(indexes).flatMap((terms) => terms.map(termField));
    this.columns = [...new Set(fields)].filter((field) => field !== 'id');
    if (this.columns.includes(RECORD_COLUMN)) {
      throw new Error(`${name}: "${RECORD_COLUMN}" cannot be indexed`);
    }
    const columns = this.columns.map(sqlIdentifier);
    this.insertText =
      `INSERT INTO ${this.quoted} ("id", ${[...columns, RECORD_COLUMN].join(', ')}) ` +
      `VALUES (${['?', ...columns, '?'].map(() => '?').join(', ')})`;
    this.updateText = `UPDATE ${this.quoted} SET ${[...columns, RECORD_COLUMN].map((column) => `${column} = ?`).join(', ')} WHERE "id" = ?`;
  }

  /** Creates the table and its indexes unless they exist. */
  createStatements(): SqlStatement[] {
    // Indexed columns have no declared type, so SQLite keeps each value's own type (5 stays apart from '5').
    const columns = [
      '"id" INTEGER PRIMARY KEY',
      ...this.columns.map(sqlIdentifier),
      `${RECORD_COLUMN} TEXT NOT NULL`,
    ];
    return [
      { text: `CREATE TABLE IF NOT EXISTS ${this.quoted} (${columns.join(', ')})` },
      ...Object.entries(this.indexes).map(([indexName, terms]) => ({
        text: `CREATE INDEX IF NOT EXISTS ${sqlIdentifier(indexName)} ON ${this.quoted} (${terms.map(indexTermSql).join(', ')})`,
      })),
    ];
  }

  maxId(): SqlStatement {
    return { text: `SELECT MAX("id") AS "maxId" FROM ${this.quoted}` };
  }

  insert(id: number, record: object, json: string): SqlStatement {
    return { text: this.insertText, values: [id, ...this.columnValues(record), json] };
  }

  update(id: number, record: object, json: string): SqlStatement {
    return { text: this.updateText, values: [...this.columnValues(record), json, id] };
  }

  select(where?: AnyWhere, orderBy?: readonly SortTerm[]): SqlStatement {
    const condition = whereSql(where, this.fieldSql);
    const order = orderBySql(orderBy, this.fieldSql);
    return {
      text: `SELECT "id", ${RECORD_COLUMN} FROM ${this.quoted} WHERE ${condition.text} ${order.text}`,
      values: [...(condition.values ?? []), ...(order.values ?? [])],
    };
  }

  selectById(id: number): SqlStatement {
    return { text: `SELECT "id", ${RECORD_COLUMN} FROM ${this.quoted} WHERE "id" = ?`, values: [id] };
  }

  selectIds(where?: AnyWhere): SqlStatement {
    const condition = whereSql(where, this.fieldSql);
    return { text: `SELECT "id" FROM ${this.quoted} WHERE ${condition.text}`, values: condition.values };
  }

  delete(where?: AnyWhere): SqlStatement {
    const condition = whereSql(where, this.fieldSql);
    return { text: `DELETE FROM ${this.quoted} WHERE ${condition.text}`, values: condition.values };
  }

  deleteById(id: number): SqlStatement {
    return { text: `DELETE FROM ${this.quoted} WHERE "id" = ?`, values: [id] };
  }

  storedRow(row: SqlRow): StoredRow {
    return { id: Number(row['id']), json: String(row[RECORD_COLUMN]) };
  }

  /** A field's SQL: its column when it has one, else its member of the record's JSON (the path is bound). */
  private readonly fieldSql = (field: string): FieldExpression => {
    const column = sqlIdentifier(field);
    if (field === 'id') {
      return { text: column, numeric: true };
    }
    if (this.columns.includes(field)) {
      return { text: column };
    }
    return { text: `json_extract(${RECORD_COLUMN}, ?)`, values: [`$.${field}`] };
  };

  private columnValues(record: object): SqlValue[] {
    const fields = record as Record<string, unknown>;
    return this.columns.map((column) => columnValue(fields[column]));
  }
}

/** What `json_extract` would answer for the same field, so a column and the JSON agree. */
function columnValue(value: unknown): SqlValue {
  switch (typeof value) {
    case 'boolean':
      return value ? 1 : 0;
    case 'number':
    case 'string':
      return value;
    case 'object':
      return value === null ? null : JSON.stringify(value);
    default:
      return null;
  }
}

function indexTermSql(term: SortTerm): string {
  const direction = termDirection(term);
  return sqlIdentifier(termField(term)) + (direction ? ` ${direction.toUpperCase()}` : '');
}
