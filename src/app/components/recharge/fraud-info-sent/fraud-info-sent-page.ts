import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonToolbar } from '@ionic/angular';
import { type InterpolationParameters, TranslatePipe } from '@ngx-translate/core';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import { type GoOptions, Navigation } from '../../../navigation/navigation';
import { ScreenBackKey } from '../../../navigation/screen-back-key';
import { Analytics } from '../../analytics/analytics';
import { Events } from '../../analytics/events';
import type { Contact } from '../../contact/contact';
import { textKey } from '../../language/text-key';
import { type PersonContact, PersonManager } from '../../person/person-manager';
import type { Recharge } from '../recharge';
import { RechargeManager } from '../recharge-manager';
import { type ScreenBefore, screenBefore } from './screen-before';

/** Above the tab shell's own action on the back key (90), below any popup or dialog over the screen. */
const BACK_KEY_PRIORITY = 101;

/** Where the screen goes back to when it was the first one shown. */
const FALLBACK: ScreenBefore = { state: 'tabs.recharges', params: {} };

/** The texts of the screen, as keys and the values of their placeholders. */
interface ReviewTexts {
  title: string;
  message: string;
  params: InterpolationParameters;
}

const NO_TEXTS: ReviewTexts = { title: '', message: '', params: {} };

/**
 * Confirms that a payment held for review has the payer's details: just sent (`infoAlreadySent` ""), or
 * sent before ("true"). It is rebuilt at every visit, and its back action returns to the screen before.
 */
@Component({
  selector: 'trv-fraud-info-sent-page',
  imports: [IonButton, IonContent, IonFooter, IonIcon, IonToolbar, ScreenHeaderComponent, TranslatePipe],
  templateUrl: './fraud-info-sent-page.html',
  styleUrl: './fraud-info-sent-page.scss',
  providers: [ScreenBackKey],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FraudInfoSentPage {
  private readonly rechargeManager = inject(RechargeManager);
  private readonly personManager = inject(PersonManager);
  private readonly navigation = inject(Navigation);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly backKey = inject(ScreenBackKey);
  private readonly analytics = inject(Analytics);
  private readonly errorHandler = inject(ErrorHandler);

  private before: ScreenBefore | null = null;
  /** True unless the screen before is the held recharge's receipt, which this screen closes back to. */
  protected readonly navbarBackOrClose = signal(true);
  protected readonly texts = signal<ReviewTexts>(NO_TEXTS);

  ionViewWillEnter(): void {
    // Asked at once: the router remembers one navigation back, the one that led here.
    this.before = screenBefore(this.router);
    this.navbarBackOrClose.set(this.backOrCloseIcon());
    void this.showTexts(this.infoAlreadySent());
  }

  ionViewDidEnter(): void {
    this.backKey.take(() => this.goBack(), BACK_KEY_PRIORITY);
    this.analytics
      .screen({ ...this.analytics.identity(), name: Events.RECHARGE_UNDER_REVIEW_PAGE })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  ionViewWillLeave(): void {
    this.backKey.release();
  }

  /** Whether the bar shows the back arrow, rather than the close button over the receipt. */
  backOrCloseIcon(): boolean {
    return !this.before?.state.includes('recharge-detail');
  }

  /** Back to the screen before, sliding to the right; over the receipt, closes instead. */
  async goBack(): Promise<void> {
    if (!this.navbarBackOrClose()) return this.goClose();
    await this.returnTo({ direction: 'back' });
  }

  /** Back to the screen before as a sheet is put away. */
  async goClose(): Promise<void> {
    await this.returnTo({ direction: 'back', transition: 'fade' });
  }

  async goToRechargeHistory(): Promise<void> {
    await this.navigation.go('tabs.recharge-list');
  }

  private async returnTo(options: GoOptions): Promise<void> {
    const { state, params } = this.before ?? FALLBACK;
    await this.navigation.go(state, params, options);
  }

  /** From the address when it holds it, else from the navigation's parameters. */
  private infoAlreadySent(): string {
    const fromPath = this.route.snapshot.firstChild?.paramMap.get('infoAlreadySent');
    const passed = this.navigation.params<{ infoAlreadySent: unknown }>().infoAlreadySent;
    return fromPath ?? (typeof passed === 'string' ? passed : '');
  }

  /** Without a held recharge the screen keeps its title and message empty. */
  private async showTexts(infoAlreadySent: string): Promise<void> {
    let recharge: Recharge | null;
    try {
      recharge = await this.rechargeManager.getRechargeOnHold();
    } catch {
      recharge = null;
    }
    this.texts.set(recharge ? this.textsFor(recharge, infoAlreadySent) : NO_TEXTS);
  }

  private textsFor(recharge: Recharge, infoAlreadySent: string): ReviewTexts {
    const email = this.personManager.person?.email ?? '';
    if (infoAlreadySent) {
      return {
        title: textKey('recharges.fraud.fraudInfoAlreadySentTitle'),
        message: textKey('recharges.fraud.fraudInfoAlreadySentMessage'),
        params: { email, targetAmount: recharge.orderCostDisplay ?? '' },
      };
    }
    return {
      title: textKey('recharges.fraud.fraudInfoSentTitle'),
      message: textKey('recharges.fraud.fraudInfoSentMessage'),
      params: {
        email,
        targetAmount: recharge.targetAmountDisplay ?? '',
        recipient: this.recipientText(recharge),
      },
    };
  }

  /** "Name (number)" when a name is known: the contact's, or the user's own for the user's own number. */
  private recipientText(recharge: Recharge): string {
    const recipient = recharge.recipient ?? '';
    const name = recharge.contact ? recharge.contact.fullName : this.ownName(recharge);
    return name ? `${name} (${recipient})` : recipient;
  }

  private ownName(recharge: Recharge): string {
    // The person manager keeps the whole contact record of the user there.
    const own = this.personManager.personContact as
      (PersonContact & Partial<Pick<Contact, 'serverId'>>) | null;
    const ownId = own?.serverId;
    const isOwn =
      ownId !== undefined &&
      ownId !== null &&
      recharge.contactId != null &&
      String(recharge.contactId) === String(ownId);
    return isOwn ? (this.personManager.person?.full_name ?? '') : '';
  }
}
