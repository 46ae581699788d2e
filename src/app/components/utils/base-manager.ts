import type { SavedRecord } from './local-storage-access';
import type { Utils } from './utils';

/**
 * Whether a record read back from local storage has the shape of a manager's state. It runs
 * before the subclass's fields are set, so it is a plain function of the record.
 */
export type SavedStateCheck = (saved: SavedRecord) => boolean;

/**
 * A check that each named member, when the saved record has it, passes its own test. Members
 * left out pass: a saved state is kept without the members its empty state would add.
 */
export function savedMembers(tests: Record<string, (value: unknown) => boolean>): SavedStateCheck {
  return (saved) =>
    Object.entries(tests).every(([member, test]) => !(member in saved) || test(saved[member]));
}

/**
 * A manager that keeps one state record, saved as JSON under its own local-storage key and
 * written through on every change. A subclass is a root service:
 *
 * ```ts
 * @Injectable({ providedIn: 'root' })
 * export class XManager extends BaseManager<XState> {
 *   constructor() {
 *     super(inject(Utils), 'XManagerState');
 *   }
 * }
 * ```
 *
 * When nothing is saved, the constructor runs the subclass's own `resetState` before the
 * subclass's fields are initialised: an override may use only `utils`, `stateKey` and `state`
 * (and these methods), and must not redeclare `state` with an initialiser. A saved state is kept
 * as it is, without members its empty state would add; one that fails the subclass's
 * `isSavedState` check (another version's, a damaged or forged entry) counts as nothing saved.
 */
export abstract class BaseManager<S extends object = Record<string, unknown>> {
  state: S;

  protected constructor(
    readonly utils: Utils,
    readonly stateKey: string,
    private readonly isSavedState: SavedStateCheck = () => true,
  ) {
    this.state = this.readState();
    if (Object.keys(this.state).length === 0) {
      this.resetState();
    }
  }

  /** The whole state, or one member of it; `cache` false re-reads local storage first. */
  getState(property?: '', cache?: boolean): S;
  getState<K extends keyof S & string>(property: K, cache?: boolean): S[K];
  getState(property?: string, cache = true): unknown {
    if (!cache) {
      this.state = this.readState();
    }
    return property ? this.state[property as keyof S] : this.state;
  }

  /** Replaces the state by the very record given, or sets one member; then saves the whole state. */
  setState(state?: S): void;
  setState<K extends keyof S & string>(property: K, value?: S[K]): void;
  setState(property?: S | string, value?: unknown): void {
    if (typeof property === 'string') {
      (this.state as Record<string, unknown>)[property] = value;
    } else if (property) {
      this.state = property;
    }
    this.utils.localStorage.setObject(this.stateKey, this.state);
  }

  /** Saves the empty state; subclasses override it to save their own. */
  resetState(): void {
    this.setState({} as S);
  }

  clear(): void {
    this.resetState();
  }

  private readState(): S {
    const saved = this.utils.localStorage.getObject<S>(this.stateKey) as SavedRecord;
    return (this.hasStateShape(saved) ? saved : {}) as S;
  }

  private hasStateShape(saved: SavedRecord): boolean {
    try {
      return this.isSavedState(saved);
    } catch {
      return false;
    }
  }
}
