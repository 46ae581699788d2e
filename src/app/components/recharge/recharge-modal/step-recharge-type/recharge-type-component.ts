import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  type OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../../app-status';
import { Analytics } from '../../../analytics/analytics';
import { Events } from '../../../analytics/events';
import type { Contact } from '../../../contact/contact';
import { ContactListItemComponent } from '../../../contact/contact-list/contact-list-item-component';
import type {
  OpenRangePricePoint,
  Operator,
  OperatorDiscount,
  ServiceProvider,
} from '../../../country/catalogue-records';
import { ImageSourcePipe } from '../../../utils/image-source-pipe';
import type { ScheduleOption } from './recharge-type-options-component';
import { RECHARGE_TYPE_CHOICE, RechargeTypeOptionsModal } from './recharge-type-options-modal';
import { ScheduleAction } from './schedule-action';

export { ScheduleAction } from './schedule-action';

/** Drawn for an operator without a logo, or with one refused. */
export const DEFAULT_RECHARGE_TYPE_LOGO = 'images/default_logo_recharge_type.svg';

/** The operator and way of sending the user chose, which the dialog takes on to the amounts. */
export interface ScheduleActionSelection {
  action: ScheduleAction;
  recipientServiceOrder: number;
  serviceTypeDisplay: string;
  openRangePricePoint: OpenRangePricePoint | null | undefined;
  allowSms: boolean | undefined;
}

/**
 * The recharge-type step: one card per recharge product of the chosen carrier. A product that can be
 * either scheduled for its promotion or sent now asks which in a popup; any other goes on at once.
 */
@Component({
  selector: 'trv-recharge-type',
  imports: [ContactListItemComponent, ImageSourcePipe, TranslatePipe],
  templateUrl: './recharge-type-component.html',
  styleUrl: './recharge-type-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeTypeComponent implements OnInit {
  private readonly status = inject(AppStatus);
  private readonly analytics = inject(Analytics);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);

  readonly promotions = input.required<readonly Operator[]>();
  readonly contact = input<Contact | null>();
  readonly recipient = input<string | null>();
  readonly recipientServiceType = input<string | null>();
  readonly selectedServiceProvider = input.required<ServiceProvider>();
  readonly showServiceProviderLogo = input(false);
  // The dialog binds the name as it stands.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onActionSelected = output<ScheduleActionSelection>();

  /** The carrier's products, as they stood when the step was created. */
  protected readonly promotionsForServiceProvider = signal<readonly Operator[]>([]);
  protected readonly offline = computed(() => !this.status.online);
  protected readonly defaultNotFoundLogo = DEFAULT_RECHARGE_TYPE_LOGO;

  private popup: HTMLIonModalElement | null = null;
  /** A popup is on its way up: a second tap must not open another. */
  private openingPopup = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      void this.popup?.dismiss();
      this.popup = null;
    });
  }

  ngOnInit(): void {
    const carrier = this.selectedServiceProvider();
    this.promotionsForServiceProvider.set(
      this.promotions().filter(
        (operator) => operator.serviceProviderId === carrier.id && operator.serviceId === carrier.serviceId,
      ),
    );
  }

  /** The card's content is drawn only for an operator that can be sent in some way. */
  protected sendable(operator: Operator): boolean {
    return operator.allowScheduleRecharge || operator.allowSendNowRecharge;
  }

  /** Only a scheduled-only promotion tells when it goes out on the card itself. */
  protected sendingDate(operator: Operator): string | null {
    const { discount } = operator;
    return discount && operator.allowScheduleRecharge && !operator.allowSendNowRecharge
      ? discount.sendingDateDisplay
      : null;
  }

  protected async selectOperator(operator: Operator): Promise<void> {
    if (!this.status.online || !this.sendable(operator)) return;
    if (operator.allowScheduleRecharge && operator.allowSendNowRecharge) {
      await this.openPopup(operator);
      return;
    }
    this.trigerActionSelected(
      operator.allowScheduleRecharge ? ScheduleAction.SCHEDULE : ScheduleAction.RECHARGE_NOW,
      operator.recipientServiceTypeOrder,
      operator.serviceTypeDisplay,
      operator.openRangePricePoint,
      operator.allowSMS,
      operator.discount,
    );
  }

  trigerActionSelected(
    action: ScheduleAction,
    recipientServiceOrder: number,
    serviceTypeDisplay: string,
    openRangePricePoint: OpenRangePricePoint | null | undefined,
    allowSms: boolean | undefined,
    discount: OperatorDiscount | null,
  ): void {
    if (!this.status.online) return;
    if (this.popup) this.closePopup();
    this.onActionSelected.emit({
      action,
      recipientServiceOrder,
      serviceTypeDisplay,
      openRangePricePoint,
      allowSms,
    });
    void this.analytics.track({
      ...this.analytics.identity(),
      event: Events.RECHARGE_TYPE_SELECTED,
      properties: {
        scheduleRecharge: action === ScheduleAction.SCHEDULE,
        discountExists: !!discount && Object.keys(discount).length > 0,
      },
    });
  }

  closePopup(): void {
    const popup = this.popup;
    if (!popup) throw new Error('closePopup called when no popup was shown');
    this.popup = null;
    void popup.dismiss();
  }

  private async openPopup(operator: Operator): Promise<void> {
    if (this.popup || this.openingPopup) return;
    this.openingPopup = true;
    try {
      const popup = await this.modals.create({
        component: RechargeTypeOptionsModal,
        cssClass: ['popup-warning', 'schedule-recharge-popup'],
        // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
        htmlAttributes: { 'aria-label': operator.serviceTypeDisplay },
        injector: Injector.create({
          providers: [
            {
              provide: RECHARGE_TYPE_CHOICE,
              useValue: {
                operator,
                select: ({ action, recipientServiceOrder }: ScheduleOption) =>
                  this.trigerActionSelected(
                    action,
                    recipientServiceOrder,
                    operator.serviceTypeDisplay,
                    operator.openRangePricePoint,
                    operator.allowSMS,
                    operator.discount,
                  ),
                // Only the popup still shown: one already going away has nothing left to close.
                close: () => {
                  if (this.popup === popup) this.closePopup();
                },
              },
            },
          ],
          parent: this.injector,
        }),
      });
      if (this.destroyed) {
        popup.remove();
        return;
      }
      this.popup = popup;
      // A tap beside the popup closes it too: the step then has no popup left to close.
      void popup.onDidDismiss().then(() => {
        if (this.popup === popup) this.popup = null;
      });
      await popup.present();
    } finally {
      this.openingPopup = false;
    }
  }
}
