import type { Observable } from 'rxjs';

export interface AppVersion {
  /** The app's name as the system shows it, e.g. "Tarvio". */
  name: string;
  /** The version number, e.g. "4.2.0": what the server sees in "X-Version". */
  number: string;
  /** The store build code, e.g. "4020000". */
  code: string;
}

/** The app package's own facts and its lifecycle events. */
export abstract class AppInfo {
  /** Rejects where the platform cannot tell (a desktop browser). */
  abstract version(): Promise<AppVersion>;
  /** The app came back to the foreground. */
  abstract readonly resume$: Observable<void>;
  /** The app went to the background. */
  abstract readonly pause$: Observable<void>;
}
