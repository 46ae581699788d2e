/*
 * Renders the receipt in a ReceiptWorld and checks what a user reads and can tap: the rows, the
 * notice of a held payment, the footer button and the action rows. Each test prepares the world
 * first, then calls `showReceipt`, which configures TestBed, binds the record and waits for the
 * screen to settle. ReceiptScreen reads the result as text or taps it, and the world's fakes tell
 * what the taps led to. Later changes, to the connection or the record, need another `settle`
 * before they are read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provideFakeDevice } from '../../../../testing/fake-device';
import { status } from '../../../app-status';
import { settle } from '../../../auth/testing/sign-in-screens';
import type { Contact } from '../../contact/contact';
import type { Recharge } from '../recharge';
import { RechargeChanges } from '../recharge-changes';
import { RechargeDetailComponent } from './recharge-detail-component';
import { ReceiptScreen } from './testing/receipt-screen';
import { ReceiptWorld, receiptRecharge } from './testing/receipt-world';

let world: ReceiptWorld;
let leaves: number;

beforeEach(() => {
  // Not configured yet: a test may still change the person or the answers of the managers, which
  // have to be ready when `showReceipt` creates the component.
  world = new ReceiptWorld();
});

/**
 * Call it once per test, since it configures TestBed and then creates from it. The language is set
 * before the component exists and the record is bound before the first settling, so the first
 * rendering already has both.
 */
async function showReceipt(recharge: Recharge | null, lang: 'en' | 'es' = 'en'): Promise<ReceiptScreen> {
  world.configure([provideFakeDevice(), provideRouter([])]);
  if (lang !== 'en') world.speak(lang);
  const fixture = TestBed.createComponent(RechargeDetailComponent);
  leaves = 0;
  fixture.componentInstance.leaveModal.subscribe(() => leaves++);
  fixture.componentRef.setInput('recharge', recharge);
  await settle(fixture);
  return new ReceiptScreen(fixture);
}

/**
 * Serves both as fields of the receipt's record and as the manager's answer for the recharge on
 * hold. The shared `serverId`, 6302, is what ties the notice to the receipt.
 */
const ON_HOLD = { serverId: 6302, status: 3, serverStatus: 10, orderCostDisplay: '$35.00' };

