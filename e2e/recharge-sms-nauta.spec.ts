/*
 * Follows the text message offered after a recharge of a WiFi account, whose contact has no phone
 * number to send to. The tests find a recipient by choosing another contact or by adding a number,
 * and a last one pictures the steps in English without sending. A watcher started before the
 * recharge gathers the changes the app sends for it, which lets the tests prove that nothing
 * leaves before the send button and that the recipient goes ahead of the text.
 */
import { expect, test } from '@playwright/test';
import { ContactEditorDialog } from './pages/contact-editor.page';
import { SmsRecipientChooser, SmsResultStep } from './pages/send-sms.page';
import { server } from './support/app';
import { brandOf } from './support/brand';
import { lookAt, toSmsStep, watchRechargeChanges } from './support/sms-road';
import { WIZARD, wizardRoad } from './support/wizard-seed';

const TEXT = 'Ya tienes tus horas de WiFi';

// Only the first brand's country has WiFi accounts.
test.describe('a text after a WiFi-account recharge whose contact has no number', () => {
  test('goes to a phone-book contact chosen, and to the number chosen of two: recipient first, then text', async ({
    page,
    request,
  }, testInfo) => {
    const road = wizardRoad(brandOf(testInfo));
    // The returned list is live: it grows as requests go out, so the same variable is compared
    // empty before sending and with two entries after.
    const changes = watchRechargeChanges(page);
    const sms = await toSmsStep(page, request, testInfo, { kind: 'wifi' });
    await expect(sms.recipient).toContainText(road.wifiAccount!.name);
    // Without a number the send button is absent, not merely disabled.
    await expect(sms.send).toHaveCount(0);
    await expect(sms.addNumber).toBeVisible();
    await lookAt(page, testInfo, 'send-no-number', 'ion-modal.recharge-modal');

    const chooser = new SmsRecipientChooser(page);
    await sms.chooseContact.click();
    await expect(chooser.contact(road.twoNumbers.name)).toBeVisible();
    // A WiFi account is no one to text.
    await expect(chooser.contact(road.wifiAccount!.name)).toHaveCount(0);
    await lookAt(page, testInfo, 'chooser', 'ion-modal.send-sms-contact-modal');
    // This contact is taken without asking for a number, so the chooser closes right after the
    // click.
    await chooser.contact(road.lookupFindsCarrier.name).click();
    await expect(chooser.dialog).toHaveCount(0);
    await expect(sms.recipient).toContainText(road.lookupFindsCarrier.name);
    await expect(sms.send).toHaveText(sms.sendTo(road.lookupFindsCarrier.name));

    // Another choice replaces it: the friend of two numbers, the second one.
    await sms.change.click();
    // The same page object serves the second opening, since its locators look the dialog up anew
    // each time they are used.
    await chooser.contact(road.twoNumbers.name).click();
    // The first number is skipped on purpose: taking the second proves the user's pick is kept and
    // not a default.
    const [, second] = road.twoNumbers.numbers;
    await expect(chooser.number(second.national)).toBeVisible();
    await expect(chooser.numberSheet.locator('button.target-number-choice')).toHaveCount(2);
    await lookAt(page, testInfo, 'chooser-numbers', 'ion-action-sheet');
    await chooser.number(second.national).click();
    await expect(chooser.dialog).toHaveCount(0);
    await expect(sms.recipient).toContainText(road.twoNumbers.name);
    // The pattern lets the digits be grouped with spaces or dashes, so "5 766 5544" and "57665544"
    // both match.
    await expect(sms.recipient).toContainText(/5\D*766\D*5544/);
    await expect(sms.send).toHaveText(sms.sendTo(road.twoNumbers.name));
    // Two contacts have been picked by now and still no change was sent; choices stay in the app
    // until the text goes.
    expect(changes).toEqual([]);

    await sms.message.fill(TEXT);
    await sms.send.click();

    await expect(new SmsResultStep(page).heading).toBeVisible();
    // Order matters in this comparison: the recipient's change must be sent before the one with
    // the text. The result heading is awaited first, so both requests are already in the list.
    expect(changes).toEqual([
      { target_status: 105, update_contact_id: expect.any(Number) },
      { target_status: 100, sms_body: TEXT },
    ]);
    // The friend got a server copy with the number chosen, and the recharge is now theirs.
    const [{ update_contact_id: friendId }] = changes;
    // The server gives the id, so it is read from the first change. It must not be that of the
    // contact picked first and then replaced.
    expect(friendId).not.toBe(road.lookupFindsCarrier.id);
    // The server is asked directly, as the wizard's account, because the screen alone would not
    // show which number was stored. A friend not found is undefined and fails the match below.
    const token = await server.token(request, WIZARD.id);
    const listed = await request.get('/api/v2/contacts', { headers: { Authorization: `Bearer ${token}` } });
    const friend = ((await listed.json()) as { data: Record<string, unknown>[] }).data.find(
      (contact) => contact['id'] === friendId,
    );
    expect(friend).toMatchObject({ name: road.twoNumbers.name, phone_number_suffix: second.national });
  });

  test('goes to a number added to the contact: its prefix and number first, then the text', async ({
    page,
    request,
  }, testInfo) => {
    const road = wizardRoad(brandOf(testInfo));
    const changes = watchRechargeChanges(page);
    const sms = await toSmsStep(page, request, testInfo, { kind: 'wifi' });

    await sms.addNumber.click();
    const editor = new ContactEditorDialog(page, 'es', brandOf(testInfo));
    await editor.shown();
    await editor.type(editor.numberField, '54998877');
    await editor.saveButton.click();
    // The editor has to be gone before the step is read, as its saving is what gives the contact a
    // number.
    await expect(editor.root).toHaveCount(0);

    await expect(sms.recipient).toContainText(road.wifiAccount!.name);
    await expect(sms.recipient).toContainText(/5\D*499\D*8877/);
    await expect(sms.change).toBeVisible();
    await expect(sms.send).toHaveText(sms.sendTo(road.wifiAccount!.name));
    await sms.message.fill(TEXT);
    await sms.send.click();

    await expect(new SmsResultStep(page).heading).toBeVisible();
    // The contact stays the same here, so the first change carries the new number instead of a
    // contact id, with the prefix as "53" without a plus.
    expect(changes).toEqual([
      {
        target_status: 105,
        update_contact_phone_number_prefix: '53',
        update_contact_phone_number_suffix: '54998877',
      },
      { target_status: 100, sms_body: TEXT },
    ]);
  });
});

