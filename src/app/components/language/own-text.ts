/**
 * A text from our own translation files. Only such texts may carry markup that is shown as
 * formatting (their placeholder values are escaped when they are made); every other text, a
 * server message above all, is shown as plain text.
 */
export class OwnText {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/** A text to show: ours (markup allowed) or anyone else's (shown as text). */
export type DisplayText = string | OwnText;

export function isOwnText(value: unknown): value is OwnText {
  return value instanceof OwnText;
}
