/*
 * Checks which flag values make the directive whiten PayPal's overlay, with iframes put straight
 * into the test document. Each test adds its frames first, then creates the host and sets its
 * flag, and reads the frames' styles once the effect has run. The frames live outside the fixture,
 * so they need a cleanup of their own after each test.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PagePayPalCheckout } from '../../../platform/paypal-checkout/page-paypal-checkout';
import { PayPalCheckout } from '../../../platform/paypal-checkout/paypal-checkout';
import { ChangeIframeBackground } from './change-iframe-background';

/** A checkout's PayPal block, which binds its flag that PayPal's overlay is on screen. */
@Component({
  imports: [ChangeIframeBackground],
  template: '<div [trvChangeIframeBackground]="overlayShown()"></div>',
})
class Checkout {
  readonly overlayShown = signal<unknown>(false);
}

let fixture: ComponentFixture<Checkout>;

/** PayPal covers the page with its overlay frame, of the page's own origin; another frame sits beside it. */
function framesInPage(): { overlay: HTMLIFrameElement; other: HTMLIFrameElement } {
  const overlay = document.createElement('iframe');
  overlay.title = 'PayPal Checkout Overlay';
  const other = document.createElement('iframe');
  other.title = 'Challenge';
  document.body.append(overlay, other);
  return { overlay, other };
}

/**
 * Both the frame element and the body of the document inside it have to be white; one of the two
 * alone does not count.
 */
const white = (frame: HTMLIFrameElement) =>
  frame.style.background === 'white' && frame.contentDocument?.body.style.background === 'white';

beforeEach(() => {
  // The directive injects PayPalCheckout, and useExisting resolves that to PagePayPalCheckout, so
  // the tests run that class on the page instead of a stub.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PayPalCheckout, useExisting: PagePayPalCheckout },
    ],
  });
});

afterEach(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove()));

describe('ChangeIframeBackground', () => {
  // The directive compares Number(flag) with 1, and true, 1 and '1' all convert to 1.
  it.each([[true], [1], ['1']])(
    "whitens PayPal's overlay and its page when the flag is %o",
    async (value) => {
      const { overlay, other } = framesInPage();
      fixture = TestBed.createComponent(Checkout);
      await fixture.whenStable();
      expect(white(overlay)).toBe(false);

      fixture.componentInstance.overlayShown.set(value);
      await fixture.whenStable();

      expect(white(overlay)).toBe(true);
      expect(other.style.background).toBe('');
    },
  );

  // These convert to 0, 0, 0 and 2. The last one shows that a truthy value is not enough: it has
  // to equal 1.
  it.each([[0], [false], [null], [2]])('leaves the overlay as it is when the flag is %o', async (value) => {
    const { overlay } = framesInPage();
    fixture = TestBed.createComponent(Checkout);
    fixture.componentInstance.overlayShown.set(value);
    await fixture.whenStable();

    expect(white(overlay)).toBe(false);
  });

  it('whitens an overlay already there when placed with the flag up, and undoes nothing after', async () => {
    const { overlay } = framesInPage();
    fixture = TestBed.createComponent(Checkout);
    fixture.componentInstance.overlayShown.set(true);
    await fixture.whenStable();
    expect(white(overlay)).toBe(true);

    // The effect runs again with Number(false), which is 0, and so does nothing; the white set
    // before stays.
    fixture.componentInstance.overlayShown.set(false);
    await fixture.whenStable();

    expect(white(overlay)).toBe(true);
  });
});
