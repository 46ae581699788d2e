import { Injectable, inject } from '@angular/core';
import { LanguageService } from '../language/language-service';
import { PersonManager } from '../person/person-manager';

/** Who is signed in. */
@Injectable({ providedIn: 'root' })
export class Authentication {
  private readonly personManager = inject(PersonManager);
  private readonly language = inject(LanguageService);

  get person() {
    return this.personManager.person;
  }

  /** Signed in exactly while the current person record is not empty. */
  get isAuthenticated(): boolean {
    const person = this.person;
    return !!person && Object.keys(person).length > 0;
  }

  /** Loads the signed-in person kept on the device, if any. */
  async fetch(): Promise<void> {
    await this.personManager.fetch();
  }

  /** Speaks the signed-in person's language, or the device's while nobody is signed in. */
  async init(): Promise<void> {
    const lang = this.isAuthenticated ? this.person?.lang : undefined;
    this.language.setLang(lang ?? (await this.language.getDeviceLang()));
  }
}
