/*
 * Checks what ReceiptActions does with one recharge: when it asks first, what it requests, which
 * toasts it shows and when, and what it marks to be read again. Before each test a new
 * ReceiptWorld and AnsweringAlerts are set up in TestBed and the service is taken from there. A
 * test then arranges an answer, a connection or a failing request, awaits one action and reads
 * what the world and the alerts kept. Deletions that reach the request run on a faked
 * `setTimeout`, because part of their effect comes after their result.
 */
import { HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, type AlertOptions } from '@ionic/angular';
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideFakeDevice } from '../../../../testing/fake-device';
import { refusal } from '../../../auth/testing/sign-in-screens';
import { HttpFailure, NO_REPLY_STATUS } from '../../../http/http-failure';
import { CreditManager } from '../../credit/credit-manager';
import { TarvioError } from '../../exceptions/tarvio-error';
import { RechargeChanges } from '../recharge-changes';
import { ReceiptActions } from './receipt-actions';
import { ReceiptWorld, receiptRecharge } from './testing/receipt-world';

/** Answers every popup with the button of that role, and keeps what each asked. */
class AnsweringAlerts {
  /**
   * In the order asked; an empty list shows that an action stopped before its popup.
   */
  readonly asked: AlertOptions[] = [];
  answer: 'confirm' | 'cancel' = 'confirm';

  async create(options: AlertOptions) {
    this.asked.push(options);
    const role = this.answer;
    // The roles are those ReceiptActions gives its buttons, "confirm" for Yes and "cancel" for No,
    // so the dismissal looks like a tap on one of them.
    return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
  }
}

let world: ReceiptWorld;
let alerts: AnsweringAlerts;
let actions: ReceiptActions;
let stepBack: Mock<() => Promise<void>>;

beforeEach(() => {
  world = new ReceiptWorld();
  alerts = new AnsweringAlerts();
  // The providers must be in place before the `inject` below: TestBed takes no more of them once
  // it has created a service.
  world.configure([provideFakeDevice(), { provide: AlertController, useValue: alerts }]);
  actions = TestBed.inject(ReceiptActions);
  stepBack = vi.fn(async () => undefined);
});

afterEach(() => {
  // Restored here rather than in the tests, so that one failing halfway does not leave its fake
  // clock to the next.
  vi.useRealTimers();
});

/**
 * Reduces the popup at that index to title, message and button texts. If none was asked, the three
 * values are undefined and the comparison fails instead of throwing.
 */
const popup = (index = 0) => {
  const asked = alerts.asked[index];
  return [asked?.header, asked?.message, asked?.buttons?.map((button) => (button as { text: string }).text)];
};

