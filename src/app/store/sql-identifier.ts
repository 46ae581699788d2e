const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Table, column, index and field names come from code only; this refuses anything else before it reaches SQL
 * (values never do: they are bound).
 */
export function sqlIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) {
    throw new Error(`Not a valid store name: ${JSON.stringify(name)}`);
  }
  return `"${name}"`;
}
