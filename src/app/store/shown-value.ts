/** A value as an error message shows it: a number as it reads (JSON writes NaN as null), anything else as JSON. */
export function shownValue(value: unknown): string {
  if (typeof value === 'number') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return typeof value;
  }
}
