import { ErrorHandler, Injectable, Injector, inject, signal } from '@angular/core';
import { ModalController, Platform } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { DIALOG_BACK_PRIORITY } from '../../navigation/screen-back-key';
import { reportText } from '../../platform/error-reporter/report-scrubbing';
import { Keyboard } from '../../platform/keyboard/keyboard';
import { CONFIG } from '../../settings';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import type { ExtendedDescription, Operator } from '../country/catalogue-records';
import { TarvioError } from '../exceptions/tarvio-error';
import { LanguageService } from '../language/language-service';
import { PersonManager } from '../person/person-manager';
import { RechargeManager } from '../recharge/recharge-manager';
import { RechargeModal, type RechargeTarget } from '../recharge/recharge-modal/recharge-modal-service';
import type { TopRechargedContactsByServiceType } from '../recharge/top-recharged-contacts';
import { isBrandAddress } from '../utils/brand-address';
import { PromoDetailDialogModal } from './promo-detail-dialog/promo-detail-dialog-modal';
import {
  PROMO_DETAIL_DIALOG,
  type PromoDetailDialog,
  PromoDetailDialogState,
} from './promo-detail-dialog/promo-detail-dialog-state';

/** What the promotion dialog shows and offers. */
export interface PromoDetailOptions {
  promoExtendedDescription: ExtendedDescription | undefined;
  promoExtendedDescriptionAcquisition: ExtendedDescription | undefined;
  showRechargeButton: boolean;
  isActivePromo: boolean | undefined;
  isDeepLinking: boolean;
  landingUrl: string | undefined;
}

/**
 * The dialog of an operator's promotion, opened from the home tab and from a promotion landing link. A link's
 * dialog looks the landing up among the catalogue's operators and offers a recharge of the promotion's kind.
 * The tab shell follows no landing link while it is open.
 */
@Injectable({ providedIn: 'root' })
export class PromoDetailModal {
  private readonly injector = inject(Injector);
  private readonly openValue = signal(false);

  /** The ranking refreshed after the last recharge started here. */
  topRechargedContactsByServiceType: TopRechargedContactsByServiceType | null = null;
  topRechargedContactsLoaded = false;

  /** The dialog is on screen: true once shown, false again once closed or when it fails to open. */
  get isOpen(): boolean {
    return this.openValue();
  }
  set isOpen(open: boolean) {
    this.openValue.set(open);
  }

  // Looked up when used: the tab shell asks `isOpen` from its start, long before any dialog.
  private get rechargeManager(): RechargeManager {
    return this.injector.get(RechargeManager);
  }
  private get errorHandler(): ErrorHandler {
    return this.injector.get(ErrorHandler);
  }

