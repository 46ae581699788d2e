import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import {
  DIALOG_BACK_PRIORITY,
  SCREEN_BACK_PRIORITY,
  ScreenBackKey,
} from '../../../navigation/screen-back-key';
import { Device } from '../../../platform/device/device';
import { Keyboard } from '../../../platform/keyboard/keyboard';
import { Analytics } from '../../analytics/analytics';
import { Events } from '../../analytics/events';
import { textKey } from '../../language/text-key';
import { NewCardComponent } from '../new-card/new-card-component';
import type { AnyPaymentMethod, PaymentMethod } from '../payment-method';
import type { PaymentMethodControl } from '../payment-method-control';
import { PaymentMethodListComponent } from '../payment-method-list/payment-method-list-component';
import { PaymentMethodManager } from '../payment-method-manager';

/** The two slides. */
export const LIST_SLIDE = 0;
export const NEW_CARD_SLIDE = 1;
export type PaymentMethodSlide = typeof LIST_SLIDE | typeof NEW_CARD_SLIDE;

/** How long the new-card slide stays to let the keyboard close on iOS. */
const IOS_KEYBOARD_PAUSE_MS = 500;
/** When the close button changes after a move between the slides, once the slide has moved. */
const NEW_CARD_BUTTON_DELAY_MS = 250;

const TITLES = {
  [LIST_SLIDE]: textKey('paymentMethod.paymentMethodTitle'),
  [NEW_CARD_SLIDE]: textKey('paymentMethod.addCardTitle'),
};

/**
 * The payment methods in two slides, the list and the new-card form, with a header to go back, edit and
 * close: a page of the settings, and the body of the checkouts' chooser dialog.
 */
