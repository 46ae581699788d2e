/** The device clipboard, as far as the app reads it. */
export abstract class Clipboard {
  /**
   * The text on the clipboard; "" when it holds none (empty, or a picture). Rejects when the system
   * refuses the app the clipboard.
   */
  abstract readText(): Promise<string>;
}