describe('deleting a recharge', () => {
  it('asks first, then deletes, steps back and tells so half a second later for two seconds', async () => {
    // Just `setTimeout` is faked: promises still settle by themselves, so the action can be
    // awaited while its toast waits for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const recharge = receiptRecharge();

    const deleted = await actions.deleteRecharge(recharge, stepBack);

    expect(popup()).toEqual([
      'Delete Recharge',
      'Are you sure that you want to delete the recharge information? This can’t be undone.',
      ['Yes', 'No'],
    ]);
    expect(deleted).toBe(true);
    expect(world.recharges.deleteRecharge).toHaveBeenCalledExactlyOnceWith(recharge);
    expect(world.recharges.refresh).toBe(true);
    expect(stepBack).toHaveBeenCalledOnce();
    // The fake clock still stands at 0 when the action completes, so 499 ms is the last moment
    // before DELETED_TOAST_DELAY (500) and the next millisecond brings the toast.
    await vi.advanceTimersByTimeAsync(499);
    expect(world.toasts.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.toasts.messages).toEqual(['Your recharge was deleted']);
    expect(world.toasts.shown[0].options?.autoHide).toBe(2000);
  });

  it.each([
    ['the user answers no', () => (alerts.answer = 'cancel'), 1],
    ['the app is offline', () => (world.online = false), 0],
    ['the recharge is on hold', () => undefined, 0],
  ])('does nothing when %s', async (situation, arrange, popups) => {
    // The arrangements are functions because the table is built before `beforeEach` has made the
    // world and the alerts. The last column counts popups: the connection and the recharge's
    // status are checked before asking, so just the user's "no" follows one.
    arrange();
    const recharge = receiptRecharge(situation.includes('hold') ? { status: 3, serverStatus: 10 } : {});

    expect(await actions.deleteRecharge(recharge, stepBack)).toBe(false);

    expect(alerts.asked).toHaveLength(popups);
    expect(world.recharges.deleteRecharge).not.toHaveBeenCalled();
    expect(stepBack).not.toHaveBeenCalled();
  });

  it.each([
    ['the server’s message', 'Esta recarga aún está en curso.', 'Esta recarga aún está en curso.'],
    ['the general error text, for an empty message', '', 'Something went wrong. Please try again.'],
  ])('refused with status 500, shows %s for two seconds, then steps back', async (_case, msg, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    world.recharges.deleteRecharge.mockRejectedValue(refusal(500, -1, msg));

    // The result does not wait for the message to be read: it is false at once, while the step
    // back is still pending on a timer of MESSAGE_DELAY (2000).
    expect(await actions.deleteRecharge(receiptRecharge(), stepBack)).toBe(false);

    expect(world.toasts.messages).toEqual([shown]);
    expect(world.toasts.shown[0].options?.autoHide).toBe(2000);
    expect(world.recharges.refresh).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(stepBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(world.toasts.hidden).toEqual([undefined]);
    expect(stepBack).toHaveBeenCalledOnce();
    // No success toast comes after.
    await vi.advanceTimersByTimeAsync(5000);
    // The success toast's timer is set after the request has succeeded, a point that a refusal
    // does not reach.
    expect(world.toasts.messages).toEqual([shown]);
  });

  it.each([
    ['a refusal of another status', refusal(404, -1, 'Esta recarga no existe.')],
    [
      'no reply',
      new HttpFailure(NO_REPLY_STATUS, null, '', new HttpHeaders(), {
        method: 'DELETE',
        url: '/v1/x',
        flags: {},
      }),
    ],
    ['a failure of the device', new Error('The table is gone')],
  ])('after %s, stays silently', async (_case, failure) => {
    // The three failures miss the condition for a message in different ways: the first two are
    // HttpFailures with a status other than 500, the third is no HttpFailure. The 404 carries a
    // text, which stays unshown.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    world.recharges.deleteRecharge.mockRejectedValue(failure);

    expect(await actions.deleteRecharge(receiptRecharge(), stepBack)).toBe(false);
    // Well past both delays, 500 and 2000, so that a toast or step back merely late would be
    // caught.
    await vi.advanceTimersByTimeAsync(5000);

    expect(world.toasts.shown).toEqual([]);
    expect(stepBack).not.toHaveBeenCalled();
    expect(world.recharges.refresh).toBe(false);
  });
});

describe('cancelling a recharge', () => {
  // Looked up when called, since the injector is set up anew for each test; it is the same
  // instance the service marks.
  const credit = () => TestBed.inject(CreditManager).refreshCredit;

  it.each([
    ['scheduled by the server, with credit used', { status: 6, serverStatus: 70, usedCredit: '5.00' }, true],
    ['shown as scheduled only, with credit used', { status: 6, serverStatus: 20, usedCredit: '5.00' }, true],
    ['scheduled, without credit', { status: 6, serverStatus: 70, usedCredit: '0.00' }, false],
    ['on hold, with credit used', { status: 3, serverStatus: 10, usedCredit: '5.00' }, false],
  ])('%s: marks it cancelled; the credit is read again: %s', async (_case, fields, creditRefreshed) => {
    // Credit is read again when the recharge is scheduled, by either status, and used credit;
    // "0.00" counts as none. The service must decide this before it marks the record: with status
    // 5 and serverStatus 60 written first, `isScheduled` would be false and the first two rows
    // would fail.
    const recharge = receiptRecharge(fields);

    expect(await actions.cancelRecharge(recharge)).toBe(true);

    expect(popup()).toEqual([
      'Cancel recharge',
      'Are you sure you want to cancel your recharge?',
      ['Yes', 'No'],
    ]);
    // Two ids are in play: the server is asked with `serverId`, 6301, while the row on the device
    // is updated by its own `id`, 4.
    expect(world.recharges.cancelRecharge).toHaveBeenCalledExactlyOnceWith(6301);
    expect([world.personManager.refresh, credit()]).toEqual([creditRefreshed, creditRefreshed]);
    expect(recharge).toMatchObject({ status: 5, serverStatus: 60 });
    expect(world.recharges.Recharge.update).toHaveBeenCalledExactlyOnceWith(4, {
      status: 5,
      serverStatus: 60,
    });
    expect(world.toasts.hidden).toEqual([undefined]);
    expect(world.toasts.messages).toEqual(['Your recharge has been canceled']);
    expect(world.toasts.shown[0].options?.autoHide).toBe(2000);
  });

  it('changes a record the device does not keep in memory, and notes the change', async () => {
    const changes = TestBed.inject(RechargeChanges);
    const before = changes.seen();
    // Without an `id` there is no row to update, so the change has to be announced by `noteWrite`,
    // which moves the count by one.
    const recharge = receiptRecharge({ id: undefined, status: 6, serverStatus: 70 });

    await actions.cancelRecharge(recharge);

    expect(recharge).toMatchObject({ status: 5, serverStatus: 60 });
    expect(world.recharges.Recharge.update).not.toHaveBeenCalled();
    expect(changes.seen()).toBe(before + 1);
  });

  it('refused, tells the user in a toast without reporting it, and has the history read again', async () => {
    // Rejected with a plain string, which becomes the error's message; what the user reads is the
    // separate `visible` text.
    world.recharges.cancelRecharge.mockRejectedValue('Esta recarga ya no se puede cancelar.');
    const recharge = receiptRecharge({ status: 6, serverStatus: 70, usedCredit: '5.00' });

    expect(await actions.cancelRecharge(recharge)).toBe(false);

    expect(world.errors).toHaveLength(1);
    const error = world.errors[0] as TarvioError;
    expect(error).toBeInstanceOf(TarvioError);
    expect(error.message).toBe('Esta recarga ya no se puede cancelar.');
    expect(error.options.serverLog).toBe(false);
    expect(String(error.options.visible)).toBe(
      'Something went wrong trying to cancel your recharge. Please try again.',
    );
    expect(world.recharges.refresh).toBe(true);
    expect(world.toasts.hidden).toEqual([undefined]);
    // The record is marked after the server has agreed, so a refusal leaves its statuses and the
    // credit flags as they were.
    expect(recharge).toMatchObject({ status: 6, serverStatus: 70 });
    expect([world.personManager.refresh, credit()]).toEqual([false, false]);
  });

  it.each([
    ['the user answers no', () => (alerts.answer = 'cancel')],
    ['the app is offline', () => (world.online = false)],
  ])('does nothing when %s', async (_case, arrange) => {
    arrange();
    // Scheduled, hence cancelable, so that just the answer or the connection can be what stops it.
    expect(await actions.cancelRecharge(receiptRecharge({ status: 6, serverStatus: 70 }))).toBe(false);
    expect(world.recharges.cancelRecharge).not.toHaveBeenCalled();
  });
});
