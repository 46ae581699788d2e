import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, input } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonSkeletonText, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import type { ExtendedDescription } from '../../country/catalogue-records';
import { ImageSourcePipe } from '../../utils/image-source-pipe';

/** The placeholder blocks of details while a link's promotion is looked up. */
const PLACEHOLDER_BLOCKS = [1, 2, 3, 4] as const;

/** Only a web page may open from a description: its terms address comes from the server. */
function isWebPage(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address.trim());
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The body of the promotion dialog: the promotion's picture, title and subtitle, its blocks of details and
 * a link to its terms, all the server's texts shown as text; on request a footer button that starts a
 * recharge. Placeholders stand in while the promotion is still looked up.
 */
@Component({
  selector: 'trv-promo-detail',
  imports: [IonButton, IonContent, IonFooter, IonSkeletonText, IonToolbar, ImageSourcePipe, TranslatePipe],
  templateUrl: './promo-detail-component.html',
  styleUrl: './promo-detail-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromoDetailComponent {
  private readonly status = inject(AppStatus);
  private readonly browser = inject(InAppBrowser);
  private readonly errorHandler = inject(ErrorHandler);

  readonly promotionDetail = input<ExtendedDescription | undefined>(undefined);
  readonly showRechargeButton = input(false);
  readonly isActivePromo = input<boolean | undefined>(false);
  /** Starts the recharge; given whether the promotion is running. */
  readonly onSendRecharge = input<((isActivePromo: boolean) => void) | undefined>(undefined);
  readonly showLoader = input(false);

  protected readonly placeholderBlocks = PLACEHOLDER_BLOCKS;
  /** Until the lookup ends the kind of recharge is unknown, and offline nothing can be sent. */
  protected readonly sendDisabled = computed(() => !this.status.online || this.showLoader());
  protected readonly sendText = computed(() =>
    this.isActivePromo() ? 'recharges.step2.sendNow' : 'recharges.step2.schedule',
  );

  handleTermsLinkClick(): void {
    const address = this.promotionDetail()?.termsUrl;
    if (!isWebPage(address)) return;
    this.browser.open(address.trim()).catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  handleSendRecharge(): void {
    const send = this.onSendRecharge();
    if (!this.showRechargeButton() || !send || this.sendDisabled()) return;
    send(!!this.isActivePromo());
  }
}
