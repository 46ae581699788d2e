/*
 * Follows single recharges from their row in the history to their receipt, and checks what each
 * state lets the user do: read, cancel, delete, send payment details, ask for help or work
 * offline. `startReceiptAccount` yields a road whose roles, such as 'held' or 'scheduled', give
 * the amount that finds the row. `openReceipt` and `backToHistory` are the two ways between list
 * and receipt, and the second leaves the page where the first can start again. The last group
 * photographs four receipts in both languages.
 */
import { type Page, type TestInfo, expect, test } from '@playwright/test';
import type { ReceiptRechargeRole } from '../server/receipt-seed';
import type { ScreenLanguage } from './pages/connect.page';
import { FraudForm, PAYER_DETAILS } from './pages/fraud-form.page';
import { FraudInfoSentScreen } from './pages/fraud-info-sent.page';
import { HistoryScreen } from './pages/history.page';
import { RechargeDetailScreen } from './pages/recharge-detail.page';
import { TabShell } from './pages/tabs.page';
import { collectErrors, server } from './support/app';
import { expectAccessible } from './support/axe';
import { EACH_BRAND, brandOf } from './support/brand';
import { settled, startReceiptAccount } from './support/history';
import { shotPath } from './support/shots';

/** East of UTC: the recharge made at 23:30 UTC belongs to the next day on this phone. */
const PHONE_ZONE = 'Europe/Madrid';

// This sets the zone of the browser for all tests here; `onThePhone` names it explicitly, as the
// test process may run in another one.
test.use({ timezoneId: PHONE_ZONE });

/** The History tab, then the receipt of the recharge of that role, by its row. */
async function openReceipt(
  page: Page,
  road: Awaited<ReturnType<typeof startReceiptAccount>>,
  role: ReceiptRechargeRole,
  language: ScreenLanguage = 'es',
): Promise<RechargeDetailScreen> {
  const history = new HistoryScreen(page, language, brandOf(test.info()));
  const detail = new RechargeDetailScreen(page, language, brandOf(test.info()));
  // After `backToHistory` the list is already open, so a second receipt in the same test needs no
  // tap on the tab.
  if (!page.url().endsWith('/tab/recharge-list')) {
    await new TabShell(page, language, brandOf(test.info())).tab('history').click();
  }
  // The amount is what identifies the row, so it has to be distinct among the account's recharges.
  await history.row(road.amount(role)).click();
  await expect(detail.heading).toBeVisible();
  await settled(page);
  return detail;
}

/** Back from the receipt to the list. */
async function backToHistory(page: Page, detail: RechargeDetailScreen): Promise<void> {
  await detail.backButton.click();
  await expect(page).toHaveURL(/\/tab\/recharge-list$/);
}

/** The day and hour of an instant on the phone, as Spanish words them. */
function onThePhone(instant: string): { day: string; hour: string } {
  // The server's instant carries no zone, and without the added `Z` it would be read as local time
  // of the test process. The parts are keyed by type; the separators share the key `literal`,
  // overwrite one another and are not used.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('es', {
      timeZone: PHONE_ZONE,
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(`${instant}Z`))
      .map(({ type, value }) => [type, value]),
  );
  // `Number` drops a leading zero, so both "00" and "0" give "0:30".
  return {
    day: `${parts['day']} ${parts['month']} ${parts['year']}`,
    hour: `${Number(parts['hour'])}:${parts['minute']}`,
  };
}

