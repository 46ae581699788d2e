/*
 * Opens the discount dialog through its service over an empty screen and checks how the promise
 * ends for a chosen row, for "Do not use discount" and for the close button. `show` fills the
 * shared `modal` and resets `outcome`, so each dialog test calls it before reading rows or
 * tapping. The second suite creates the chooser component without a dialog, to test its matching
 * rule and its own record of the applied discount.
 */
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { presented } from '../../../../testing/overlays';
import { settle } from '../../../auth/testing/sign-in-screens';
import type { PromotionFields } from '../promotion';
import {
  type AppliedDiscount,
  type ChoosableDiscount,
  SelectPromotionModal,
} from '../select-promotion-modal-service';
import { configurePromotionScreens, storedPromotion, turnsUntil } from '../testing/promotion-screens';
import { SelectPromotionComponent } from './select-promotion-component';

/** The screen the dialog opens over. */
@Component({ template: '' })
class CheckoutScreen {}

let checkout: ComponentFixture<CheckoutScreen>;
let modal: HTMLElement;
/**
 * Null while the promise is pending; `tap` relies on this to know when the dialog has answered.
 */
let outcome: ['resolved' | 'rejected', unknown] | null;

const WELCOME = storedPromotion(1, {
  amountDisplay: '$5.00',
  description: 'Welcome',
  promoCodeId: 'BIENVENIDO5',
});
const SUMMER = storedPromotion(2, {
  amountDisplay: '$3.00',
  description: 'Summer',
  promoCodeId: 'VERANO3',
  expiresDisplay: 'Expires tomorrow',
  isAboutToExpire: true,
});

/** The catalogue's copy of a stored discount: no local id, the same code and address. */
function fromCatalogue(promotion: PromotionFields, fields: Partial<AppliedDiscount> = {}): AppliedDiscount {
  // Takes off only the local id. The copy of `WELCOME` loses id 1 but keeps `BIENVENIDO5` and the
  // address ending in 501, so a match with the stored one must come from those.
  const { id: _local, ...rest } = promotion as PromotionFields & { id?: number };
  return { ...rest, ...fields };
}

/**
 * The service's promise is not awaited here: it settles only when the dialog closes, so waiting
 * for it would block the test before it could tap anything.
 */
async function show(promotions: PromotionFields[], selectedPromotion: AppliedDiscount | null): Promise<void> {
  checkout = TestBed.createComponent(CheckoutScreen);
  outcome = null;
  // The wait starts before the dialog is opened, so the event cannot pass unnoticed.
  const shown = presented('ionModalDidPresent');
  TestBed.inject(SelectPromotionModal)
    .show({ promotions, selectedPromotion })
    .then(
      (value) => (outcome = ['resolved', value]),
      (reason: unknown) => (outcome = ['rejected', reason]),
    );
  modal = await shown;
  await settle(checkout);
}

const rows = () =>
  Array.from(modal.querySelectorAll<HTMLButtonElement>('.discount-row'), (row) => ({
    lines: Array.from(row.children, (line) => line.textContent?.replace(/\s+/g, ' ').trim()),
    disabled: row.disabled,
  }));

/**
 * Waits for both the answer and the removal of the dialog, for about 500 ms at the most. Running
 * out of time throws nothing; the expectation that follows then fails. A missing element fails at
 * once on `click`.
 */
async function tap(element: Element | null | undefined): Promise<void> {
  (element as HTMLElement).click();
  await turnsUntil(() => outcome !== null && document.querySelector('ion-modal') === null);
}

// Runs ahead of the inner `beforeEach` of the second suite, which needs the test bed configured to
// create its component.
beforeEach(() => void configurePromotionScreens());

// A dialog left by a failed test would keep `tap` waiting in the next one, as it looks for any
// `ion-modal` in the document.
afterEach(() => document.querySelectorAll('ion-modal').forEach((open) => open.remove()));

