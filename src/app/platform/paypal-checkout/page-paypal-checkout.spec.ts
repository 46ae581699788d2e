/*
 * Tests PagePayPalCheckout against a fake PayPal global, so no script is downloaded. The fake's
 * Buttons keeps the options it is given, which lets the test play PayPal's part and call them back
 * after renderButtons has resolved.
 */
import { TestBed } from '@angular/core/testing';
import type { PayPalButtonsComponentOptions } from '@paypal/paypal-js';
import { describe, expect, it, vi } from 'vitest';
import { PAYPAL_GLOBAL, type PayPalGlobal, PagePayPalCheckout } from './page-paypal-checkout';

function checkoutWith(global: PayPalGlobal | undefined): PagePayPalCheckout {
  // The token holds a function that returns the global, not the global itself, hence the extra
  // arrow; passing undefined stands for a page where no script has run.
  TestBed.configureTestingModule({ providers: [{ provide: PAYPAL_GLOBAL, useValue: () => global }] });
  return TestBed.inject(PagePayPalCheckout);
}

describe('PagePayPalCheckout', () => {
  it("draws PayPal's buttons into the element and hands the buyer's approval over in the payment's shape", async () => {
    let given: PayPalButtonsComponentOptions = {};
    const render = vi.fn(async () => undefined);
    const close = vi.fn(async () => undefined);
    const checkout = checkoutWith({
      Buttons: (options) => {
        given = options ?? {};
        return { render, close } as unknown as ReturnType<NonNullable<PayPalGlobal['Buttons']>>;
      },
    });
    const container = document.createElement('div');
    const onApprove = vi.fn();
    const onCancel = vi.fn();

    const buttons = await checkout.renderButtons(container, {
      createOrder: async () => 'ORDER-1',
      onApprove,
      onCancel,
    });
    const orderId = await given.createOrder?.({ paymentSource: 'paypal' }, {} as never);
    // A null paymentID goes in here and must come out as an empty string, since PayPalApproval
    // allows only strings.
    await given.onApprove?.({ orderID: 'ORDER-1', payerID: 'PAYER', paymentID: null }, {} as never);
    given.onCancel?.({}, {} as never);
    await buttons.close();

    expect(render).toHaveBeenCalledWith(container);
    expect(orderId).toBe('ORDER-1');
    expect(onApprove).toHaveBeenCalledWith({ orderID: 'ORDER-1', payerID: 'PAYER', paymentID: '' });
    expect(onCancel).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });

  it('refuses to draw buttons before a script has run', async () => {
    // The check sits inside an async method, so the missing global shows up as a rejected promise
    // and not as a synchronous throw.
    await expect(
      checkoutWith(undefined).renderButtons(document.createElement('div'), {
        createOrder: async () => 'ORDER-1',
        onApprove: () => undefined,
        onCancel: () => undefined,
      }),
    ).rejects.toThrow('not loaded');
  });
});
