import type { Observable } from 'rxjs';

/** Web pages opened over the app (terms, help, store pages). */
export abstract class InAppBrowser {
  abstract open(address: string): Promise<void>;
  /** The user closed the page. */
  abstract readonly closed$: Observable<void>;
}
