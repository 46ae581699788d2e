import { Injectable, inject } from '@angular/core';
import { PersonManager } from '../person/person-manager';

/** Who is signed in. */
@Injectable({ providedIn: 'root' })
export class Authentication {
  private readonly personManager = inject(PersonManager);

  get person() {
    return this.personManager.person;
  }

  /** Signed in exactly while the current person record is not empty. */
  get isAuthenticated(): boolean {
    const person = this.person;
    return !!person && Object.keys(person).length > 0;
  }
}
