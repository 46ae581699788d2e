import { Injectable } from '@angular/core';
import type { PersonFields } from './person';

/** Keeps the signed-in user's record. */
@Injectable({ providedIn: 'root' })
export class PersonManager {
  /** The current record; empty while nobody is signed in. */
  person: PersonFields | null = null;
}
