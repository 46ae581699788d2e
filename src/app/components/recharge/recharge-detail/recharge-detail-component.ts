import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton, Platform } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { filter } from 'rxjs/operators';
import { AppStatus } from '../../../app-status';
import { Navigation } from '../../../navigation/navigation';
import { SCREEN_BACK_PRIORITY } from '../../../navigation/screen-back-key';
import { stateNameOf } from '../../../navigation/state-name';
import { HelpChat } from '../../../platform/help-chat/help-chat';
import { Contact } from '../../contact/contact';
import { CountryManager } from '../../country/country-manager';
import { textKey } from '../../language/text-key';
import { DeleteButtonComponent } from '../../list-buttons/delete-button-component';
import { HelpChatButtonComponent } from '../../list-buttons/help-chat-button-component';
import { PersonManager } from '../../person/person-manager';
import { formatInternational } from '../../phone-number/international-number';
import { ToastService } from '../../toast/toast-service';
import { FraudFormModalService } from '../fraud-form-modal/fraud-form-modal-service';
import { screenBefore } from '../fraud-info-sent/screen-before';
import { Recharge } from '../recharge';
import { RechargeChanges } from '../recharge-changes';
import { RechargeManager } from '../recharge-manager';
import { RechargeModal } from '../recharge-modal/recharge-modal-service';
import { RechargeStatusDisplayComponent } from '../recharge-status-display/recharge-status-display-component';
import { ReceiptActions } from './receipt-actions';
import { ReceiptBack } from './receipt-back';
import { receiptDate, receiptTime } from './receipt-dates';
import { canBeDeleted, isCancelable } from './receipt-rules';

const RECEIPT_STATE = 'tabs.recharge-list/recharge-detail';
const FRAUD_INFO_SENT_STATE = 'tabs.recharges/fraud-info-sent';
/** Above the receipt screen's own back action, below any popup or dialog over it. */
const BACK_OVERRIDE_PRIORITY = SCREEN_BACK_PRIORITY + 1;

/** What the notice of a payment held for review says, once the held record is known. */
interface HeldNotice {
  needsFraudInfo: boolean;
  costDisplay: string;
}

/** A text key with the values of its placeholders. */
interface KeyedText {
  key: string;
  params: Readonly<Record<string, string>>;
}

const NO_PARAMS: KeyedText['params'] = {};

/** What the payment-method row says: a text of ours around the method's words, or the method's name alone. */
type PaymentMethodContent = KeyedText | { key: null; text: string };

/** The labels of the rows that always show, each a placeholder bar while no record is bound. */
const PLACEHOLDER_ROWS: readonly string[] = [
  textKey('recharges.detail.status'),
  textKey('recharges.detail.identifier'),
  textKey('recharges.detail.contactTitle'),
  textKey('recharges.detail.totalAmount'),
  textKey('recharges.detail.paid'),
  textKey('recharges.detail.paymentMethod'),
  textKey('recharges.detail.date'),
];

/**
 * The receipt of one recharge: every field of the record with its status, the actions its status allows
 * (delete, cancel, help, sending another recharge), and the notice of a payment held for review. Records
 * change in place (a cancel, a read of the server's copy): what it shows follows every write.
 */
