/*
 * Places the PayPal loader in a small host, ends its downloads by hand, and checks the codes it
 * reports and the script elements in the page. The host's list keeps the codes in order across
 * placements within a test. The script elements belong to the shared document, so they are removed
 * after every test.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG, config } from '../../../settings';
import { RechargeManager } from '../../recharge/recharge-manager';
import { ReloadPaypal, paypalScriptAddress } from './reload-paypal';
import { PayPalCheckout } from '../../../platform/paypal-checkout/paypal-checkout';
import { PagePayPalCheckout } from '../../../platform/paypal-checkout/page-paypal-checkout';

const HOST = 'https://pay.example';
const CLIENT_ID = 'client_ID-1';
const { SCRIPT_LOADED, SCRIPT_ALREADY_LOADED, SCRIPT_NO_LOADED } = RechargeManager;

/** A price selector, which places the loader with the payer's currency and language. */
@Component({
  imports: [ReloadPaypal],
  template: `
    @if (placed()) {
      <div
        trvReloadPaypal
        [currency]="currency()"
        [locale]="locale()"
        [target]="target()"
        (paypalScriptLoaded)="codes.push($event)"
      ></div>
    }
  `,
})
class PriceSelector {
  readonly placed = signal(true);
  readonly currency = signal('USD');
  readonly locale = signal('es_US');
  readonly target = signal(false);
  readonly codes: number[] = [];
}

let fixture: ComponentFixture<PriceSelector>;

const scripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>('script#paypal-script'));

/**
 * Takes the loader out and puts it back with the changes applied. Changing the inputs alone would
 * load nothing, since an instance loads once, after its first render. The wait after removal
 * matters too: without it the flag would go to false and back unseen, and the same instance would
 * stay.
 */
async function place(changes: Partial<{ currency: string; locale: string; target: boolean }> = {}) {
  const selector = fixture.componentInstance;
  selector.placed.set(false);
  await fixture.whenStable();
  if (changes.currency) selector.currency.set(changes.currency);
  if (changes.locale) selector.locale.set(changes.locale);
  // Compared with undefined, so that a caller can also set it to false.
  if (changes.target !== undefined) selector.target.set(changes.target);
  selector.placed.set(true);
  await fixture.whenStable();
}

/** The download of the page's PayPal script ends; a script that ran leaves PayPal's global. */
async function download(outcome: 'load' | 'error') {
  // Without a script in the page there is no element to dispatch on and this throws, so a load
  // must have been started.
  const [script] = scripts();
  script.dispatchEvent(new Event(outcome));
  await fixture.whenStable();
}

beforeEach(async () => {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CONFIG, useValue: { ...config, paypalScriptHost: HOST, ppClientId: CLIENT_ID } },
      { provide: PayPalCheckout, useExisting: PagePayPalCheckout },
    ],
  });
  // Not awaited here, so a test can still change the inputs before the first render triggers the
  // load.
  fixture = TestBed.createComponent(PriceSelector);
});

afterEach(() => scripts().forEach((script) => script.remove()));

describe('ReloadPaypal', () => {
  // The commas in the funding list become %2C because every value is encoded; the hyphen and
  // underscores in the client id and locale stay as they are.
  it("builds PayPal's address with its keys in PayPal's order and every value encoded", () => {
    expect(paypalScriptAddress(HOST, CLIENT_ID, 'USD', 'es_US')).toBe(
      'https://pay.example/sdk/js?client-id=client_ID-1&intent=authorize' +
        '&disable-funding=credit%2Ccard%2Cbancontact%2Cblik%2Ceps%2Cgiropay%2Cideal%2Cmercadopago%2Cmybank%2Cp24' +
        '%2Csepa%2Csofort%2Cvenmo&currency=USD&locale=es_US',
    );
  });

  it('reports that nothing loads inside the target country, and adds no script', async () => {
    fixture.componentInstance.target.set(true);
    await fixture.whenStable();

    expect(fixture.componentInstance.codes).toEqual([SCRIPT_NO_LOADED]);
    expect(scripts()).toEqual([]);
  });

  it('reports the load started at once, and loaded once the script has run, at the end of the body', async () => {
    await fixture.whenStable();
    // Despite its name, this code also goes out for a load that has only just begun: it is emitted
    // straight after loadScript is called, while SCRIPT_LOADED waits for that promise.
    expect(fixture.componentInstance.codes).toEqual([SCRIPT_ALREADY_LOADED]);
    const [script] = scripts();
    expect(script.src).toBe(paypalScriptAddress(HOST, CLIENT_ID, 'USD', 'es_US'));
    expect(document.body.lastElementChild).toBe(script);

    await download('load');

    expect(fixture.componentInstance.codes).toEqual([SCRIPT_ALREADY_LOADED, SCRIPT_LOADED]);
  });

  it('loads nothing again for the same currency and language', async () => {
    await fixture.whenStable();
    await download('load');
    const [first] = scripts();

    // The unchanged inputs give the same address as the script already in the page, so loadScript
    // is skipped and one more SCRIPT_ALREADY_LOADED is the only report.
    await place();

    expect(fixture.componentInstance.codes).toEqual([
      SCRIPT_ALREADY_LOADED,
      SCRIPT_LOADED,
      SCRIPT_ALREADY_LOADED,
    ]);
    expect(scripts()).toEqual([first]);
  });

  it('replaces the script for another currency: started at once, loaded later', async () => {
    await fixture.whenStable();
    await download('load');

    await place({ currency: 'EUR', locale: 'en_ES' });
    // The third code comes from the new placement; its own SCRIPT_LOADED is still missing because
    // the EUR download has not ended.
    expect(fixture.componentInstance.codes).toEqual([
      SCRIPT_ALREADY_LOADED,
      SCRIPT_LOADED,
      SCRIPT_ALREADY_LOADED,
    ]);
    expect(scripts().map((script) => script.src)).toEqual([
      paypalScriptAddress(HOST, CLIENT_ID, 'EUR', 'en_ES'),
    ]);
    await download('load');

    expect(fixture.componentInstance.codes.at(-1)).toBe(SCRIPT_LOADED);
  });

  it('leaves no script behind when the download fails, so the next placement loads it anew', async () => {
    await fixture.whenStable();
    await download('error');
    expect(scripts()).toEqual([]);
    // The directive swallows the rejection, so the code from the start of the load stays the only
    // one.
    expect(fixture.componentInstance.codes).toEqual([SCRIPT_ALREADY_LOADED]);

    // The address is the same as that of the failed load, so a new script appears only if the
    // checkout no longer reports that address as its current one.
    await place();
    expect(scripts()).toHaveLength(1);
    await download('load');

    expect(fixture.componentInstance.codes).toEqual([
      SCRIPT_ALREADY_LOADED,
      SCRIPT_ALREADY_LOADED,
      SCRIPT_LOADED,
    ]);
  });
});
