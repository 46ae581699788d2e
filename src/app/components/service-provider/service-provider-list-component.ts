import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton, IonIcon, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import { SEARCH_BACK_PRIORITY, ScreenBackKey } from '../../navigation/screen-back-key';
import type { ServiceProvider } from '../country/catalogue-records';
import { FocusOn } from '../utils/directives/focus-on';
import { Utils } from '../utils/utils';
import { ServiceProviderButtonComponent } from './service-provider-button-component';

/**
 * The carriers as rows under a search box. While its search is open the back key closes the search
 * first, before the dialog or screen the list stands in.
 */
@Component({
  selector: 'trv-service-provider-list',
  imports: [IonButton, IonIcon, IonList, FocusOn, ServiceProviderButtonComponent, TranslatePipe],
  templateUrl: './service-provider-list-component.html',
  styleUrl: './service-provider-list-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class ServiceProviderListComponent {
  private readonly status = inject(AppStatus);
  private readonly utils = inject(Utils);
  private readonly backKey = inject(ScreenBackKey);

  readonly serviceProviders = input<readonly ServiceProvider[]>([]);
  /** The list stands in a dialog: its rows take no tap while offline. */
  readonly isModal = input(false);
  readonly searchActive = model(false);
  /** With `loading`, shows the empty result below the rows. */
  readonly searched = model(false);
  readonly loading = input(false);
  readonly isCard = model(false);
  /** The carrier of the tapped row. */
  readonly selectAction = output<ServiceProvider>();

  protected readonly query = signal('');
  protected readonly rowsDisabled = computed(() => this.isModal() && !this.status.online);
  protected readonly shownServiceProviders = computed(() => {
    const all = this.serviceProviders();
    const query = this.query();
    if (!this.searchActive() || !query) return all;
    const folded = this.utils.normalizeSearchText(query);
    // The display name is not searched: it may carry words the carrier is not known by.
    return all.filter(
      (serviceProvider) =>
        !!serviceProvider.name && this.utils.normalizeSearchText(serviceProvider.name).includes(folded),
    );
  });
  protected readonly noMatch = computed(
    () => this.searchActive() && this.shownServiceProviders().length === 0,
  );

  private closingSearch?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.closingSearch));
    effect(() => {
      const searching = this.searchActive();
      untracked(() => (searching ? this.holdBackKey() : this.endSearch()));
    });
  }

  protected toggleSearch(): void {
    this.searchActive.update((searching) => !searching);
  }

  protected startSearch(): void {
    this.searchActive.set(true);
  }

  protected changeQuery(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
  }

  protected selectServiceProvider(serviceProvider: ServiceProvider): void {
    if (this.rowsDisabled()) return;
    this.selectAction.emit(serviceProvider);
  }

  private holdBackKey(): void {
    this.backKey.take(() => {
      // Ended once Ionic has finished with this press.
      clearTimeout(this.closingSearch);
      this.closingSearch = setTimeout(() => this.searchActive.set(false));
    }, SEARCH_BACK_PRIORITY);
  }

  private endSearch(): void {
    this.backKey.release();
    this.query.set('');
  }
}
