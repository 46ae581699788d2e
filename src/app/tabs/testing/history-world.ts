import {
  type EnvironmentProviders,
  ErrorHandler,
  type Provider,
  type WritableSignal,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { status } from '../../app-status';
import { Analytics } from '../../components/analytics/analytics';
import type { Contact } from '../../components/contact/contact';
import { PersonManager } from '../../components/person/person-manager';
import type { Recharge } from '../../components/recharge/recharge';
import { RechargeManager, type ScrollPosition } from '../../components/recharge/recharge-manager';
import { Navigation } from '../../navigation/navigation';

/** A history record as the manager hands it over; `contact` is worked out by the store in the app. */
export function historyRecharge(
  fields: Partial<Recharge> & { serverId: number },
  contact?: Partial<Contact>,
): Recharge {
  return {
    idDisplay: `R-${fields.serverId}`,
    targetAmountDisplay: '500 CUP',
    recipient: '+53 5 123 4567',
    recipientServiceType: 'phone',
    status: 1,
    ...fields,
    contact: (contact ?? null) as Contact | null,
  } as Recharge;
}

/**
 * The recharge history as the History tab's screens see it: a manager whose list, flags and answers each test
 * sets, and what the screens reported and where they went.
 */
export class HistoryWorld {
  private readonly list = signal<Recharge[]>([]);
  private readonly cursor = signal<string | null>(null);
  private readonly first = signal(true);

  readonly manager = fakeHistoryManager(this.list, this.cursor, this.first);
  readonly person = signal<{ lang?: string } | null>({ lang: 'en' });
  readonly analytics = {
    identity: () => ({ userId: '1001' }),
    screen: vi.fn<Analytics['screen']>(async () => undefined),
  };
  readonly navigation = { go: vi.fn<Navigation['go']>(async () => true), params: vi.fn(() => ({})) };
  /** What reached the exception handler. */
  readonly errors: unknown[] = [];

  constructor() {
    status.online = true;
    this.respondWith([]);
  }

  /**
   * A read that ends as the manager's do: the list it resolves becomes the manager's, and the first read of
   * the run is over, whether it reached the server or not. A failure leaves the stored list as it is.
   */
  respondWith(page: Recharge[] | Error, nextCursor: string | null = null): void {
    this.manager.fetch.mockImplementation(async () => {
      this.first.set(false);
      if (page instanceof Error) throw page;
      this.list.set(page);
      this.cursor.set(nextCursor);
      return page;
    });
  }

  /** The manager as a run left it: its list and flags. */
  holds(
    recharges: Recharge[],
    { firstRefresh = false, refresh = false, nextCursor = null as string | null } = {},
  ) {
    this.list.set(recharges);
    this.first.set(firstRefresh);
    this.cursor.set(nextCursor);
    this.manager.refresh = refresh;
  }

  set online(online: boolean) {
    status.online = online;
  }

  /** The screens reported, in order. */
  screens(): unknown[] {
    return this.analytics.screen.mock.calls.map(([report]) => report?.name);
  }

  providers(): (Provider | EnvironmentProviders)[] {
    const { person } = this;
    return [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      { provide: RechargeManager, useValue: this.manager },
      {
        provide: PersonManager,
        useValue: {
          get person() {
            return person();
          },
        },
      },
      { provide: Analytics, useValue: this.analytics },
      { provide: Navigation, useValue: this.navigation },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => this.errors.push(error) } },
    ];
  }
}

/** The members of the manager the History tab's screens use, over the world's signals. */
function fakeHistoryManager(
  list: WritableSignal<Recharge[]>,
  cursor: WritableSignal<string | null>,
  first: WritableSignal<boolean>,
) {
  return {
    refresh: false,
    scrollPosition: null as ScrollPosition | null,
    get recharges(): Recharge[] {
      return list();
    },
    get nextCursor(): string | null {
      return cursor();
    },
    get firstRefresh(): boolean {
      return first();
    },
    fetch: vi.fn<RechargeManager['fetch']>(),
    getNextRecharges: vi.fn<RechargeManager['getNextRecharges']>(),
    getRecharge: vi.fn<RechargeManager['getRecharge']>((idDisplay) =>
      list().find((recharge) => recharge.idDisplay === idDisplay),
    ),
  };
}
