/** The look of the system status bar above the app. */
export abstract class StatusBar {
  /** The default style: dark content on a light bar. */
  abstract useDefaultStyle(): Promise<void>;
  /** Paints the bar, as a colour like "#ffffff". */
  abstract setBackgroundColor(color: string): Promise<void>;
  /**
   * Whether the page runs under the bar (true) or starts below it. Only an iPhone is asked: the checkouts
   * move the page below the bar while PayPal's window covers it, and elsewhere the bar never overlays.
   */
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
}
