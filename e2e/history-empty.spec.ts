/*
 * Shows the History tab for an account that has no recharges, in both languages. The empty state
 * must offer a first recharge, and its button must follow the network: disabled while the
 * connection is dropped, enabled again when it returns. Pressing it at the end has to lead to the
 * Recharge tab.
 */
import { expect, test } from '@playwright/test';
import { SECOND_DEMO_ACCOUNT } from '../server/seed';
import { HistoryScreen } from './pages/history.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { settled, startSignedInAt } from './support/history';
import { STORED_PERSON } from './support/person';
import { shotPath } from './support/shots';

/**
 * Later keys win over the spread ones, so this is the stored person with another identity. The id
 * must be that of the account without recharges, or the list would not be empty.
 */
const WITHOUT_RECHARGES = {
  ...STORED_PERSON,
  id: SECOND_DEMO_ACCOUNT.id,
  email: SECOND_DEMO_ACCOUNT.email,
  first_name: 'Sofía',
};

test.describe('the History tab of an account without recharges', () => {
  for (const language of ['es', 'en'] as const) {
    // The language is part of the title because the loop makes two tests, and their titles have to
    // differ.
    test(
      `says there are none yet and offers the first one, not while offline (${language})`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        const brand = brandOf(testInfo);
        const errors = collectErrors(page);
        await startSignedInAt(page, request, { language, person: WITHOUT_RECHARGES });
        const tabs = new TabShell(page, language, brand);
        const history = new HistoryScreen(page, language, brand);

        await tabs.tab('history').click();

        // Awaited before the rows are counted: while the list is still loading there would be no
        // rows either, and the count of zero would say nothing.
        await expect(history.emptyTitle).toBeVisible();
        await expect(history.firstRechargeButton).toBeEnabled();
        await expect(history.rows).toHaveCount(0);
        await settled(page);
        await expectAccessible(page, { include: 'trv-recharge-list-page' });
        // Brand and language are both in the name, so no run replaces the picture of another.
        await page.screenshot({ path: shotPath(testInfo, `history-empty-${brand}-${language}`) });

        // Drops the connection of the emulated device while the screen is open, so the button has
        // to react without a new visit.
        await page.evaluate(() => window.trvDevice?.network.drop());
        await expect(history.firstRechargeButton).toBeDisabled();
        await page.evaluate(() => window.trvDevice?.network.restore());
        // The button must recover by itself when the network is back, without a reload.
        await expect(history.firstRechargeButton).toBeEnabled();

        await history.firstRechargeButton.click();
        await expect(page).toHaveURL(/\/tab\/recharges$/);
        // The page address and the marked tab are checked apart, since the tab bar has to follow a
        // move that did not start from it.
        await expect(tabs.tab('recharges')).toHaveAttribute('aria-selected', 'true');
        // The spell without network is included, so it must not have caused an error either.
        expect(errors).toEqual([]);
      },
    );
  }
});
