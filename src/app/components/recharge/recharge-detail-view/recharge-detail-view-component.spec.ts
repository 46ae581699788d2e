/*
 * Exercises the receipt screen inside a small host, reached by real router navigation, because
 * where a step back leads depends on the address the user came from. ReceiptWorld supplies the
 * faked services, showScreen navigates and fills in the record, and the tests compare the bar, the
 * receipt's actions and the footer. A step back ends in one of two places: the host's exits count
 * or the faked navigation's go.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideFakeDevice } from '../../../../testing/fake-device';
import { presented, textsOf } from '../../../../testing/overlays';
import { pressBackKey } from '../../../../testing/press-back-key';
import { settle } from '../../../auth/testing/sign-in-screens';
import type { Recharge } from '../recharge';
import { ReceiptScreen } from '../recharge-detail/testing/receipt-screen';
import { ReceiptWorld, receiptRecharge } from '../recharge-detail/testing/receipt-world';
import { RechargeDetailViewComponent } from './recharge-detail-view-component';

/** The screen as a host places it, counting its step backs. */
@Component({
  imports: [RechargeDetailViewComponent],
  template: `<trv-recharge-detail-view
    [recharge]="recharge()"
    [isModal]="isModal()"
    (exit)="exits = exits + 1"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly recharge = signal<Recharge | null>(null);
  readonly isModal = signal(false);
  /**
   * A plain field is enough, since the tests read it directly and the template never displays it.
   */
  exits = 0;
}

const RECEIPT_STATE = 'tabs.recharge-list/recharge-detail';
/**
 * All three addresses show the same host, as the tests need only their paths and state names. They
 * are separate routes, so moving between them creates a new host.
 */
const ROUTES = [
  { path: 'tab/recharge-list', data: { state: 'tabs.recharge-list' }, component: Host },
  { path: 'tab/recharge-list/:rechargeId', data: { state: RECEIPT_STATE }, component: Host },
  {
    path: 'tab/recharges/fraud-info-sent/:infoAlreadySent',
    data: { state: 'tabs.recharges/fraud-info-sent' },
    component: Host,
  },
];

let world: ReceiptWorld;

beforeEach(() => {
  world = new ReceiptWorld();
  world.configure([provideFakeDevice(), provideRouter(ROUTES)]);
});

/** The screen reached from the address `from`, as the navigation to it leaves it. */
async function showScreen(recharge: Recharge | null, { from = '/tab/recharge-list', isModal = false } = {}) {
  // The harness first visits the from address, so the next navigation has it as its previous page.
  const harness = await RouterTestingHarness.create(from);
  const host = await harness.navigateByUrl('/tab/recharge-list/R6301', Host);
  // The inputs are set only after the navigation, so the screen starts without a record and must
  // take it up when it arrives.
  host.isModal.set(isModal);
  host.recharge.set(recharge);
  await settle(harness.fixture);
  const element = harness.routeNativeElement as HTMLElement;
  return { harness, host, element, receipt: new ReceiptScreen(harness.fixture, element) };
}

/** The labels of the bar's buttons at its end, and whether each is enabled. */
function barIcons(element: HTMLElement): [string | null, boolean][] {
  // Reads each button as a pair of label and enabled flag, in the order of the bar, so one
  // comparison covers presence, order and state.
  return Array.from(
    element.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-buttons[slot="end"] ion-button'),
    // Ionic hands the label on to the native button inside.
    (button) => [
      button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null,
      !button.disabled,
    ],
  );
}

const backArrow = (element: HTMLElement) =>
  element.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button');

describe('the actions a status allows', () => {
  // The columns are status, server status, offered actions and whether there is a footer button.
  // Throughout these rows deletion goes with server status 20, 50 or 60 and cancelling with status
  // 3 or 6. The pair 6 and 20 therefore offers both, and 1 with null offers neither.
  it.each<[string, number, number | null, string[], boolean]>([
    ['delivered', 1, 20, ['Delete recharge'], true],
    ['delivered, its server status unknown yet', 1, null, [], true],
    ['on hold for review', 3, 10, ['Cancel recharge'], false],
    ['scheduled', 6, 70, ['Cancel recharge'], false],
    ['shown as scheduled, of another server status', 6, 20, ['Delete recharge', 'Cancel recharge'], false],
    ['pending delivery', 2, 15, [], false],
    ['failed after its retries', 4, 40, [], false],
    ['refused for its discount', 4, 50, ['Delete recharge'], false],
    ['cancelled', 5, 60, ['Delete recharge'], false],
  ])(
    '%s (%i, %s): the bar and the receipt offer %j',
    async (_case, status, serverStatus, offered, footer) => {
      const { element, receipt } = await showScreen(receiptRecharge({ status, serverStatus }));

      expect(barIcons(element)).toEqual(offered.map((label) => [label, true]));
      // The help chat closes the receipt's list whatever the status, even when nothing else is
      // offered. The bar does not repeat it.
      expect(receipt.actions()).toEqual([...offered, 'Open help chat']);
      expect(!!receipt.footerButton).toBe(footer);
    },
  );

  // Status 6 with server status 20 is the pair that offers both icons, so one record covers them
  // both.
  it('offline, disables the bar’s icons but not its back arrow', async () => {
    const { element, harness } = await showScreen(receiptRecharge({ status: 6, serverStatus: 20 }));
    // The connection drops after the first rendering, so the icons already shown have to react to
    // it.
    world.online = false;
    await settle(harness.fixture);

    expect(barIcons(element)).toEqual([
      ['Delete recharge', false],
      ['Cancel recharge', false],
    ]);
    // An unset disabled property counts as enabled, hence the loose check.
    expect((backArrow(element) as HTMLElement & { disabled?: boolean }).disabled).toBeFalsy();
  });

  it('shows only its bar while it has no record', async () => {
    const { element, receipt } = await showScreen(null);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Recharge details');
    expect(receipt.rows()).toEqual([]);
    expect(barIcons(element)).toEqual([]);
  });
});

describe('stepping back', () => {
  it('from the back arrow, and after a deletion from the bar, is the host’s', async () => {
    const { element, host, harness } = await showScreen(receiptRecharge());

    backArrow(element)?.click();
    expect(host.exits).toBe(1);

    // The listener has to be in place before the tap that opens the alert.
    const popup = presented('ionAlertDidPresent');
    element.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')?.click();
    const alert = await popup;
    expect(textsOf(alert, 'button.alert-button')).toEqual(['Yes', 'No']);
    // This takes the first button, which the line above has shown to be Yes.
    alert.querySelector<HTMLElement>('button.alert-button')?.click();
    await settle(harness.fixture);

    expect(world.recharges.deleteRecharge).toHaveBeenCalledOnce();
    // One exit came from the arrow and one from the deletion. The host only counts and does not
    // leave, so the screen was still there for the second.
    expect(host.exits).toBe(2);
    expect(world.navigation.go).not.toHaveBeenCalled();
  });

  it.each([
    ['the back arrow', (element: HTMLElement) => backArrow(element)?.click()],
    ['the back key', () => pressBackKey()],
  ])('reached from the payer-details confirmation, %s leads to the history', async (_case, goBack) => {
    const { element, host, harness } = await showScreen(receiptRecharge(), {
      from: '/tab/recharges/fraud-info-sent/true',
    });

    // The arrow's click returns nothing to wait for while the back key may, and awaiting serves
    // both.
    await goBack(element);
    await settle(harness.fixture);

    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(
      'tabs.recharge-list',
      {},
      { direction: 'back' },
    );
    // The screen has navigated by itself here. An exit on top of that would take the user back
    // twice.
    expect(host.exits).toBe(0);
  });

  // This deletion starts from the receipt's own action, whereas the earlier one used the bar's
  // icon.
  it('reached from the payer-details confirmation, leads to the history after a deletion too', async () => {
    const { receipt, host } = await showScreen(receiptRecharge(), {
      from: '/tab/recharges/fraud-info-sent/true',
    });
    const popup = presented('ionAlertDidPresent');

    await receipt.tap(receipt.action('Delete recharge'));
    (await popup).querySelector<HTMLElement>('button.alert-button')?.click();
    await settle(receipt.fixture);

    expect(world.navigation.go).toHaveBeenCalledExactlyOnceWith(
      'tabs.recharge-list',
      {},
      { direction: 'back' },
    );
    expect(host.exits).toBe(0);
  });

  it('lets the back key go once the receipt is gone, or covered by another screen', async () => {
    const { harness } = await showScreen(receiptRecharge(), { from: '/tab/recharges/fraud-info-sent/true' });

    // Leaving destroys the receipt's host. A key handler that outlived it would still send the
    // user to the history.
    await harness.navigateByUrl('/tab/recharges/fraud-info-sent/true');
    await pressBackKey();

    expect(world.navigation.go).not.toHaveBeenCalled();
  });

  // The origin is the one that otherwise leads to the history, so this shows that isModal takes
  // precedence over it.
  it('in a dialog is the dialog’s, wherever the router was before', async () => {
    const { element, receipt, host } = await showScreen(receiptRecharge(), {
      from: '/tab/recharges/fraud-info-sent/true',
      isModal: true,
    });

    backArrow(element)?.click();
    await pressBackKey();
    const popup = presented('ionAlertDidPresent');
    await receipt.tap(receipt.action('Delete recharge'));
    (await popup).querySelector<HTMLElement>('button.alert-button')?.click();
    await settle(receipt.fixture);

    // Three ways back were tried but only two exits are expected, for the arrow and the deletion.
    // The back key must not add a third.
    expect(host.exits).toBe(2);
    expect(world.navigation.go).not.toHaveBeenCalled();
  });
});
