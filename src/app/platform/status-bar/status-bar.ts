/** The look of the system status bar above the app. */
export abstract class StatusBar {
  /** The default style: dark content on a light bar. */
  abstract useDefaultStyle(): Promise<void>;
  /** Paints the bar, as a colour like "#ffffff". */
  abstract setBackgroundColor(color: string): Promise<void>;
}
