import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { AppStatus } from '../../../app-status';
import { apiReturnOf } from '../../../http/envelopes';
import { HttpFailure } from '../../../http/http-failure';
import { CreditManager } from '../../credit/credit-manager';
import { TarvioError } from '../../exceptions/tarvio-error';
import { LanguageService } from '../../language/language-service';
import { PersonManager } from '../../person/person-manager';
import { ToastService } from '../../toast/toast-service';
import { confirmedByAlert } from '../../utils/confirm-alert';
import { Recharge } from '../recharge';
import { RechargeChanges } from '../recharge-changes';
import { RechargeManager } from '../recharge-manager';
import { canBeDeleted, isCancelable, isScheduled } from './receipt-rules';

/** The HTTP status of a refused deletion whose message the user is shown. */
export const DELETE_ERROR = 500;
/** How long the receipt's toasts stay, and how long a refused deletion's message stays before it steps back. */
export const MESSAGE_DELAY = 2000;
/** The success of a deletion is told once the receipt has had time to slide away. */
export const DELETED_TOAST_DELAY = 500;

/** What the receipt does when it leaves after a deletion. */
export type StepBack = () => unknown;

/**
 * The deletion and the cancel of one recharge, the same from the receipt screen's bar and from the receipt's
 * own buttons: a confirmation, the request, and what the user is told. Offline they do nothing.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptActions {
  private readonly alerts = inject(AlertController);
  private readonly rechargeManager = inject(RechargeManager);
  private readonly personManager = inject(PersonManager);
  private readonly creditManager = inject(CreditManager);
  private readonly changes = inject(RechargeChanges);
  private readonly status = inject(AppStatus);
  private readonly toast = inject(ToastService);
  private readonly language = inject(LanguageService);
  private readonly errorHandler = inject(ErrorHandler);

  /** Asks, then deletes; completes with whether the recharge was deleted. */
  async deleteRecharge(recharge: Recharge, stepBack: StepBack): Promise<boolean> {
    if (!this.status.online || !canBeDeleted(recharge)) return false;
    const confirmed = await this.confirm(
      'recharges.detail.rechargeDeleteConfirmationTitle',
      'recharges.detail.rechargeDeleteConfirmationSubtitle',
    );
    return confirmed && this.deleteSelectedRecharge(recharge, stepBack);
  }

  /**
   * Deletes the recharge, steps back and tells so a moment later. A refusal with status 500 shows the server's
   * message and steps back once it has been read; any other failure leaves the receipt as it is, silently.
   */
  async deleteSelectedRecharge(recharge: Recharge, stepBack: StepBack): Promise<boolean> {
    try {
      await this.rechargeManager.deleteRecharge(recharge);
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.status === DELETE_ERROR) {
        this.refusedDeletion(failure, stepBack);
      }
      return false;
    }
    this.rechargeManager.refresh = true;
    setTimeout(
      () =>
        this.toast.show(this.language.instant('recharges.detail.deleteRechargeSuccess'), {
          autoHide: MESSAGE_DELAY,
        }),
      DELETED_TOAST_DELAY,
    );
    await stepBack();
    return true;
  }

  /** Asks, then cancels; completes with whether the recharge was cancelled. */
  async cancelRecharge(recharge: Recharge): Promise<boolean> {
    if (!this.status.online || !isCancelable(recharge)) return false;
    const confirmed = await this.confirm(
      'recharges.detail.rechargeCancelConfirmationTitle',
      'recharges.detail.rechargeCancelConfirmationSubTitle',
    );
    return confirmed && this.cancelSelectedRecharge(recharge);
  }

  /**
   * Cancels the recharge on the server and marks it cancelled in place, so that the receipt shows it so. A
   * scheduled one that used credit gives it back: the person's credit and the credit history are read again.
   * A failure says so in a toast, unreported, and has the history read again.
   */
  async cancelSelectedRecharge(recharge: Recharge): Promise<boolean> {
    try {
      await this.rechargeManager.cancelRecharge(recharge.serverId as string | number);
    } catch (message) {
      this.rechargeManager.refresh = true;
      this.toast.hide();
      this.errorHandler.handleError(
        new TarvioError(typeof message === 'string' ? message : '', {
          serverLog: false,
          visible: this.language.instant('recharges.detail.cancelRechargeError'),
        }),
      );
      return false;
    }
    this.toast.hide();
    if (isScheduled(recharge) && this.rechargeManager.useCredit(recharge)) {
      this.personManager.refresh = true;
      this.creditManager.refreshCredit = true;
    }
    await this.storeCanceled(recharge);
    this.toast.show(this.language.instant('recharges.detail.cancelRechargeSuccess'), {
      autoHide: MESSAGE_DELAY,
    });
    return true;
  }

  private refusedDeletion(failure: HttpFailure, stepBack: StepBack): void {
    const message = apiReturnOf(failure.data)?.msg;
    this.toast.show(
      typeof message === 'string' && message !== '' ? message : this.language.instant('general.error'),
      { autoHide: MESSAGE_DELAY },
    );
    this.rechargeManager.refresh = true;
    setTimeout(() => {
      this.toast.hide();
      void stepBack();
    }, MESSAGE_DELAY);
  }

  /**
   * The record changes in place, the stored one with its row. One that the device does not keep (opened from
   * a page of the server's) changes in memory only, and is noted as changed all the same.
   */
  private async storeCanceled(recharge: Recharge): Promise<void> {
    const fields = { status: Recharge.STATUS_CANCELED, serverStatus: Recharge.SERVER_STATUS_CANCELED };
    Object.assign(recharge, fields);
    if (recharge.id === undefined) {
      this.changes.noteWrite();
      return;
    }
    try {
      await this.rechargeManager.Recharge.update(recharge.id, fields);
    } catch (failure) {
      // The server has cancelled it: the next read of the history brings the row up to date.
      this.changes.noteWrite();
      this.errorHandler.handleError(
        new TarvioError('The cancelled recharge could not be stored on the device', {
          visible: false,
          serverLog: true,
          errorData: failure instanceof Error ? failure.message : failure,
        }),
      );
    }
  }

  private async confirm(title: string, subtitle: string): Promise<boolean> {
    const text = async (key: string) => String(await this.language.text(key));
    return confirmedByAlert(this.alerts, {
      header: await text(title),
      message: await text(subtitle),
      buttons: [
        { text: await text('recharges.detail.yesText'), role: 'confirm' },
        { text: await text('recharges.detail.noText'), role: 'cancel' },
      ],
    });
  }
}