test('a receipt shows every row of its recharge, its day and hour on the phone’s clock', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const road = await startReceiptAccount(page, request);
  const listed = await request.get(`/api/v1/recharges/${road.id('lateUtc')}`, {
    headers: { Authorization: `Bearer ${await server.token(request, road.account.id)}` },
  });
  const madeAt = ((await listed.json()) as { created_on: string }).created_on;
  // The rest rests on this late hour: a recharge made earlier in the day would have the same date
  // in both zones and prove nothing.
  expect(madeAt).toMatch(/T23:30:00$/);
  const { day, hour } = onThePhone(madeAt);

  const detail = await openReceipt(page, road, 'lateUtc');

  // The whole list is compared, so row order counts and an additional row fails. The date's
  // pattern lets one word stand before the day, and the bar between day and hour is escaped to be
  // matched literally.
  expect(await detail.rows()).toEqual([
    ['Estado', 'Completada'],
    ['ID de la recarga', expect.stringMatching(/^R[0-9A-Z]+$/)],
    ['Contacto', 'Pablo Ortega | +53 5 6677889'],
    ['Monto', road.amount('lateUtc')],
    ['Pago', '$20.00'],
    ['Método de pago', 'Visa terminada en 4242'],
    ['Crédito acumulado', '$0.20'],
    ['Fecha y hora', expect.stringMatching(new RegExp(`^\\S+ ${day} \\| a las ${hour}$`))],
  ]);
  // 23:30 UTC is half past midnight of the next day in Madrid.
  expect(hour).toBe('0:30');

  await backToHistory(page, detail);
  const bonus = await openReceipt(page, road, 'bonus');
  // A row with several lines comes back as one string joined by bars, here the amount and its two
  // extras.
  expect(await bonus.row('Monto')).toBe(
    `${road.amount('bonus')} | Incluye Doble saldo de bienvenida | Incluye 500.00 CUP de bono`,
  );
  await expect(bonus.footerButton('Enviar otra recarga a Marta Gómez')).toBeVisible();
  expect(errors).toEqual([]);
});

test('cancels a scheduled recharge, which then may be deleted, back on the history', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const road = await startReceiptAccount(page, request);
  const detail = await openReceipt(page, road, 'scheduled');
  expect(await detail.row('Crédito descontado')).toBe('$5.00');
  // A scheduled recharge offers no deletion yet; the icon clicked further down appears only once
  // it is canceled.
  await expect(detail.deleteIcon).toHaveCount(0);

  await detail.cancelRow.click();
  await expect(detail.popup).toContainText('¿Seguro que quieres cancelar tu recarga?');
  await detail.yes.click();

  await expect(detail.toast(detail.texts.canceled)).toBeVisible();
  // `row` reads the text once, so the poll repeats it until the status has changed.
  await expect.poll(() => detail.row('Estado')).toBe('Cancelada');
  await expect(detail.cancelRow).toHaveCount(0);
  await expect(detail.cancelIcon).toHaveCount(0);
  // The credit it used is back on the account.
  const person = await request.get(`/api/v1/persons/${road.account.id}`, {
    headers: { Authorization: `Bearer ${await server.token(request, road.account.id)}` },
  });
  // The 5 added is the $5.00 of credit the receipt showed as deducted before the cancellation.
  expect(((await person.json()) as { credit: number }).credit).toBe(road.account.credit + 5);

  await detail.deleteIcon.click();
  await expect(detail.popup).toContainText('¿Seguro que quieres eliminar la información de esta recarga?');
  await detail.yes.click();

  await expect(page).toHaveURL(/\/tab\/recharge-list$/);
  await expect(detail.toast(detail.texts.deleted)).toBeVisible();
  const history = new HistoryScreen(page);
  // Another row must be visible first, since a count of zero would also hold on a list that has
  // not loaded yet.
  await expect(history.row(road.amount('bonus'))).toBeVisible();
  await expect(history.row(road.amount('scheduled'))).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a deletion the server refuses shows its message, then goes back to the history', async ({
  page,
  request,
}) => {
  const road = await startReceiptAccount(page, request);
  const detail = await openReceipt(page, road, 'canceled');
  // The refusal has to be planned before the deletion is confirmed. The star stands for the
  // recharge's id.
  await server.plan(request, {
    method: 'DELETE',
    path: '/v1/recharges/*',
    status: 500,
    code: -1,
    msg: 'No pudimos eliminar esta recarga ahora.',
  });

  await detail.deleteRow.click();
  await detail.yes.click();

  await expect(detail.toast('No pudimos eliminar esta recarga ahora.')).toBeVisible();
  // The receipt leaves by itself after the message, so this waits up to five seconds without any
  // tap.
  await expect(page).toHaveURL(/\/tab\/recharge-list$/, { timeout: 5000 });
  await expect(new HistoryScreen(page).row(road.amount('canceled'))).toBeVisible();
  await expect(detail.toast(detail.texts.deleted)).toHaveCount(0);
});

