/** Sends the app to the background, as the home key would: what the back key does on a tab root on Android. */
export abstract class AppMinimise {
  abstract minimise(): Promise<void>;
}
