/** The platform's launch image, which covers the web view from launch until the app hides it. */
export abstract class NativeSplashScreen {
  /** Covers the app with the launch image until `hide`. */
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}
