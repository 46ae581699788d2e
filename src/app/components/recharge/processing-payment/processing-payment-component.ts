import {
  ChangeDetectionStrategy,
  Component,
  type OnChanges,
  type Signal,
  type SimpleChanges,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { AnimationComponent } from '../../animation/animation-component';
import { AppReviewService } from '../../app-review/app-review-service';
import { PersonManager } from '../../person/person-manager';
import { Recharge } from '../recharge';
import type { RechargeResult } from '../recharge-result';
import { type ProcessingState, STATES } from './processing-states';

export { type ProcessingState, STATES } from './processing-states';

/** The server's name for a payment made entirely with the user's credit. */
const CREDIT_PAYMENT_METHOD = 'Tarvio Credit';

/** The values the result texts insert, as plain text. */
export interface CopyData {
  email: string;
  amount: string;
  recipient: string;
  personCreditAfterRecharge: string;
  afterRechargeCredit: string;
  payedWithCredit: boolean;
  /** Only a scheduled recharge has one. */
  scheduledDate: string;
}

const NO_COPY_DATA: CopyData = {
  email: '',
  amount: '',
  recipient: '',
  personCreditAfterRecharge: '',
  afterRechargeCredit: '',
  payedWithCredit: false,
  scheduledDate: '',
};

/**
 * The processing and result step of the recharge dialog: a waiting picture while the payment runs, then the
 * outcome's panel, whose buttons hand control back to the dialog. A payment refused for its discount shows
 * nothing: the step asks the dialog at once to repeat it without the discount.
 */
@Component({
  selector: 'trv-processing-payment',
  imports: [AnimationComponent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './processing-payment-component.html',
  styleUrl: './processing-payment-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProcessingPaymentComponent implements OnChanges {
  static readonly STATES = STATES;

  readonly currentState = input<ProcessingState | null | undefined>(STATES.PROCESSING);
  readonly recharge = input<RechargeResult | null | undefined>();
  readonly allowSms = input(false);

  // The dialogs bind these names as they stand.
  /* eslint-disable @angular-eslint/no-output-on-prefix */
  readonly onRechargeCompleted = output();
  readonly onRechargeCompletedWithWarning = output();
  readonly onRechargeCanceled = output();
  readonly onRepeatWithoutDiscount = output();
  readonly onRepeatWithDifferentPaymentMethod = output();
  readonly onSendSms = output();
  /* eslint-enable @angular-eslint/no-output-on-prefix */

  private readonly status = inject(AppStatus);
  private readonly personManager = inject(PersonManager);
  private readonly appReview = inject(AppReviewService);
  /** Whether the last input change left the step showing a discount refusal. */
  private restrictedShown = false;

  protected readonly states = STATES;
  protected readonly state = computed(() => this.currentState() ?? STATES.PROCESSING);
  /** The result panel shown; none while the payment runs. */
  protected readonly panel = computed(() => {
    const state = this.state();
    return state === STATES.PROCESSING ? null : state;
  });
  /** The recharge went out or is scheduled: the user may finish, send another or text the recipient. */
  protected readonly finished = computed(() => {
    const panel = this.panel();
    return panel === STATES.SUCCESS || panel === STATES.SCHEDULED;
  });
  /** The OK of a held or refused payment leads on to the server; the OK of an unsettled outcome only leaves. */
  protected readonly okNeedsConnection = computed(() => {
    const panel = this.panel();
    return panel === STATES.WARNING || panel === STATES.ERROR;
  });

  /** While the payment runs there is no record: the texts keep the values they showed last. */
  readonly copyData: Signal<CopyData> = linkedSignal({
    source: () => ({
      recharge: this.recharge(),
      state: this.state(),
      email: this.personManager.person?.email ?? '',
    }),
    computation: ({ recharge, state, email }, previous) =>
      recharge ? copyDataOf(recharge, state, email) : (previous?.value ?? NO_COPY_DATA),
  });

  readonly isPaymentRestricted = computed(
    () =>
      this.state() === STATES.ERROR &&
      this.recharge()?.serverStatus === Recharge.SERVER_STATUS_PAYMENT_RESTRICTED,
  );

  protected get online(): boolean {
    return this.status.online;
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular names only the inputs whose value changed: a success seen again is no new change.
    if (changes['currentState'] && this.state() === STATES.SUCCESS && this.appReview.shouldRequestReview()) {
      this.appReview.showInAppReview();
    }
    // Only the change that brings the refusal repeats the payment; later changes of other inputs do not.
    const restricted = this.isPaymentRestricted();
    if (restricted && !this.restrictedShown) this.repeatWithoutDiscount();
    this.restrictedShown = restricted;
  }

  protected completeRecharge(): void {
    this.onRechargeCompleted.emit();
  }

  /** The OK of a panel that did not finish the recharge. */
  protected acknowledgeOutcome(): void {
    switch (this.panel()) {
      case STATES.WARNING:
        this.completeRechargeWithWarning();
        break;
      case STATES.ERROR:
        this.repeatWithAnotherPaymentMethod();
        break;
      default:
        this.cancelRecharge();
    }
  }

  private completeRechargeWithWarning(): void {
    this.onRechargeCompletedWithWarning.emit();
  }

  protected sendSms(): void {
    this.onSendSms.emit();
  }

  private cancelRecharge(): void {
    this.onRechargeCanceled.emit();
  }

  private repeatWithAnotherPaymentMethod(): void {
    this.onRepeatWithDifferentPaymentMethod.emit();
  }

  private repeatWithoutDiscount(): void {
    this.onRepeatWithoutDiscount.emit();
  }
}

function copyDataOf(recharge: RechargeResult, state: ProcessingState, email: string): CopyData {
  const { creditData, trackData } = recharge.paymentData ?? {};
  return {
    email,
    amount: recharge.targetAmountDisplay ?? '',
    recipient: recharge.contact?.firstName || recharge.contactData?.firstName || recharge.recipient || '',
    personCreditAfterRecharge: textOf(creditData?.personCreditAfterRecharge),
    afterRechargeCredit: textOf(creditData?.afterRechargeCredit),
    payedWithCredit: trackData?.paymentMethod === CREDIT_PAYMENT_METHOD,
    scheduledDate: state === STATES.SCHEDULED ? (recharge.scheduledExecutionDisplay ?? '') : '',
  };
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
