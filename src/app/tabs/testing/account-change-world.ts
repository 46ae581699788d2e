import { type EnvironmentProviders, type Provider, signal } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';
import { provideTranslateParser } from '@ngx-translate/core';
import { vi } from 'vitest';
import { FakeToastService, provideFakeToastService } from '../../../testing/fake-toast-service';
import { EmailScreenWorld } from '../../auth/testing/email-screen-world';
import { Analytics } from '../../components/analytics/analytics';
import { Authentication } from '../../components/authentication/authentication';
import { EscapingTranslateParser } from '../../components/language/escaping-translate-parser';
import type { Person, PersonFields } from '../../components/person/person';
import { PersonManager } from '../../components/person/person-manager';

/** The person the screens are opened for: an e-mail account. */
export const ACCOUNT = { id: 1001, type: 'tq', email: 'ana@example.com', full_name: 'Ana Pérez' };

/** The person manager as the account screens use it: one record in memory that readers follow. */
export class FakePersonManager {
  readonly record: PersonFields = { ...ACCOUNT };
  emailVerificationSent: boolean | undefined = undefined;
  hideNotification: boolean | undefined = undefined;
  private readonly writes = signal(0);

  readonly setInMemory = vi.fn((fields: Partial<PersonFields>) => this.write(fields));
  /** Answers as the server does unless a test says otherwise: the fields sent, written back. */
  readonly updatePerson = vi.fn(async (fields: object): Promise<Person> => {
    this.write(fields);
    return this.record as Person;
  });

  get person(): PersonFields {
    this.writes();
    return this.record;
  }

  private write(fields: object): void {
    Object.assign(this.record, fields);
    this.writes.update((count) => count + 1);
  }
}

/**
 * The world of the screens that change the account: the e-mail screens' world, signed in, with the
 * person manager, the change operations, the toasts and the outlet's history.
 */
export class AccountChangeWorld extends EmailScreenWorld {
  readonly personManager = new FakePersonManager();
  readonly changes = {
    changeEmail: vi.fn<Authentication['changeEmail']>(async () => this.personManager.record as Person),
    changePassword: vi.fn<Authentication['changePassword']>(async () => this.personManager.record as Person),
  };
  readonly signedInAnalytics = {
    identity: () => ({ userId: String(ACCOUNT.id) }),
    screen: vi.fn<Analytics['screen']>(async () => undefined),
    track: vi.fn<Analytics['track']>(async () => undefined),
  };
  readonly toasts = new FakeToastService();
  /** The screens behind the one under test in the tab's history. */
  historyDepth = 0;
  readonly outlet = {
    canGoBack: vi.fn((steps = 1) => this.historyDepth >= steps),
    pop: vi.fn(async () => true),
  };

  override providers(): (Provider | EnvironmentProviders)[] {
    return [
      ...super.providers(),
      { provide: Authentication, useValue: this.changes },
      { provide: PersonManager, useValue: this.personManager },
      { provide: Analytics, useValue: this.signedInAnalytics },
      { provide: IonRouterOutlet, useValue: this.outlet },
      provideFakeToastService(this.toasts),
      // As the app fills placeholders: the values escaped, so that only the texts' own markup shows.
      provideTranslateParser(EscapingTranslateParser),
    ];
  }
}
