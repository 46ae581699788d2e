import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../app-status';
import type { ServiceProvider } from '../country/catalogue-records';
import { SearchBoxComponent } from '../search-box/search-box-component';
import { Utils } from '../utils/utils';
import { ServiceProviderButtonComponent } from './service-provider-button-component';

/** The carriers as rows under a search box, which searches their names. */
@Component({
  selector: 'trv-service-provider-list',
  imports: [IonList, SearchBoxComponent, ServiceProviderButtonComponent, TranslatePipe],
  templateUrl: './service-provider-list-component.html',
  styleUrl: './service-provider-list-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceProviderListComponent {
  private readonly status = inject(AppStatus);
  private readonly utils = inject(Utils);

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

  protected selectServiceProvider(serviceProvider: ServiceProvider): void {
    if (this.rowsDisabled()) return;
    this.selectAction.emit(serviceProvider);
  }
}