@Component({
  selector: 'trv-payment-method',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    PaymentMethodListComponent,
    NewCardComponent,
  ],
  templateUrl: './payment-method-component.html',
  styleUrl: './payment-method-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class PaymentMethodComponent implements OnInit {
  readonly control = input.required<PaymentMethodControl>();
  /** Inside the chooser dialog rather than on the settings page. */
  readonly isModal = input(false);
  readonly initialIndex = input<PaymentMethodSlide | null | undefined>(LIST_SLIDE);
  /** Opened to add a card after a failed payment. */
  readonly addCardOnPaymentFailed = input<boolean | null | undefined>(false);
  readonly actionPaymentMethodListSelected = output<AnyPaymentMethod>();
  /** A card was added; only the dialog takes it, the page gets its list back. */
  readonly actionPaymentMethodListAdded = output<PaymentMethod>();
  readonly exitPaymentMethod = output<void>();

  private readonly manager = inject(PaymentMethodManager);
  private readonly status = inject(AppStatus);
  private readonly device = inject(Device);
  private readonly keyboard = inject(Keyboard);
  private readonly analytics = inject(Analytics);
  private readonly backKey = inject(ScreenBackKey);

  /** The slides visited, the one shown last. */
  readonly history = signal<PaymentMethodSlide[]>([LIST_SLIDE]);
  /** The slide shown. */
  readonly shown = signal<PaymentMethodSlide>(LIST_SLIDE);
  /** The new-card slide exists. */
  readonly addCard = signal(false);
  /** The user came to the new card from the list: the close button gives way to the back one. */
  readonly showNewCardButton = signal(false);
  /** The component is leaving the new-card slide; the form closes the keyboard meanwhile. */
  readonly leavingNewCard = signal(false);
  protected readonly isIOS = this.device.info.platform === 'ios';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected readonly title = computed(() => TITLES[this.shown()]);
  protected readonly offset = computed(() => `translateX(${-100 * this.shown()}%)`);
  protected readonly editing = computed(() => this.control().edit());
  readonly isEditable = computed(
    () =>
      this.status.online &&
      !this.isModal() &&
      this.shown() === LIST_SLIDE &&
      this.manager.paymentMethods.length > 0,
  );
  readonly backButtonVisible = computed(
    () =>
      (!this.isModal() && this.shown() === LIST_SLIDE) ||
      (this.history().length > 1 && (!this.isIOS || !this.addCard())),
  );
  protected readonly backShown = computed(
    () => this.backButtonVisible() || (this.isIOS && this.addCard() && !this.addCardOnPaymentFailed()),
  );
  protected readonly closeShown = computed(() => this.isModal() && !this.showNewCardButton());

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  ngOnInit(): void {
    // On the page Ionic's popups (100) close first, as the delete question must; the dialog goes before them.
    this.backKey.take(() => this.goBack(), this.isModal() ? DIALOG_BACK_PRIORITY : SCREEN_BACK_PRIORITY);
    // What the table holds shows at once; the first refresh of the run comes after it.
    this.manager.fetch(false, { noLoadingIndicator: true }).catch(() => undefined);
    if (this.initialIndex() === NEW_CARD_SLIDE) {
      // The form is built whenever the dialog opens on it, with or without a failed payment behind it.
      this.addCard.set(true);
      this.shown.set(NEW_CARD_SLIDE);
      this.history.set([NEW_CARD_SLIDE]);
      this.reportSlide(NEW_CARD_SLIDE);
    } else {
      this.reportSlide(LIST_SLIDE);
    }
  }

  goToSlide(index: PaymentMethodSlide, back = false): void {
    void this.keyboard.hide().catch(() => undefined);
    if (this.shown() === NEW_CARD_SLIDE && this.addCard() && index !== NEW_CARD_SLIDE) {
      this.addCard.set(false);
      this.later(NEW_CARD_BUTTON_DELAY_MS, () => this.showNewCardButton.set(false));
      if (!back) this.history.update((history) => [...history, index]);
    }
    if (!back && this.shown() === LIST_SLIDE && index === NEW_CARD_SLIDE) {
      this.history.update((history) => [...history, NEW_CARD_SLIDE]);
    }
    this.shown.set(index);
    this.reportSlide(index);
  }

  goBack(): void {
    const history = this.history();
    if (history.length > 1) {
      const previous = history.slice(0, -1);
      this.history.set(previous);
      const move = () => this.goToSlide(previous[previous.length - 1], true);
      if (this.isIOS) this.closeKeyboardAndExit(move, IOS_KEYBOARD_PAUSE_MS);
      else move();
      return;
    }
    if (this.isModal() || this.shown() === LIST_SLIDE) this.exit();
  }

  exit(): void {
    const leave = () => this.exitPaymentMethod.emit();
    if (this.isIOS && this.shown() === NEW_CARD_SLIDE)
      this.closeKeyboardAndExit(leave, IOS_KEYBOARD_PAUSE_MS);
    else leave();
  }

  closeKeyboardAndExit(exitFunction: () => void, exitTime: number): void {
    this.leavingNewCard.set(true);
    this.later(exitTime, () => {
      this.leavingNewCard.set(false);
      exitFunction();
    });
  }

  /** A row was chosen: it becomes the default, and the host hears of it. */
  receivePaymentMethod(paymentMethod: AnyPaymentMethod): void {
    // The host goes on at once; a failed change has been shown by the HTTP layer.
    this.manager
      .changeDefaultMethod(paymentMethod, this.isModal() ? 'checkout' : 'settings')
      .catch(() => undefined);
    this.actionPaymentMethodListSelected.emit(paymentMethod);
  }

  addNewPaymentMethod(): void {
    this.addCard.set(true);
    this.later(0, () => this.goToSlide(NEW_CARD_SLIDE));
    this.later(NEW_CARD_BUTTON_DELAY_MS, () => this.showNewCardButton.set(true));
  }

  addNewCard(card: PaymentMethod): void {
    const done = () => {
      if (this.isModal()) {
        this.actionPaymentMethodListAdded.emit(card);
        return;
      }
      this.history.set([]);
      this.goToSlide(LIST_SLIDE);
    };
    if (this.isIOS) this.closeKeyboardAndExit(done, IOS_KEYBOARD_PAUSE_MS);
    else done();
  }

  editToggle(): void {
    const editing = this.control().edit();
    this.report(editing ? Events.SELECT_PAYMENT_METHOD_PAGE : Events.EDIT_PAYMENT_METHOD_PAGE, editing);
    this.control().edit.set(!editing);
  }

  private reportSlide(index: PaymentMethodSlide): void {
    this.report(index === LIST_SLIDE ? Events.SELECT_PAYMENT_METHOD_PAGE : Events.NEW_CARD_PAGE, true);
  }

  private report(name: string, withStart: boolean): void {
    const properties = withStart
      ? { properties: { starting_from: this.isModal() ? 'checkout' : 'account' } }
      : {};
    void this.analytics.screen({ ...this.analytics.identity(), name, ...properties }).catch(() => undefined);
  }

  private later(milliseconds: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, milliseconds);
    this.timers.add(timer);
  }
}
