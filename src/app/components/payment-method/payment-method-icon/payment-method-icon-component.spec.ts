/*
 * Checks which picture and alternative text the icon component shows for a payment method's type.
 * Each row of the table sets the type on a small host component, waits for rendering and reads the
 * image back from the DOM.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PaymentMethodIconComponent } from './payment-method-icon-component';

@Component({
  imports: [PaymentMethodIconComponent],
  template: `<trv-payment-method-icon [type]="type()" cssClass="card-icon" />`,
})
class Host {
  readonly type = signal<string | null>(null);
}

describe('PaymentMethodIconComponent', () => {
  // Columns are the type, the expected file and the alt text. Two spaces in "american  express"
  // fall through to the generic card, since the pattern allows one at most; "PayPal" does too, as
  // its pattern needs "paypalpayer".
  it.each([
    ['American Express', 'payment-american-express', 'American Express'],
    ['american_express', 'payment-american-express', 'American Express'],
    ['AMERICANEXPRESS', 'payment-american-express', 'American Express'],
    ['american  express', 'payment-other', ''],
    ['Discover', 'payment-discover', 'Discover'],
    ['MasterCard', 'payment-mastercard', 'MasterCard'],
    ['PayPalPayer', 'payment-paypal', 'PayPal'],
    ['PayPal', 'payment-other', ''],
    ['VISA', 'payment-visa', 'Visa'],
    ['ApplePayCard', 'payment-apple-pay', 'Apple Pay'],
    ['Diners Club', 'payment-other', ''],
    [null, 'payment-other', ''],
  ])('shows the mark of type %j', async (type, file, name) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.type.set(type);
    // Without zones, the signal's change schedules the rendering, so the image is read only after
    // this wait.
    await fixture.whenStable();

    const image = (fixture.nativeElement as HTMLElement).querySelector('img');
    expect([image?.getAttribute('src'), image?.getAttribute('alt')]).toEqual([`icons/${file}.svg`, name]);
    expect(image?.classList.contains('card-icon')).toBe(true);
  });
});
