import { Injectable, inject } from '@angular/core';
import { SecureStore } from '../../platform/secure-store/secure-store';
import type { Person } from './person';

/** The secure-store key of the signed-in person's bearer token. */
export const PERSON_TOKEN_KEY = 'person.jwt';

/** Keeps the person's bearer token in the platform's secure store, the only place it rests. */
@Injectable({ providedIn: 'root' })
export class PersonTokenStore {
  private readonly secureStore = inject(SecureStore);
  /** What the secure store holds, once this run has read or written it: spares a native call per write. */
  private saved: string | null | undefined;

  /** Saves the record's token when the secure store does not hold it yet. */
  async keep(record: Person): Promise<void> {
    const token = record.jwt;
    if (!token || token === this.saved) {
      return;
    }
    await this.secureStore.set(PERSON_TOKEN_KEY, token);
    this.saved = token;
  }

  /** Gives a record read from the database the stored token, unless it holds one already. */
  async restore(record: Person): Promise<void> {
    if (record.jwt) {
      return;
    }
    this.saved = await this.secureStore.get(PERSON_TOKEN_KEY);
    record.jwt = this.saved;
  }

  async forget(): Promise<void> {
    await this.secureStore.remove(PERSON_TOKEN_KEY);
    this.saved = null;
  }
}