test('a payment held for review asks for the payer details from its receipt, and the back key then leads to the history', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const road = await startReceiptAccount(page, request);
  const detail = await openReceipt(page, road, 'held');
  expect(await detail.row('Estado')).toBe('En revisión | En revisión por el equipo de Tarvio');
  // A held payment can still be canceled but not deleted, the same pair as for the scheduled
  // recharge.
  await expect(detail.deleteRow).toHaveCount(0);
  await expect(detail.cancelRow).toBeVisible();
  await expect(detail.notice('Tu recarga aún no ha sido enviada.')).toBeVisible();

  await detail.sendPaymentInfo.click();
  const form = new FraudForm(page);
  await expect(form.dialog).toBeVisible();
  await form.fill(PAYER_DETAILS);
  await form.send.click();
  const sent = new FraudInfoSentScreen(page);
  await expect(sent.sentTitle).toBeVisible();
  await settled(page);
  // Over the receipt, the confirmation closes back to it.
  await sent.root.getByRole('button', { name: 'Cerrar', exact: true }).click();

  await expect(detail.heading).toBeVisible();
  await expect(detail.notice(/Tu pago de \$35\.00 está en revisión\./)).toBeVisible();
  // The key is meant for the receipt, so the test lets the page settle after the confirmation
  // closes before pressing it.
  await settled(page);
  await page.evaluate(() => window.trvDevice?.backButton.press());
  await expect(page).toHaveURL(/\/tab\/recharge-list$/);
  await expect(new HistoryScreen(page).row(road.amount('held'))).toBeVisible();
  expect(errors).toEqual([]);
});

test('opens the help chat from a receipt', async ({ page, request }) => {
  const road = await startReceiptAccount(page, request);
  const detail = await openReceipt(page, road, 'discount');
  expect(await detail.row('Descuento')).toBe('$5.00 (Descuento de bienvenida)');

  await detail.helpRow.click();

  // Exactly one opening is expected, so a tap that opened the chat twice would fail.
  await expect.poll(() => page.evaluate(() => window.trvDevice?.helpChat.conversationListOpenings())).toBe(1);
});

test('offline, a receipt’s controls do nothing but going back', async ({ page, request }) => {
  const road = await startReceiptAccount(page, request);
  const detail = await openReceipt(page, road, 'bonus');
  const footer = detail.footerButton('Enviar otra recarga a Marta Gómez');
  // Seen online first, so that its hiding below can be put down to the lost network.
  await expect(footer).toBeVisible();

  await page.evaluate(() => window.trvDevice?.network.drop());

  await expect(detail.deleteIcon).toBeDisabled();
  await expect(footer).toBeHidden();
  // Unlike the icon, the rows still take a click; what is checked is that it has no effect.
  await detail.deleteRow.click();
  await detail.helpRow.click();
  // Something that should not happen can't be awaited, so a popup gets a fixed 300 ms to show
  // itself before the count.
  await page.waitForTimeout(300);
  await expect(detail.popup).toHaveCount(0);
  expect(await page.evaluate(() => window.trvDevice?.helpChat.conversationListOpenings())).toBe(0);

  await page.evaluate(() => window.trvDevice?.network.restore());
  await expect(detail.deleteIcon).toBeEnabled();
  await expect(footer).toBeVisible();
  await backToHistory(page, detail);
});

test.describe('the look of a receipt', () => {
  for (const language of ['es', 'en'] as const) {
    test(`in ${language}`, { tag: EACH_BRAND }, async ({ page, request }, testInfo: TestInfo) => {
      const road = await startReceiptAccount(page, request, { language });
      const brand = brandOf(testInfo);
      // Each round ends back on the list, where the next `openReceipt` looks for its row. Role,
      // brand and language are all in the shot's name, so no picture overwrites another.
      for (const role of ['bonus', 'held', 'scheduled', 'own'] as const) {
        const detail = await openReceipt(page, road, role, language);
        await page.screenshot({ path: shotPath(testInfo, `receipt-${role}-${brand}-${language}`) });
        await expectAccessible(page, { include: 'trv-recharge-list-detail-page' });
        await backToHistory(page, detail);
      }
    });
  }
});
