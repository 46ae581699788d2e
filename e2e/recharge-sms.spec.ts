/*
 * Drives a browser through the text a user may send to the recipient once a recharge is paid, and
 * checks both the screen and the request bodies the page sends. `watchRechargeChanges` is called
 * before `toSmsStep`, so its array covers the whole road; the tests then read that one array after
 * the sends. The first test runs per language through refused texts, a failed send and a second
 * try, and the other covers a double tap in English. Both leave by the history button and expect
 * the recharge list.
 */
import { expect, test } from '@playwright/test';
import type { ScreenLanguage } from './pages/connect.page';
import { HistoryScreen } from './pages/history.page';
import { SmsResultStep } from './pages/send-sms.page';
import { server } from './support/app';
import { EACH_BRAND, brandOf } from './support/brand';
import { doubleTap, lookAt, toSmsStep, watchRechargeChanges } from './support/sms-road';
import { wizardRoad } from './support/wizard-seed';

/** What the user writes, in the language of the road: a few letters outside the plain alphabet in Spanish. */
const TEXTS: Record<ScreenLanguage, string> = {
  es: '¡Ya tienes saldo! Llámame cuando puedas.',
  en: 'Your credit is there! Call me when you can.',
};

test.describe('a text to the recipient after a paid recharge', () => {
  for (const language of ['es', 'en'] as const) {
    test(
      `in ${language}, is written within one part, refused blank or too long, kept when the send fails, and sent`,
      { tag: EACH_BRAND },
      async ({ page, request }, testInfo) => {
        // Waiting out the error message takes 5.5 seconds and up to 3.5 more, on top of the road
        // to the step, so the test sets its own limit.
        test.setTimeout(60_000);
        const brand = brandOf(testInfo);
        const text = TEXTS[language];
        // The same array is compared at two points below, so it has to fill in while the page
        // works.
        const changes = watchRechargeChanges(page);
        const sms = await toSmsStep(page, request, testInfo, { language });
        const recipient = wizardRoad(brand).textRecipient;

        await expect(sms.recipient).toContainText(recipient.name);
        // Its number, however the app spaces it.
        await expect(sms.recipient).toContainText(new RegExp(recipient.national.split('').join('\\D*')));
        await expect(sms.send).toHaveText(sms.sendTo(recipient.name));
        await expect(sms.counter).toHaveText(sms.texts.charsLeft(138));
        await expect(sms.change).toHaveCount(0);
        await lookAt(page, testInfo, `send-${language}`, 'ion-modal.recharge-modal');

        // Blanks are no text.
        await sms.message.fill('    ');
        await sms.send.click();
        await expect(sms.error).toHaveText(sms.texts.required);
        // Four spaces would leave 134 if they counted; the counter stays at 138.
        await expect(sms.counter).toHaveText(sms.texts.charsLeft(138));
        await lookAt(page, testInfo, `send-blank-${language}`, 'ion-modal.recharge-modal');

        // One part holds 138 letters of the plain alphabet, 48 with any other letter.
        await sms.message.fill('a'.repeat(138));
        await expect(sms.counter).toHaveText(sms.texts.charsLeft(0));
        // The refusal of the blank text has to clear once there is something to send, and 0 left
        // can still be sent.
        await expect(sms.error).toBeEmpty();
        await expect(sms.send).toBeEnabled();
        // 138 − 139 = −1: the field takes the extra letter and the counter goes below zero, so the
        // disabled button is what stops the send.
        await sms.message.fill('a'.repeat(139));
        await expect(sms.counter).toHaveText(sms.texts.charsLeft(-1));
        await expect(sms.send).toBeDisabled();
        await lookAt(page, testInfo, `send-too-long-${language}`, 'ion-modal.recharge-modal');
        // A single such letter lowers the limit for the whole text: 48 − 1 = 47.
        await sms.message.fill('á');
        await expect(sms.counter).toHaveText(sms.texts.charsLeft(47));
        expect(changes).toEqual([]);

        // A failed send says so for seven seconds and keeps the text.
        await sms.message.fill(text);
        // Set before the send it is meant for. Nothing lifts it before the second send, which
        // expects success, so the test relies on this plan answering one request.
        await server.plan(request, { method: 'PUT', path: '/v1/recharges/*', status: 500 });
        // Sent from the keyboard, the pointer out of the way: the toast comes up over the button, and a pointer
        // resting on it would hold it there, which a finger that lifts does not.
        await page.mouse.move(1, 1);
        await sms.send.focus();
        await page.keyboard.press('Enter');
        const failed = page.getByText(sms.texts.failed, { exact: true });
        await expect(failed).toBeVisible();
        // The clock starts when the message is first seen, and the checks' own time comes off the
        // wait: 400 ms of checks leave 5,100. The message must still show at about 5.5 seconds and
        // be gone by about 9, a window around the seven.
        const shownAt = Date.now();
        await expect(sms.message).toHaveValue(text);
        await expect(sms.send).toBeEnabled();
        await page.waitForTimeout(5_500 - (Date.now() - shownAt));
        await expect(failed).toBeVisible();
        await expect(failed).toBeHidden({ timeout: 3_500 });

        // With the toast gone the button is clear for the pointer, and the kept text goes out
        // without being typed again.
        await sms.send.click();

        const result = new SmsResultStep(page, language, brand);
        await expect(result.heading).toBeVisible();
        // The failed send is in the list too: one entry for the answer of 500, one for the second
        // try, both with the same text.
        expect(changes).toEqual([
          { target_status: 100, sms_body: text },
          { target_status: 100, sms_body: text },
        ]);
        await expect(result.sendAnother).toBeVisible();
        await expect(result.invite).toBeVisible();
        await expect(result.close).toBeVisible();
        await lookAt(page, testInfo, `result-${language}`, 'ion-modal.recharge-modal');

        await result.history.click();
        await expect(page.locator('ion-modal.recharge-modal')).toHaveCount(0);
        await expect(page).toHaveURL(/\/tab\/recharge-list$/);
        await expect(new HistoryScreen(page).root).toBeVisible();
      },
    );
  }

  test('in English, tapped twice, is sent once, and "View recharge history" follows', async ({
    page,
    request,
  }, testInfo) => {
    const changes = watchRechargeChanges(page);
    const sms = await toSmsStep(page, request, testInfo, { language: 'en' });
    const ana = wizardRoad(brandOf(testInfo)).textRecipient;
    await expect(sms.send).toHaveText(sms.sendTo(ana.name));
    await sms.message.fill('   ');
    await sms.send.click();
    // The expected words are spelled out in this test, where the one above takes them from
    // `sms.texts`, so a wrong entry there for these messages shows up here.
    await expect(sms.error).toHaveText('Please, write a message');
    await sms.message.fill('a'.repeat(138));
    await expect(sms.counter).toHaveText('0 characters left');
    await sms.message.fill('á');
    await expect(sms.counter).toHaveText('47 characters left');
    await sms.message.fill('Your credit is there!');

    await doubleTap(page, sms.send);

    const result = new SmsResultStep(page, 'en', brandOf(testInfo));
    await expect(result.heading).toHaveText('Anything else?');
    // Whatever was still on its way has come in.
    await page.waitForTimeout(500);
    // The whole list is compared, so a second request fails the test even when it carries the same
    // text.
    expect(changes).toEqual([{ target_status: 100, sms_body: 'Your credit is there!' }]);
    await result.history.click();
    await expect(page.locator('ion-modal.recharge-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/recharge-list$/);
    await expect(new HistoryScreen(page).root).toBeVisible();
  });
});
