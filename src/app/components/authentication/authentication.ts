import { Injectable, Injector, inject } from '@angular/core';
import { LanguageService } from '../language/language-service';
import { PersonManager } from '../person/person-manager';

/** Who is signed in. */
@Injectable({ providedIn: 'root' })
export class Authentication {
  private readonly personManager = inject(PersonManager);
  private readonly injector = inject(Injector);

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
    // Looked up here: the texts are needed only once somebody asks for them.
    const language = this.injector.get(LanguageService);
    const lang = this.isAuthenticated ? this.person?.lang : undefined;
    language.setLang(lang ?? (await language.getDeviceLang()));
  }
}