describe('the receipt rows', () => {
  it('show a delivered recharge with its bonus, the price point’s words and the credit it earned', async () => {
    const receipt = await showReceipt(
      receiptRecharge({
        targetAmountDisplay: '1000.00 CUP',
        pricePointDescription: 'Double welcome balance',
        extraMoneyBonusDisplay: '500.00 CUP',
        afterRechargeCredit: '$0.40',
      }),
    );

    // The whole list is compared, so an extra, missing or misplaced row fails too. The price
    // point's words and the bonus each add a line of their own under the amount.
    expect(receipt.rows()).toEqual([
      ['Status', 'Completed'],
      ['Recharge ID', 'R6301'],
      ['Contact', 'Marta Gómez | +53 5 4321987'],
      ['Amount', '1000.00 CUP | Includes Double welcome balance | Includes 500.00 CUP bonus'],
      ['Payment', '$20.00'],
      ['Payment method', 'Visa ends in 4242'],
      ['Credit Accrued', '$0.40'],
      ['Date and time', 'Wed. March 4th 2026 | at 9:05'],
    ]);
  });

  it('show a scheduled recharge paid partly with credit in Spanish, with its delivery date', async () => {
    const receipt = await showReceipt(
      receiptRecharge({
        status: 6,
        serverStatus: 70,
        scheduledExecutionOn: '7 de marzo de 2026',
        usedCredit: '5.00',
        usedCreditDisplay: '$5.00',
      }),
      'es',
    );

    // The delivery date comes right after the status, and the credit row tells what was taken off,
    // from `usedCreditDisplay`; `usedCredit` is the bare amount, "5.00".
    expect(receipt.rows()).toEqual([
      ['Estado', 'Programada'],
      ['Fecha de entrega', '7 de marzo de 2026'],
      ['ID de la recarga', 'R6301'],
      ['Contacto', 'Marta Gómez | +53 5 4321987'],
      ['Monto', '500.00 CUP'],
      ['Pago', '$20.00'],
      ['Método de pago', 'Visa terminada en 4242'],
      ['Crédito descontado', '$5.00'],
      ['Fecha y hora', 'Mié. 4 marzo 2026 | a las 9:05'],
    ]);
  });

  // Each case looks at one row. The columns are the fields laid over the default recharge, its
  // contact, the row's label and its text. For the contact, undefined keeps the default one, Marta
  // Gómez, and null means there is none. An undefined text means the row must be absent: the cases
  // without accrued credit do set `afterRechargeCredit`, so it is the way of payment or the status
  // that hides it.
  it.each<[string, Partial<Recharge>, Partial<Contact> | null | undefined, string, string | undefined]>([
    [
      'on hold says who reviews it',
      ON_HOLD,
      undefined,
      'Status',
      'Under review | Being reviewed by Tarvio staff',
    ],
    [
      'paid with account credit names the credit alone',
      { paymentMethodType: 'Tarvio Credit', paymentMethodDescription: null },
      undefined,
      'Payment method',
      'Tarvio Credit',
    ],
    [
      'paid with account credit earns no credit, whatever the record says',
      { paymentMethodType: 'Tarvio Credit', usedCredit: '20.00', afterRechargeCredit: '$0.20' },
      undefined,
      'Credit Accrued',
      undefined,
    ],
    [
      'not delivered earns no credit yet',
      { status: 2, serverStatus: 15, afterRechargeCredit: '$0.20' },
      undefined,
      'Credit Accrued',
      undefined,
    ],
    [
      'paid with PayPal names the account',
      { paymentMethodType: 'PayPal', paymentMethodDescription: 'elisa@example.com' },
      undefined,
      'Payment method',
      'PayPal (elisa@example.com)',
    ],
    [
      'with a discount gives its amount and name',
      { discountDescription: 'Welcome discount', discountReductionAmountDisplay: '$5.00' },
      undefined,
      'Discount',
      '$5.00 (Welcome discount)',
    ],
    [
      'to the user’s own number names the user',
      { isMeContactRecharge: true, recipient: '+53 5 2223344' },
      null,
      'Contact',
      'Elisa Romero (You) | +53 5 2223344',
    ],
    ['to a number without contact gives the number alone', {}, null, 'Contact', '+53 5 4321987'],
    [
      'with a gift and no bonus adds no amount line',
      { giftAmountDisplay: '1 GB' },
      undefined,
      'Amount',
      '500.00 CUP',
    ],
    [
      'scheduled without a date has no delivery row',
      { status: 6, serverStatus: 70, scheduledExecutionOn: null },
      undefined,
      'Delivery Date',
      undefined,
    ],
  ])('of a recharge %s', async (_case, fields, contact, label, value) => {
    const receipt = await showReceipt(receiptRecharge(fields, contact));
    expect(receipt.row(label)).toBe(value);
  });

  it('show the names and the server’s words as text, never as markup', async () => {
    // Would become an image element if it were inserted as HTML. It is tried as contact name and
    // as discount, and the price point gets a `b` tag.
    const hostile = '<img src=x onerror=alert(1)>';
    const receipt = await showReceipt(
      receiptRecharge(
        {
          pricePointDescription: '<b>Free</b> & more',
          discountDescription: hostile,
          discountReductionAmountDisplay: '$1',
        },
        { fullName: hostile },
      ),
    );

    expect(receipt.row('Contact')).toBe(`${hostile} | +53 5 4321987`);
    expect(receipt.row('Amount')).toBe('500.00 CUP | Includes <b>Free</b> & more');
    expect(receipt.row('Discount')).toBe(`$1 (${hostile})`);
    expect(receipt.footerButton?.textContent?.trim()).toBe(`Send another recharge to ${hostile}`);
    // The texts above could match even with extra elements around them, so the elements are looked
    // for as well. This recharge is not on hold, so the notice, which has a `b` of its own, is not
    // there to be found.
    expect(receipt.element.querySelector('img, b')).toBeNull();
  });

  it('stand as placeholders while no record is bound, and follow a change of the record in place', async () => {
    const recharge = receiptRecharge({ status: 6, serverStatus: 70 });
    // With no record, the seven rows that do not depend on optional fields keep their labels, and
    // each has a bar in place of its value.
    const receipt = await showReceipt(null);
    expect(receipt.rows().map(([label]) => label)).toEqual([
      'Status',
      'Recharge ID',
      'Contact',
      'Amount',
      'Payment',
      'Payment method',
      'Date and time',
    ]);
    expect(receipt.element.querySelectorAll('.placeholder-bar')).toHaveLength(7);

    receipt.fixture.componentRef.setInput('recharge', recharge);
    await settle(receipt.fixture);
    // The same object is changed, so the input has no new value to pass on. The `noteWrite` that
    // follows is what makes the receipt read the record again; without it the old status would
    // stay on screen.
    Object.assign(recharge, { status: 5, serverStatus: 60 });
    TestBed.inject(RechargeChanges).noteWrite();
    await settle(receipt.fixture);

    expect(receipt.row('Status')).toBe('Canceled');
    // Status 60 on the server can be deleted but no longer cancelled, so the cancel row has gone.
    expect(receipt.actions()).toEqual(['Delete recharge', 'Open help chat']);
  });
});

