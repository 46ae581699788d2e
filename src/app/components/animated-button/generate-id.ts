/**
 * An element id for a button's animation: the prefix, a hyphen and the label's 32-bit string
 * hash in decimal. A negative hash keeps its sign, so the id then has two hyphens in a row.
 */
export function generateId(prefix: string, label = ''): string {
  let hash = 0;
  for (let index = 0; index < label.length; index++) {
    hash = (Math.imul(hash, 31) + label.charCodeAt(index)) | 0;
  }
  return `${prefix}-${hash}`;
}
