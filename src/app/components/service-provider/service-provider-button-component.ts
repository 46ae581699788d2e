import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon, IonItem, IonSkeletonText } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ServiceProvider } from '../country/catalogue-records';
import { ImageSourcePipe } from '../utils/image-source-pipe';

/** Drawn for a carrier whose logo address is missing or refused. */
export const DEFAULT_CARRIER_LOGO = 'images/default_logo.svg';

/**
 * A row showing one carrier, a placeholder while it is being found, or an invitation to choose one.
 * It does nothing itself: the host handles the tap on the element and dims it with the class "disabled".
 */
@Component({
  selector: 'trv-service-provider-button',
  imports: [IonIcon, IonItem, IonSkeletonText, ImageSourcePipe, TranslatePipe],
  templateUrl: './service-provider-button-component.html',
  styleUrl: './service-provider-button-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.alert]': 'isAlert()',
    '[class.borderless]': 'inContactProfile()',
    '[class.card]': 'isCard()',
  },
})
export class ServiceProviderButtonComponent {
  readonly serviceProvider = input<ServiceProvider | null>();
  readonly loading = input(false);
  /** The alert border, for a form submitted without a carrier. */
  readonly isAlert = input(false);
  /** Drawn without its border, as part of the contact profile. */
  readonly inContactProfile = input(false);
  readonly hideNextIcon = input(false);
  readonly isCard = input(false);

  protected readonly defaultLogo = DEFAULT_CARRIER_LOGO;
  protected readonly showsNextIcon = computed(() => !this.isCard() && !this.hideNextIcon());
}