describe('the notice of a payment held for review', () => {
  // The columns are the manager's answer, the notice's text, or null for no notice, and whether it
  // has the button that asks for details. The third case differs from the first in the `serverId`
  // alone, 6399 against the receipt's 6302, and that is enough to hide the notice.
  it.each<[string, Recharge | null, string | null, boolean]>([
    [
      'asks for the payer details when the review waits for them',
      { ...ON_HOLD, needsFraudInfo: true } as Recharge,
      "Your recharge hasn't been sent yet. We need more information in order to approve your payment and send the recharge.",
      true,
    ],
    [
      'says where the user hears of the review once the details are in',
      { ...ON_HOLD, needsFraudInfo: false } as Recharge,
      "Your $35.00 payment is under review. Once approved, your recharge will be sent automatically and you'll be notified at elisa@example.com",
      false,
    ],
    [
      'is absent when another recharge is the one on hold',
      { ...ON_HOLD, serverId: 6399, needsFraudInfo: true } as Recharge,
      null,
      false,
    ],
    ['is absent when no single recharge is on hold', null, null, false],
  ])('%s', async (_case, held, text, asks) => {
    // Set before the receipt is shown, because it looks for the held recharge as it settles.
    world.recharges.getRechargeOnHold.mockResolvedValue(held);

    const receipt = await showReceipt(receiptRecharge(ON_HOLD));

    // Runs of white space from the template become single spaces and the button's label is cut
    // from the end, leaving the sentence alone. A missing notice gives null, which matches the
    // table.
    expect(
      receipt.notice?.textContent
        ?.replace(/\s+/g, ' ')
        .trim()
        .replace(/ Send payment information$/, '') ?? null,
    ).toBe(text);
    expect(!!receipt.notice?.querySelector('.send-fraud-info')).toBe(asks);
    if (text) expect(receipt.notice?.querySelector('b')?.textContent).toMatch(/^Your /);
  });

  it('is not looked for on a recharge that is not held', async () => {
    await showReceipt(receiptRecharge());
    expect(world.recharges.getRechargeOnHold).not.toHaveBeenCalled();
  });

  it('goes when the held recharge is cancelled', async () => {
    world.recharges.getRechargeOnHold.mockResolvedValue({ ...ON_HOLD, needsFraudInfo: true } as Recharge);
    const recharge = receiptRecharge(ON_HOLD);
    const receipt = await showReceipt(recharge);
    // Makes sure the notice was there, or its absence at the end would prove nothing.
    expect(receipt.notice).not.toBeNull();

    // The manager would still name this recharge as the one on hold, so it is the new status of
    // the record shown that takes the notice away.
    Object.assign(recharge, { status: 5, serverStatus: 60 });
    TestBed.inject(RechargeChanges).noteWrite();
    await settle(receipt.fixture);

    expect(receipt.notice).toBeNull();
  });

  it('opens the payer-details form, offline too, clearing the toasts first', async () => {
    world.recharges.getRechargeOnHold.mockResolvedValue({ ...ON_HOLD, needsFraudInfo: true } as Recharge);
    const receipt = await showReceipt(receiptRecharge(ON_HOLD));
    // The connection drops after the notice is on screen, since what matters is that its button
    // still answers a tap.
    world.online = false;
    await settle(receipt.fixture);

    await receipt.tap(receipt.notice?.querySelector<HTMLElement>('.send-fraud-info') ?? null);

    expect(world.toasts.hidden).toEqual([undefined]);
    expect(world.fraudForm.show).toHaveBeenCalledOnce();
  });
});