describe('SelectPromotionModal', () => {
  it('lists each discount with its code and expiry, and shows the applied one refused with its reason', async () => {
    await show([WELCOME, SUMMER], fromCatalogue(SUMMER, { error: 'Only for a first card', errorType: -500 }));

    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Choose discount');
    expect(rows()).toEqual([
      { lines: ['$5.00 Welcome: BIENVENIDO5', 'Expires in 30 days'], disabled: false },
      { lines: ['$3.00 Summer: VERANO3', 'Expires tomorrow', 'Only for a first card'], disabled: true },
    ]);
    // Only `SUMMER` is about to expire, so a second warning would mean that the mark ignores the
    // flag.
    expect(modal.querySelectorAll('.expires.warning')).toHaveLength(1);
  });

  it('resolves with the discount chosen, once for a double tap', async () => {
    await show([WELCOME, SUMMER], fromCatalogue(WELCOME));
    const second = modal.querySelectorAll('.discount-row')[1] as HTMLElement;
    // Three clicks land before the dialog can go: second row, first row, second row again. The
    // first one decides.
    second.click();
    (modal.querySelectorAll('.discount-row')[0] as HTMLElement).click();
    await tap(second);

    expect(outcome).toEqual(['resolved', SUMMER]);
  });

  it.each([
    ['a list', [WELCOME, SUMMER]],
    ['an empty list', []],
  ])('resolves with nothing for "Do not use discount", offered with %s', async (_case, promotions) => {
    await show(promotions, fromCatalogue(WELCOME));
    expect(rows()).toHaveLength(promotions.length);
    expect(modal.querySelector('.dont-use')?.textContent?.trim()).toBe('Do not use discount');

    await tap(modal.querySelector('.dont-use'));

    expect(outcome).toEqual(['resolved', null]);
  });

  it('rejects with no reason once closed by its button', async () => {
    await show([WELCOME], null);
    await tap(modal.querySelector('ion-header ion-button'));

    expect(outcome).toEqual(['rejected', undefined]);
  });
});

describe('SelectPromotionComponent isSelected', () => {
  let chooser: SelectPromotionComponent;

  beforeEach(() => {
    const fixture = TestBed.createComponent(SelectPromotionComponent);
    fixture.componentRef.setInput('promotions', []);
    chooser = fixture.componentInstance;
    // `select` is declared further down, which works because this hook runs only after the whole
    // suite body has been executed.
    select = (selected) => fixture.componentRef.setInput('selectedPromotion', selected);
  });

  let select: (selected: AppliedDiscount | null) => void;
  // Starts without id, code or address, so the single field a case puts back is the only thing
  // that can match.
  const bare = (fields: Partial<ChoosableDiscount>) =>
    ({ ...fromCatalogue(WELCOME), promoCodeId: '', resourceUri: null, ...fields }) as ChoosableDiscount;

  // Any one of id, code and address is enough for a match, but values missing on both sides do not
  // count as equal.
  it.each<[string, ChoosableDiscount | null, AppliedDiscount | null, boolean]>([
    ['the same stored discount', WELCOME, WELCOME, true],
    ['a catalogue discount with the same code and address', WELCOME, fromCatalogue(WELCOME), true],
    ['the same local id alone', bare({ id: 1 }), bare({ id: 1 }), true],
    ['the same code alone', bare({ promoCodeId: 'VERANO3' }), bare({ promoCodeId: 'VERANO3' }), true],
    ['the same address alone', bare({ resourceUri: '/d/7' }), bare({ resourceUri: '/d/7' }), true],
    ['another discount', SUMMER, WELCOME, false],
    ['two discounts without id, code or address', bare({}), bare({}), false],
    ['no applied discount', WELCOME, null, false],
    ['no row', null, WELCOME, false],
  ])('matches %s: %s', (_case, promo, selected, expected) => {
    select(selected);
    expect(chooser.isSelected(promo)).toBe(expected);
  });

  it('takes a choice as the applied discount before reporting it', () => {
    select(WELCOME);
    chooser.selectPromo(SUMMER);
    // A choice replaces the applied discount instead of joining it, so `WELCOME` stops matching.
    expect([chooser.isSelected(SUMMER), chooser.isSelected(WELCOME)]).toEqual([true, false]);
    chooser.selectPromo(null);
    expect(chooser.isSelected(SUMMER)).toBe(false);
  });
});
