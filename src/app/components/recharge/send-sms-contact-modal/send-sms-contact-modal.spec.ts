/*
 * Opens the dialog that picks a text message's recipient and checks its title and the ways it
 * ends: a picked contact, a number added through the editor, or a close without a choice. The show
 * helper starts the dialog without awaiting its answer, which arrives later in the shared outcome
 * object. Tests therefore act on the modal, wait for its dismissal and a few timer turns, and only
 * then read outcome. The contact world and outcome are renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyboard } from '../../../../testing/fake-keyboard';
import { Keyboard } from '../../../platform/keyboard/keyboard';
import {
  type ContactListWorld,
  configureContactListTestBed,
  listContact,
} from '../../contact/contact-list/testing/contact-list-test-bed';
import type { RechargeResult } from '../recharge-result';
import { SendSmsContactModal, type SmsRecipientChoice } from './send-sms-contact-modal';

const NAUTA = listContact(1, 'Pedro', 'Díaz', { internetUserId: 'pedro@nauta.com.cu' });
/**
 * Shares id 1 and the name with NAUTA but is a separate object, so a test can tell which of the
 * two reached the editor.
 */
const EDITED = listContact(1, 'Pedro', 'Díaz', { numbers: ['+53 5222 3333'] });
const ANA = listContact(2, 'Ana', 'Pérez', { numbers: ['+53 5234 5678'] });
const RECHARGE = { contact: NAUTA } as RechargeResult;

const dialog = () => document.querySelector('ion-modal');

/**
 * Real timers: the default of five turns waits at least 50 ms, giving pending rendering and
 * promise callbacks time to run.
 */
async function turns(count = 5): Promise<void> {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('SendSmsContactModal', () => {
  let world: ContactListWorld;
  let outcome: { choice?: SmsRecipientChoice; rejected?: boolean };

  beforeEach(() => {
    world = configureContactListTestBed();
    Object.assign(world.contactManager, {
      contacts: [NAUTA, ANA, listContact(4, 'Sin', 'Número')],
      contactsWithTargetPhoneAndNoInternetId: [ANA],
    });
    outcome = {};
  });

  // The modals are looked up in the whole document, so one left over would be found by the next
  // test.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  async function show(contactToEdit: typeof NAUTA | null = null): Promise<HTMLIonModalElement> {
    // Not awaited, because the promise settles when the dialog ends; awaiting it here would block
    // before a test could click anything.
    TestBed.inject(SendSmsContactModal)
      .show(RECHARGE, contactToEdit)
      .then(
        (choice) => (outcome.choice = choice),
        () => (outcome.rejected = true),
      );
    // Polls up to 50 times at 10 ms, about half a second, until the modal carries the class that
    // marks it as shown.
    for (let turn = 0; turn < 50 && !dialog()?.classList.contains('show-modal'); turn++) await turns(1);
    const shown = dialog();
    if (!shown) throw new Error('No dialog is shown');
    await turns();
    return shown;
  }

  it('counts every contact of the user in its title, not only those offered', async () => {
    const modal = await show();
    // Three contacts exist but one, ANA, is in the list of those with a phone number to offer.
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('3 Contacts');
  });

  it('resolves with the picked contact and its number, hides the keyboard and goes', async () => {
    const modal = await show();
    modal.querySelector<HTMLElement>('trv-contact-list-item')?.click();
    await modal.onDidDismiss();
    await turns();

    // The suffix is ANA's +53 5234 5678 without the calling code and blanks.
    expect(outcome.choice).toEqual({ contact: ANA, phoneSuffix: '52345678', edited: false, editData: null });
    expect((TestBed.inject(Keyboard) as FakeKeyboard).calls).toContain('hide');
    expect(dialog()).toBeNull();
  });

  it.each([
    ['the recharge’s contact when none is given', null, NAUTA],
    ['the contact given', EDITED, EDITED],
  ])('adds a number to %s and answers it as edited', async (_case, contactToEdit, edited) => {
    const data = { name: 'Pedro Díaz', phone_number_suffix: '52223333' };
    // Set before the click that opens the editor, which then answers with this data.
    world.editor.answer = async () => data;
    const modal = await show(contactToEdit);
    const add = [...modal.querySelectorAll<HTMLElement>('ion-item, ion-button, button')].find((element) =>
      element.textContent?.includes('Add phone number'),
    );
    add?.click();
    await modal.onDidDismiss();
    await turns();

    // Compared by identity, since the two candidates share an id.
    expect(world.editor.openings[0]?.[0]).toBe(edited);
    expect(outcome.choice).toEqual({
      contact: edited,
      phoneSuffix: '52223333',
      edited: true,
      editData: data,
    });
  });

  it('rejects when closed without a choice', async () => {
    const modal = await show();
    modal.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')?.click();
    await modal.onDidDismiss();
    await turns();

    // A choice stored by mistake would add a member here, so this also shows that the promise did
    // not resolve with one.
    expect(outcome).toEqual({ rejected: true });
  });
});