@Component({
  selector: 'trv-recharge-detail',
  imports: [
    DeleteButtonComponent,
    HelpChatButtonComponent,
    IonButton,
    RechargeStatusDisplayComponent,
    TranslatePipe,
  ],
  templateUrl: './recharge-detail-component.html',
  styleUrl: './recharge-detail-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeDetailComponent implements OnInit {
  readonly recharge = input<Recharge | null>(null);
  /** Shown in a dialog, whose own step back `leaveModal` is. */
  readonly isModal = input(false);
  /** The host's step back. */
  readonly leaveModal = output();

  private readonly rechargeManager = inject(RechargeManager);
  private readonly personManager = inject(PersonManager);
  private readonly countryManager = inject(CountryManager);
  private readonly actions = inject(ReceiptActions);
  private readonly changes = inject(RechargeChanges);
  private readonly status = inject(AppStatus);
  private readonly helpChat = inject(HelpChat);
  private readonly rechargeModal = inject(RechargeModal);
  private readonly fraudForm = inject(FraudFormModalService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly navigation = inject(Navigation);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  private readonly receiptBack = inject(ReceiptBack, { optional: true });

  /** Puts back the step back the receipt replaced; set while it is replaced. */
  private oldSoftBack: (() => void) | null = null;
  /** The back key's move to the history, while the receipt holds the key. */
  private deregisterHardBack: Subscription | null = null;
  /** A recharge dialog opened from the footer is on screen. */
  private dialogOpen = false;

  /** The bound record, followed through every write to it; placeholders stand in for its values while none is. */
  protected readonly record = computed(
    () => {
      this.changes.seen();
      return this.recharge();
    },
    { equal: () => false },
  );
  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly online = computed(() => this.status.online);
  private readonly person = computed(() => this.personManager.person);
  private readonly held = signal<HeldNotice | null>(null);

  protected readonly fraudSuspect = computed(() => this.record()?.status === Recharge.STATUS_WARNING);
  protected readonly statusCompleted = computed(() => this.record()?.status === Recharge.STATUS_OK);
  protected readonly canBeDeleted = computed(() => canBeDeleted(this.record()));
  protected readonly isCancelable = computed(() => isCancelable(this.record()));
  protected readonly shouldShowScheduledDate = computed(() => {
    const recharge = this.record();
    return recharge?.status === Recharge.STATUS_SCHEDULED && !!recharge.scheduledExecutionOn;
  });
  protected readonly shouldShowFooter = computed(() => this.statusCompleted() && this.online());
  protected readonly isExtendedAmount = computed(() => {
    const recharge = this.record();
    return !!recharge?.extraMoneyBonusDisplay || !!recharge?.giftAmountDisplay;
  });
  /** The bonus the amount includes; a gift alone adds no line. */
  protected readonly extraAmountDisplay = computed(() => this.record()?.extraMoneyBonusDisplay ?? '');
  protected readonly extraDescriptionDisplay = computed(() => this.record()?.pricePointDescription ?? '');
  protected readonly isTarvioCreditPaymentMethod = computed(
    () =>
      this.record()?.paymentMethodType ===
      String(this.translate.instant('recharges.detail.productCreditPaymentMethod')),
  );
  /** Credit Deducted: any account credit used. */
  protected readonly showUsedCredit = computed(
    () => !!this.record() && this.rechargeManager.useCredit(this.record() as Recharge),
  );
  /** Credit Accrued: only a delivered recharge earns it, and never one paid with account credit. */
  protected readonly showAccruedCredit = computed(
    () =>
      !!this.record()?.afterRechargeCredit && this.statusCompleted() && !this.isTarvioCreditPaymentMethod(),
  );
  protected readonly paymentMethodContent = computed(() => this.getPaymentMethodContent());
  /** The user's own name, marked as the user's, for a recharge to the user's own number. */
  protected readonly personContactFullname = computed(() => {
    const fullName = this.person()?.full_name;
    if (!this.record()?.isMeContactRecharge || !fullName) return '';
    return `${fullName} (${String(this.translate.instant('rechargeMeFeature.selfReferenceText'))})`;
  });
  /** The first line of the contact row: the user's own name, or the contact's. */
  protected readonly contactName = computed(() => {
    const recharge = this.record();
    if (recharge?.isMeContactRecharge) return this.personContactFullname();
    return recharge?.contact?.fullName ?? '';
  });
  protected readonly personCarrierName = computed(() => {
    const carrier = this.person()?.carrier;
    if (carrier === undefined || carrier === null || carrier === '') return '';
    return (
      this.countryManager
        .getServiceProviders(Recharge.RECIPIENT_SERVICE_TYPE_PHONE)
        ?.find((provider) => String(provider.id) === String(carrier))?.displayName ?? ''
    );
  });
  protected readonly footerText = computed<KeyedText>(() => {
    if (this.record()?.isMeContactRecharge) {
      const carrierName = this.personCarrierName();
      // A carrier the catalogue does not name reads as the plain prepaid plan, as on the home tab.
      return carrierName
        ? { key: 'recharges.rechargeMe.tabButtonTextWithCarrier', params: { carrierName } }
        : { key: 'recharges.rechargeMe.tabButtonText', params: NO_PARAMS };
    }
    return { key: 'recharges.detail.sendNew', params: this.getFullName() };
  });
  protected readonly date = computed(() => this.dateText(receiptDate));
  protected readonly time = computed(() => this.dateText(receiptTime));
  /** The notice of the held payment, once the held record is this one, and whether it asks for the details. */
  protected readonly heldNotice = computed<{ text: KeyedText; sendInfo: boolean } | null>(() => {
    const held = this.held();
    if (!held || !this.fraudSuspect()) return null;
    if (held.needsFraudInfo)
      return { text: { key: 'recharges.fraud.alertPrimary', params: NO_PARAMS }, sendInfo: true };
    const email = this.person()?.email;
    if (!held.costDisplay || !email) return null;
    return {
      text: { key: 'recharges.detail.rechargeOnHold', params: { costDisplay: held.costDisplay, email } },
      sendInfo: false,
    };
  });

  constructor() {
    // Asked again whenever the bound record or any record changes: a cancel or sent payer details end it.
    effect((onCleanup) => {
      const recharge = this.record();
      let current = true;
      onCleanup(() => (current = false));
      if (!recharge || recharge.status !== Recharge.STATUS_WARNING) {
        this.held.set(null);
        return;
      }
      untracked(() => void this.getRechargeOnHoldIfItExists(recharge, () => current));
    });
    this.destroyRef.onDestroy(() => {
      this.toast.hide();
      this.releaseBackKey();
      this.oldSoftBack?.();
      this.oldSoftBack = null;
    });
  }

  ngOnInit(): void {
    // In a dialog the router's screens are the dialog's host's: its own step back stands.
    if (this.isModal()) return;
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.followArrival());
    // Placed by a navigation under way, the receipt hears of its end; otherwise it is already in view.
    if (!this.router.currentNavigation()) this.followArrival();
  }

  getPaymentMethodContent(): PaymentMethodContent {
    const recharge = this.record();
    const paymentMethodType = recharge?.paymentMethodType ?? '';
    const paymentMethodDescription = recharge?.paymentMethodDescription ?? '';
    if (!paymentMethodDescription) return { key: null, text: paymentMethodType };
    return {
      key:
        paymentMethodType === 'PayPal'
          ? 'recharges.detail.paymentMethodContentPaypal'
          : 'recharges.detail.paymentMethodContent',
      params: { paymentMethodType, paymentMethodDescription },
    };
  }

  /** The words of the send-another button for a contact with a name: "a" and the name, or "to" and it. */
  getFullName(): { to: string; fullName: string } {
    const fullName = this.record()?.contact?.fullName;
    if (!fullName) return { to: '', fullName: '' };
    return { to: this.person()?.lang === 'es' ? 'a' : 'to', fullName };
  }

  async deleteRecharge(): Promise<boolean> {
    const recharge = this.record();
    return !!recharge && this.actions.deleteRecharge(recharge, () => this.stepBack());
  }

  async showCancelConfirmation(): Promise<boolean> {
    const recharge = this.record();
    return !!recharge && this.actions.cancelRecharge(recharge);
  }

  /**
   * The recharge dialog on the same recipient, past its recipient step; its outcome is its own. While one
   * opened here is on screen, a second tap opens none.
   */
  async sendNewRecharge(): Promise<void> {
    const recharge = this.record();
    if (!recharge || !this.online() || this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      const target = recharge.isMeContactRecharge
        ? await this.ownTarget(recharge)
        : {
            recipientServiceType: recharge.recipientServiceType ?? Recharge.RECIPIENT_SERVICE_TYPE_PHONE,
            recipient: recharge.recipient ?? null,
            contact: recharge.contact,
          };
      await this.rechargeModal.show(target, false);
    } catch {
      // Closed without a recharge.
    } finally {
      this.dialogOpen = false;
    }
  }

  /** The payer-details form of the held payment; offline too, as the form tells what it needs. */
  goToFraudForm(): void {
    this.toast.hide();
    this.fraudForm.show().catch(() => undefined);
  }

  async openChatHelp(): Promise<void> {
    if (!this.online()) return;
    await this.helpChat.displayConversationList();
    this.status.badgeCount = 0;
  }

  /** The held record's notice, when the single record on hold is the one shown. */
  private async getRechargeOnHoldIfItExists(recharge: Recharge, current: () => boolean): Promise<void> {
    let held: Recharge | null;
    try {
      held = await this.rechargeManager.getRechargeOnHold();
    } catch {
      held = null;
    }
    if (!current()) return;
    const same =
      held !== null && held.serverId !== undefined && String(held.serverId) === String(recharge.serverId);
    this.held.set(
      same && held
        ? { needsFraudInfo: held.needsFraudInfo === true, costDisplay: held.orderCostDisplay ?? '' }
        : null,
    );
  }

  private async ownTarget(recharge: Recharge) {
    const person = this.person();
    // The prefix may be stored with its "+" or without: the number has exactly one.
    const prefix = String(person?.phone_number_prefix ?? '').replace(/^\+/, '');
    const own = this.personManager.personContact;
    return {
      recipientServiceType: recharge.recipientServiceType ?? Recharge.RECIPIENT_SERVICE_TYPE_PHONE,
      recipient: await formatInternational(`+${prefix}${person?.phone_number_suffix ?? ''}`),
      contact: own instanceof Contact ? own : null,
    };
  }

  private dateText(format: (time: number, lang: string | undefined) => string): string {
    const createdOn = this.record()?.createdOn;
    return typeof createdOn === 'number' && Number.isFinite(createdOn)
      ? format(createdOn, this.person()?.lang)
      : '';
  }

  /** After a deletion: the dialog's step back, else the screen's (which may be the move to the history). */
  private async stepBack(): Promise<void> {
    const replaced = this.isModal() ? null : this.receiptBack?.action;
    if (replaced) await replaced();
    else this.leaveModal.emit();
  }

  /**
   * Each time the receipt comes into view: reached from the confirmation that payer details were sent, its
   * step back and the back key lead to the history, never back to that confirmation. Covered by another
   * screen, it lets the back key go.
   */
  private followArrival(): void {
    if (stateNameOf(this.router.routerState.snapshot.root) !== RECEIPT_STATE) {
      this.releaseBackKey();
      return;
    }
    if (!this.oldSoftBack && screenBefore(this.router)?.state === FRAUD_INFO_SENT_STATE) {
      this.oldSoftBack = this.receiptBack?.replace(() => this.goToHistory()) ?? (() => undefined);
    }
    if (this.oldSoftBack && !this.deregisterHardBack) {
      this.deregisterHardBack = this.platform.backButton.subscribeWithPriority(BACK_OVERRIDE_PRIORITY, () => {
        void this.goToHistory();
      });
    }
  }

  private goToHistory(): Promise<boolean> {
    return this.navigation.go('tabs.recharge-list', {}, { direction: 'back' });
  }

  private releaseBackKey(): void {
    this.deregisterHardBack?.unsubscribe();
    this.deregisterHardBack = null;
  }
}