describe('the footer', () => {
  it.each<
    [string, Partial<Recharge>, Partial<Contact> | null | undefined, Record<string, unknown>, string, string]
  >([
    ['to the contact', {}, undefined, {}, 'Send another recharge to Marta Gómez', '+53 5 4321987'],
    ['to a number without contact', {}, null, {}, 'Send another recharge', '+53 5 4321987'],
    [
      'to the user’s own number, with its carrier',
      { isMeContactRecharge: true },
      null,
      {},
      'Refill my Palma Móvil Plan',
      '+53 5 2223344',
    ],
    [
      'to the user’s own number, whose prefix has no "+"',
      { isMeContactRecharge: true },
      null,
      { phone_number_prefix: '53' },
      'Refill my Palma Móvil Plan',
      '+53 5 2223344',
    ],
    [
      'to the user’s own number, whose carrier the catalogue does not name',
      { isMeContactRecharge: true },
      null,
      { carrier: 99 },
      'Refill my Prepaid Plan',
      '+53 5 2223344',
    ],
  ])(
    'sends another recharge %s, past the recipient step',
    async (_case, fields, contact, person, text, recipient) => {
      // A new object is put in the signal so that its readers notice, and an absent person stays
      // absent. The cases override one field each: a prefix "53" must give the same "+53 5
      // 2223344" as the default, and the unknown carrier 99 turns the label into "Prepaid".
      world.person.update((current) => current && { ...current, ...person });
      const receipt = await showReceipt(receiptRecharge(fields, contact));

      expect(receipt.footerButton?.textContent?.trim()).toBe(text);
      await receipt.tap(receipt.footerButton);

      // The own number is laid out by the phone-number library, loaded at its first use.
      await vi.waitFor(() => expect(world.rechargeModal.show).toHaveBeenCalled());
      // For the user's own number the recipient is built from the person and not from the
      // recharge, whose default is "+53 5 4321987". The contact is matched loosely, as the
      // record's has more fields than the name, while null must be passed on as null.
      expect(world.rechargeModal.show).toHaveBeenCalledExactlyOnceWith(
        {
          recipientServiceType: 'phone',
          recipient,
          contact: contact === null ? null : expect.objectContaining(contact ?? { fullName: 'Marta Gómez' }),
        },
        false,
      );
    },
  );

  it('opens one dialog for two taps, and another once that one has gone', async () => {
    let closeDialog = (): void => undefined;
    // The promise stays pending as long as the dialog is open. `closeDialog` does nothing until
    // `show` is called, and from then on rejects that call's promise, which is how a closed dialog
    // is told here.
    world.rechargeModal.show.mockImplementation(
      () => new Promise((_resolve, reject) => (closeDialog = () => reject(new Error('closed')))),
    );
    const receipt = await showReceipt(receiptRecharge());

    await receipt.tap(receipt.footerButton);
    await receipt.tap(receipt.footerButton);
    expect(world.rechargeModal.show).toHaveBeenCalledOnce();

    closeDialog();
    // Gives the rejection time to reach the receipt, which must accept taps again even though the
    // promise failed.
    await settle(receipt.fixture);
    await receipt.tap(receipt.footerButton);
    expect(world.rechargeModal.show).toHaveBeenCalledTimes(2);
  });

  it('speaks the person’s language', async () => {
    const receipt = await showReceipt(receiptRecharge(), 'es');
    expect(receipt.footerButton?.textContent?.trim()).toBe('Enviar otra recarga a Marta Gómez');
  });

  it.each([
    ['a recharge not delivered', { status: 6, serverStatus: 70 }, true],
    ['a delivered one, offline', {}, false],
  ])('is absent for %s', async (_case, fields, online) => {
    // One case fails by status while online, the other by connection while delivered, so each
    // condition is tested by itself.
    const receipt = await showReceipt(receiptRecharge(fields));
    world.online = online;
    await settle(receipt.fixture);
    expect(receipt.footerButton).toBeNull();
  });
});

describe('the help chat row', () => {
  it('opens the help chat, whose conversations then count as read', async () => {
    // This state is imported rather than made by the world, so the test sets its own starting
    // count; from 3, the 0 below can come just from the tap.
    status.badgeCount = 3;
    const receipt = await showReceipt(receiptRecharge());

    await receipt.tap(receipt.action('Open help chat'));

    expect(world.helpChat.calls).toEqual([['displayConversationList']]);
    expect(status.badgeCount).toBe(0);
  });
});

describe('offline', () => {
  it('dims every action row and lets no tap through', async () => {
    status.badgeCount = 3;
    // Chosen so that the three rows appear together: status 6 makes the recharge cancelable, while
    // serverStatus 20 leaves it deletable. With 70 it would be scheduled on the server too, and
    // the delete row would be missing.
    const receipt = await showReceipt(receiptRecharge({ status: 6, serverStatus: 20 }));
    world.online = false;
    await settle(receipt.fixture);

    for (const label of ['Delete recharge', 'Cancel recharge', 'Open help chat']) {
      expect(receipt.action(label).classList).toContain('disabled');
      await receipt.tap(receipt.action(label));
    }

    // Searched in the whole document, because Ionic puts its alerts outside the component that
    // opens them.
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(world.helpChat.calls).toEqual([]);
    expect(status.badgeCount).toBe(3);
    expect(world.recharges.deleteRecharge).not.toHaveBeenCalled();
    expect(world.recharges.cancelRecharge).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('clears the toasts on screen', async () => {
    const receipt = await showReceipt(receiptRecharge());
    // Destroying the component must clear the toasts by itself, and must not emit `leaveModal`,
    // which asks the host to leave and would count here.
    receipt.fixture.destroy();
    expect(world.toasts.hidden).toEqual([undefined]);
    expect(leaves).toBe(0);
  });
});