test('in English, the step without a number, the chooser and its number sheet look finished', async ({
  page,
  request,
}, testInfo) => {
  const road = wizardRoad(brandOf(testInfo));
  const sms = await toSmsStep(page, request, testInfo, { kind: 'wifi', language: 'en' });
  await expect(sms.chooseContact).toBeVisible();
  await expect(sms.addNumber).toBeVisible();
  await lookAt(page, testInfo, 'send-no-number-en', 'ion-modal.recharge-modal');

  const chooser = new SmsRecipientChooser(page, 'en');
  await sms.chooseContact.click();
  await expect(chooser.contact(road.twoNumbers.name)).toBeVisible();
  await expect(chooser.addNumber).toBeVisible();
  await lookAt(page, testInfo, 'chooser-en', 'ion-modal.send-sms-contact-modal');

  await chooser.contact(road.twoNumbers.name).click();
  // An exact name is asked for because Playwright otherwise accepts any button whose name contains
  // the word.
  await expect(chooser.numberSheet.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
  await lookAt(page, testInfo, 'chooser-numbers-en', 'ion-action-sheet');
  await chooser.numberSheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  // Cancel leaves the chooser open; its close button leaves the step as it was.
  await expect(chooser.dialog).toBeVisible();
  await chooser.close.click();
  await expect(chooser.dialog).toHaveCount(0);
  // Choosing a contact is offered again, so backing out of both layers left no recipient behind.
  await expect(sms.chooseContact).toBeVisible();
});
