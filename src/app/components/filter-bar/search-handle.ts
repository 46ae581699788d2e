/**
 * An open search as the filter bar drives it: each change of the typed text goes to `query`, and `close`
 * ends the search, however the bar goes away. The search itself decides how and when results are applied.
 */
export interface SearchHandle {
  query(text: string): void;
  close(): void;
}
