import { expect, test } from '@playwright/test';
import type { ScreenLanguage } from './pages/connect.page';
import { RechargeWizard } from './pages/recharge-wizard.page';
import { collectErrors } from './support/app';
import { lookAtWizard } from './support/wizard-checkout';
import { EACH_BRAND, type E2eBrand, brandOf } from './support/brand';
import { startWizardAccount, wizardRoad } from './support/wizard-seed';

/**
 * Each brand's walk through the dialog by way of the carrier picker: the first carrier's price cards, then an
 * open amount (a product of the first carrier in the first brand, the second carrier in the second).
 */
const WALKS = {
  // Palma Móvil asks the type: its balance product may be scheduled, its open amount is a product too.
  tarvio: {
    cards: { carrier: 'Palma Móvil', type: 'Recarga de saldo' },
    open: { carrier: 'Palma Móvil', type: 'Monto libre' },
  },
  // The two carriers walked have one product each, sent now only: the type step is skipped (Harbor Mobile,
  // the third, has two and is not walked).
  lumeza: {
    cards: { carrier: 'Liberty Wireless', type: null },
    open: { carrier: 'Summit Mobile', type: null },
  },
} as const satisfies Record<E2eBrand, unknown>;

/** The language of the walk; the English one is run by hand (`LOOK_LANGUAGE=en`). */
const LANGUAGE: ScreenLanguage = process.env['LOOK_LANGUAGE'] === 'en' ? 'en' : 'es';

const ANOTHER_CARRIER: Record<ScreenLanguage, string> = {
  es: 'Elegir otro operador',
  en: 'Select another carrier',
};

test(
  'each step of the recharge dialog looks finished and passes axe',
  { tag: EACH_BRAND },
  async ({ page, request }, testInfo) => {
    test.setTimeout(45_000);
    const brand = brandOf(testInfo);
    const walk = WALKS[brand];
    const recipient = wizardRoad(brand).lookupFindsCarrier;
    const errors = collectErrors(page);
    // The discount offered: its banner stands above the steps up to the amounts.
    await startWizardAccount(page, request, { language: LANGUAGE, offerDiscount: true });
    const wizard = new RechargeWizard(page);
    const dialog = 'ion-modal.recharge-modal';
    const banner = wizard.dialog.locator('.discount-banner');

    await wizard.openFromTab(
      /^(Elegir contacto|Enviar a otro contacto|Choose contact|Send to another contact)$/,
    );
    await expect(wizard.contact(recipient.name)).toBeVisible();
    await expect(banner).toBeVisible();
    await lookAtWizard(page, testInfo, `1-contacts-${LANGUAGE}`, dialog);

    await wizard.chooseContact(recipient.name);
    await expect(wizard.carrierQuestion).toContainText(recipient.carrier ?? '');
    await lookAtWizard(page, testInfo, `2-carrier-question-${LANGUAGE}`, dialog);

    // The carrier picker comes up over the dialog.
    const picker = page.locator('ion-modal.service-provider-list');
    const pickerRow = (name: string) => picker.getByRole('listitem').filter({ hasText: name });
    await wizard.slide.getByRole('button', { name: ANOTHER_CARRIER[LANGUAGE] }).click();
    await expect(pickerRow(walk.open.carrier)).toBeVisible();
    await lookAtWizard(page, testInfo, `3-carrier-list-${LANGUAGE}`, 'ion-modal.service-provider-list');
    await pickerRow(walk.cards.carrier).click();
    await expect(picker).toHaveCount(0);

    if (walk.cards.type) {
      await expect(wizard.typeCard(walk.cards.type)).toBeVisible();
      await lookAtWizard(page, testInfo, `4-type-${LANGUAGE}`, dialog);
      await wizard.typeCard(walk.cards.type).click();
      await expect(wizard.typePopup).toBeVisible();
      await lookAtWizard(
        page,
        testInfo,
        `5-type-popup-${LANGUAGE}`,
        'ion-modal:has(trv-recharge-type-options)',
      );
      await wizard.typePopup.locator('.option-card[data-action="recharge_now"]').click();
      await expect(wizard.typePopup).toHaveCount(0);
    }
    await expect(wizard.priceCards.first()).toBeVisible();
    await lookAtWizard(page, testInfo, `6-amount-cards-${LANGUAGE}`, dialog);

    await wizard.priceCards.first().click();
    await expect(wizard.checkout).toBeVisible({ timeout: 15_000 });
    await expect(banner).toHaveCount(0);
    await lookAtWizard(page, testInfo, `8-checkout-${LANGUAGE}`, dialog);

    // Back to the open amount: on the type step, or on the carrier question when the type step was skipped.
    await wizard.back.click();
    await expect(wizard.priceCards.first()).toBeVisible();
    await wizard.back.click();
    if (walk.open.type) {
      await wizard.chooseType(walk.open.type);
    } else {
      await wizard.slide.getByRole('button', { name: ANOTHER_CARRIER[LANGUAGE] }).click();
      await pickerRow(walk.open.carrier).click();
    }
    const field = wizard.slide.getByRole('textbox');
    await expect(field).toBeVisible();
    await field.fill('12');
    await lookAtWizard(page, testInfo, `7-open-amount-${LANGUAGE}`, dialog);
    expect(errors).toEqual([]);
  },
);
