import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ProcessingPaymentComponent } from '../processing-payment/processing-payment-component';
import { RechargeContactSelectorComponent } from './recharge-contact-selector/recharge-contact-selector-component';
import { RechargeServiceProviderSelectorComponent } from './step-service-provider-selector/recharge-service-provider-selector-component';
import { RechargeTypeComponent } from './step-recharge-type/recharge-type-component';
import { RechargePriceSelectorComponent } from './step2/recharge-price-selector-component';
import { RechargeOrderDetailComponent } from './step3/recharge-order-detail-component';
import { SendSmsComponent } from './step-send-sms/send-sms-component';
import { SmsResultComponent } from './step-sms-result/sms-result-component';
import type { RechargeResult } from '../recharge-result';
import { RechargeWizard } from './recharge-wizard';
import { type Step, hidesNavbar, steps } from './wizard-rules';

/** The title key of each slide; the result and text-message slides have none. */
const TITLE_KEYS: Readonly<Record<Step, string | null>> = {
  [steps.CONTACT]: 'recharges.sendRechargeTitle.',
  [steps.SERVICE_PROVIDER_SELECTOR]: 'recharges.stepOperators.operatorListTitle',
  [steps.RECHARGE_TYPE]: 'recharges.schedule.scheduleCellularTitle',
  [steps.PRICEPOINTS]: 'recharges.step2.title',
  [steps.ORDER_DETAILS]: 'recharges.step3.title',
  [steps.PROCESSING_PAYMENT]: null,
  [steps.SEND_SMS]: null,
  [steps.SMS_RESULT]: null,
};

/**
 * The recharge dialog's page: its bar, the discount banner and the slides reached so far, side by side in
 * index order, of which the box shows one. The slides move only when the dialog moves them.
 */
@Component({
  selector: 'trv-recharge-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    RechargeContactSelectorComponent,
    RechargeServiceProviderSelectorComponent,
    RechargeTypeComponent,
    RechargePriceSelectorComponent,
    RechargeOrderDetailComponent,
    ProcessingPaymentComponent,
    SendSmsComponent,
    SmsResultComponent,
  ],
  templateUrl: './recharge-modal.html',
  styleUrl: './recharge-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeModalPage {
  protected readonly wizard = inject(RechargeWizard);
  protected readonly steps = steps;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The slides in the box, in index order. */
  protected readonly slides = computed(() =>
    this.wizard
      .viewable()
      .map((viewable, index) => (viewable ? (index as Step) : null))
      .filter((index): index is Step => index !== null),
  );
  protected readonly offset = computed(() => {
    const shown = this.wizard.shown();
    const at = shown === null ? 0 : this.slides().indexOf(shown);
    return `translateX(${-100 * Math.max(at, 0)}%)`;
  });
  protected readonly current = this.wizard.currentSlideIndex;
  protected readonly navbarShown = computed(
    () => !hidesNavbar(this.current()) && !(this.current() === steps.CONTACT && this.wizard.searchActive()),
  );
  protected readonly titleKey = computed(() => {
    const current = this.current();
    const key = current === undefined ? null : TITLE_KEYS[current];
    return key === TITLE_KEYS[steps.CONTACT] ? `${key}${this.wizard.recipientServiceType()}` : key;
  });
  protected readonly bannerShown = computed(() => {
    const current = this.current();
    return Boolean(this.wizard.payableDiscount()) && (current === undefined || current <= steps.PRICEPOINTS);
  });

  /** The result step reads a paid recharge; a held record never reaches it, as the dialog ends first. */
  protected readonly paidRecord = computed(() => this.wizard.recharge() as RechargeResult | null);

  constructor() {
    afterNextRender(() => void this.wizard.begin());
    // A move leaves the focus on a slide gone inert, that is on nothing: it goes to the slide now in view, for a
    // keyboard or a screen reader to carry on from the step's start. Focus kept elsewhere (the bar) stays.
    let before: Step | null = null;
    afterRenderEffect(() => {
      const shown = this.wizard.shown();
      const moved = before !== null && shown !== before;
      before = shown;
      if (!moved) return;
      const focused = this.host.ownerDocument.activeElement;
      const lost = !focused || focused === this.host.ownerDocument.body || !!focused.closest('.slide[inert]');
      if (lost) this.host.querySelector<HTMLElement>('.slide:not([inert])')?.focus({ preventScroll: true });
    });
  }

  protected goBack(): void {
    void this.wizard.goBack();
  }

  protected close(): void {
    this.wizard.remove();
  }
}
