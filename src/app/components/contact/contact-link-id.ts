/** A whole number written in digits only. */
const NUMERIC = /^\d+$/;

/**
 * An address-book or server id as the sync compares it: as text, so ids that are no numbers (the address
 * book's on iOS) never collide, with numeric text written without leading zeros, so 7, "7" and "007" agree.
 */
export function linkId(id: string | number): string {
  const text = String(id).trim();
  return NUMERIC.test(text) ? text.replace(/^0+(?=\d)/, '') : text;
}

/** Whether a link field holds an id. */
export function isLinked(id: string | number | null | undefined): id is string | number {
  return id !== null && id !== undefined && id !== '';
}

/** Rising order of link ids: numeric ones first, in numeric order, then the others in text order. */
export function compareLinkIds(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric !== bNumeric) {
    return aNumeric ? -1 : 1;
  }
  // Numeric ids longer than a safe integer still sort right: fewer digits is smaller.
  return (aNumeric ? a.length - b.length : 0) || (a < b ? -1 : a > b ? 1 : 0);
}
