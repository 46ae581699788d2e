/*
 * Drives the promotions page through its rendered elements: a test opens the page, taps a row or a
 * button, then reads the texts and the modals that result. The set-up before each test swaps
 * navigation for a recording stub and stores two promotions, one about to expire and one without
 * an end date, which the tests address by row. A detail opens as an `ion-modal` in the document,
 * not inside the page's own element, so modals are looked up there and cleared after each test.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { presented } from '../../../../testing/overlays';
import { settle } from '../../../auth/testing/sign-in-screens';
import { Events } from '../../../components/analytics/events';
import { RedeemCodeModal } from '../../../components/promotion/redeem-code-modal/redeem-code-modal-service';
import {
  type PromotionScreensWorld,
  configurePromotionScreens,
  storedPromotion,
  turnsUntil,
} from '../../../components/promotion/testing/promotion-screens';
import { Navigation } from '../../../navigation/navigation';
import { PromotionsPage } from './promotions-page';

let world: PromotionScreensWorld;
let navigation: { go: ReturnType<typeof vi.fn> };
let fixture: ComponentFixture<PromotionsPage>;

/**
 * Queries afresh on each call, so a wait on it notices when the modal leaves the document.
 */
const dialog = () => document.querySelector('ion-modal');

async function openPage(): Promise<HTMLElement> {
  fixture = TestBed.createComponent(PromotionsPage);
  await settle(fixture);
  return fixture.nativeElement as HTMLElement;
}

/**
 * The wait for the modal's event starts before the click, so the event can't slip by unheard. Rows
 * count from zero.
 */
async function openDetail(element: HTMLElement, row = 0): Promise<HTMLElement> {
  const shown = presented('ionModalDidPresent');
  (element.querySelectorAll('.promotion-row')[row] as HTMLButtonElement).click();
  const modal = await shown;
  await settle(fixture);
  return modal;
}

/**
 * `dd.conditions` itself is skipped because its text would repeat that of the paragraphs and items
 * inside it. Runs of whitespace shrink to one space, so line breaks in the template don't affect
 * the comparison.
 */
const detailTexts = (modal: HTMLElement) =>
  Array.from(modal.querySelectorAll('dt, dd:not(.conditions), .conditions p, .conditions li'), (part) =>
    part.textContent?.replace(/\s+/g, ' ').trim(),
  );

beforeEach(() => {
  navigation = { go: vi.fn(async () => true) };
  world = configurePromotionScreens([
    { provide: Navigation, useValue: navigation },
    { provide: RedeemCodeModal, useValue: { show: vi.fn(() => Promise.reject()) } },
  ]);
  // Months count from zero, so `new Date(2026, 2, 5, 12)` is noon on 5 March 2026, local time.
  world.promotions.promotions = [
    storedPromotion(1, {
      description: 'Welcome discount',
      amountDisplay: '$5.00',
      expiresDisplay: 'Expires tomorrow',
      isAboutToExpire: true,
      expirationDate: new Date(2026, 2, 5, 12).toISOString(),
    }),
    storedPromotion(2, { description: 'Gift', expiresDisplay: 'No expiry date', expirationDate: null }),
  ];
});

// A modal left behind would be found by the next test's `dialog()` or add to its modal count.
afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

describe('PromotionsPage', () => {
  it('reports its screen and goes back to the Menu sliding to the right', async () => {
    const element = await openPage();
    expect(world.screens).toEqual([Events.PROMOS_AND_DISCOUNTS_PAGE]);

    (element.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(navigation.go).toHaveBeenCalledWith('tabs.settings', {}, { direction: 'back' });
  });

  // Day 5 and month 3 differ, so the date shows which order was used: day first for `es`, month
  // first for `en`.
  it.each([
    ['es', '(05/03/2026)'],
    ['en', '(03/05/2026)'],
  ] as const)(
    'opens a tapped discount with its amount, validity (%s: %s) and conditions',
    async (lang, date) => {
      // Set before the page is created, so the first render already has this language.
      world.person.set({ id: 1001, lang, currency: 'USD' });
      const modal = await openDetail(await openPage());

      expect(world.screens).toContain(Events.PAYABLE_DISCOUNT_DETAILS_PAGE);
      expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Welcome discount');
      // The texts are the same for both languages of the person; only the order within the date
      // changes.
      expect(detailTexts(modal)).toEqual([
        'Amount:',
        '$5.00',
        'Validity:',
        `Expires tomorrow ${date}`,
        'Conditions:',
        'You may use this discount on any recharge if the following conditions are met:',
        'The contact that hasn’t been recharged in Tarvio in the last 3 months.',
        'Your card or PayPal account hasn’t been used in Tarvio before.',
      ]);
      expect(modal.querySelector('[data-testid="promotion-validity"]')?.classList).toContain('warning');
    },
  );

  it('opens one detail for a double tap on a row', async () => {
    const element = await openPage();
    const row = element.querySelector('.promotion-row') as HTMLButtonElement;
    const shown = presented('ionModalDidPresent');
    // Both clicks come in one turn, before the first opening can finish.
    row.click();
    row.click();
    await shown;
    await settle(fixture);

    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
  });

  it('shows the expiry text alone for a discount without an end date, and closes by its button', async () => {
    const modal = await openDetail(await openPage(), 1);

    expect(modal.querySelector('[data-testid="promotion-validity"]')?.textContent?.trim()).toBe(
      'No expiry date',
    );
    expect(modal.querySelector('[data-testid="promotion-validity"]')?.classList).not.toContain('warning');

    (modal.querySelector('ion-header ion-button') as HTMLElement).click();
    // The modal doesn't leave within the click itself, so the check waits for it to be gone.
    await turnsUntil(() => dialog() === null);
    expect(dialog()).toBeNull();
  });
});