  /**
   * Opens the dialog; resolves true once it is on screen, not when it closes, and rejects when it cannot be
   * shown. A link's dialog shows placeholders until its lookup ends, and closes by itself when the lookup
   * leaves it nothing to show.
   */
  async show(options: PromoDetailOptions): Promise<true> {
    const state = new PromoDetailDialogState(options);
    let dialog: HTMLIonModalElement | undefined;
    let back: Subscription | undefined;
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      this.isOpen = false;
      void dialog?.dismiss();
    };
    const handle: PromoDetailDialog = {
      state,
      close,
      sendRecharge: (isActivePromo) => void this._onSendRecharge(state, close, isActivePromo),
    };
    void this.injector
      .get(Keyboard)
      .hide()
      .catch(() => undefined);
    try {
      const title = await this.injector.get(LanguageService).text('recharges.promotionDetail.modalTitle');
      dialog = await this.injector.get(ModalController).create({
        component: PromoDetailDialogModal,
        cssClass: 'promo-detail-modal',
        // The dialog's role sits inside Ionic's shadow root, which takes its name from this label alone.
        htmlAttributes: { 'aria-label': String(title) },
        injector: Injector.create({
          providers: [{ provide: PROMO_DETAIL_DIALOG, useValue: handle }],
          parent: this.injector,
        }),
      });
      // Whatever removes it (its own close, Ionic's back handling, an overlay sweep), it counts as closed.
      void dialog.onDidDismiss().then(() => {
        back?.unsubscribe();
        if (closed) return;
        closed = true;
        this.isOpen = false;
      });
      this.isOpen = true;
      await dialog.present();
    } catch (failure) {
      this.isOpen = false;
      throw failure;
    }
    if (options.isDeepLinking) void this.lookUp(state, options, close);
    if (!closed) {
      back = this.injector.get(Platform).backButton.subscribeWithPriority(DIALOG_BACK_PRIORITY, close);
    }
    return true;
  }

  /**
   * Fills a link's dialog from the operator whose landings hold its address: the kind of recharge, which of
   * the two descriptions to show, and whether the promotion is running. Without such an operator nothing
   * changes. Rejects when the catalogue cannot be read.
   */
  async _getOperatorValue(state: PromoDetailDialogState, options: PromoDetailOptions): Promise<void> {
    const landingUrl = options.landingUrl;
    const operator = await this.resolvePromotions(landingUrl);
    if (!operator || landingUrl === undefined) return;
    const landing = operator.landings.find((entry) => entry.url === landingUrl);
    state.recipientServiceType.set(operator.recipientServiceType);
    state.showAcquisition.set(landing?.is_acquisition === true);
    state.promoExtendedDescription.set(operator.discount?.promoExtendedDescription);
    state.promoExtendedDescriptionAcquisition.set(operator.discount?.promoExtendedDescriptionAcquisition);
    state.isActivePromo.set(!!operator.discount?.active);
  }

  /**
   * The operator of the landing: from the promotions kept, else from a fresh read of the catalogue, which the
   * home tab's next discount refresh then takes instead of reading it again. An address off the brand's host
   * is never looked for.
   */
  async resolvePromotions(landingUrl: string | undefined): Promise<Operator | undefined> {
    if (!isBrandAddress(landingUrl, this.injector.get(CONFIG).httpBasePath)) return undefined;
    const kept = this._getOperator(landingUrl);
    if (kept) return kept;
    await this.rechargeManager.getOperatorsData(true);
    this.rechargeManager.parsePromotions();
    this.rechargeManager.fetchDiscount = false;
    return this._getOperator(landingUrl);
  }

  /** The last operator, in the catalogue's order, whose landings hold the address. */
  _getOperator(landingUrl: string | undefined): Operator | undefined {
    let found: Operator | undefined;
    for (const operators of this.rechargeManager.getAllPromotions().values()) {
      for (const operator of operators ?? []) {
        if (operator.landings?.some((landing) => landing.url === landingUrl)) found = operator;
      }
    }
    return found;
  }

  /**
   * The button's recharge: the landing goes, and the recharge dialog opens on the most recharged contacts of
   * the promotion's kind. It offers sending now or scheduling in its own steps.
   */
  async _onSendRecharge(
    state: PromoDetailDialogState,
    close: () => void,
    _isActivePromo: boolean,
  ): Promise<void> {
    const recipientServiceType = state.recipientServiceType();
    if (state.rechargeStarted || !recipientServiceType) return;
    state.rechargeStarted = true;
    close();
    await this.rechargesModal({ recipientServiceType }, true);
  }

  async rechargesModal(recharge: RechargeTarget, showTopRechargedContacts = false): Promise<void> {
    try {
      await this.injector.get(RechargeModal).show(recharge, false, showTopRechargedContacts);
    } catch {
      // Closed without a recharge.
      return;
    }
    this.updatePersonCredit();
    await this.updateTopRechargedContacts();
    const analytics = this.injector.get(Analytics);
    analytics
      .screen({ ...analytics.identity(), name: Events.CONTACT_SELECTION_PAGE })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  async updateTopRechargedContacts(useCache = false): Promise<void> {
    try {
      this.topRechargedContactsByServiceType =
        await this.rechargeManager.getTopRechargedContactsByServiceType(useCache);
      this.topRechargedContactsLoaded = true;
    } catch (failure) {
      this.errorHandler.handleError(
        new TarvioError(
          JSON.stringify({ message: 'Failed to request top recharged contacts', error: reportText(failure) }),
          { serverLog: true, visible: false, errorData: failure },
        ),
      );
    }
  }

  updatePersonCredit(): void {
    const personManager = this.injector.get(PersonManager);
    if (personManager.refresh) void personManager.refreshPersonCredit().catch(() => undefined);
  }

  /** A link's lookup; when it ends, found or not, the placeholders go, and so does a dialog left with nothing. */
  private async lookUp(
    state: PromoDetailDialogState,
    options: PromoDetailOptions,
    close: () => void,
  ): Promise<void> {
    try {
      await this._getOperatorValue(state, options);
    } catch (failure) {
      // A hidden error of the catalogue read: reported, and the dialog closes as when nothing is found.
      this.errorHandler.handleError(failure);
    }
    state.showLoader.set(false);
    if (!state.promotionDetail()) close();
  }
}
