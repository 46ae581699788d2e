/** Blanks of every kind, the dashes, dots and parentheses with which numbers are written out. */
const NUMBER_SYMBOLS = /[\s\-\u2010-\u2015\u2212.()]/g;

/**
 * A phone number without the symbols it is written out with ("+53 (5) 234-5678" gives "+5352345678"), its
 * leading "+" kept and a leading "00" written as "+": the save splits the number by its dialling code.
 */
export function stripSymbols(text: string): string {
  const stripped = text.replace(NUMBER_SYMBOLS, '');
  return stripped.startsWith('00') ? `+${stripped.slice(2)}` : stripped;
}

/** The field's text after a paste: a whole international number replaces it, anything else is added to it. */
export function pastedNumber(held: string, pasted: string): string {
  const number = stripSymbols(pasted);
  return number.startsWith('+') ? number : stripSymbols(held + pasted);
}
