/*
 * Drives the real dialog through the page: each test opens it, clicks or types in its elements,
 * and reads how the editor's promise ended from a shared list of strings. The editor and that list
 * are made anew before each test. Between an action and its check the tests wait a few short timer
 * turns for the dialog and its promises to settle.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { presented } from '../../../../testing/overlays';
import { pressBackKey } from '../../../../testing/press-back-key';
import { type } from '../../../auth/testing/sign-in-screens';
import { EditContactModal } from './edit-contact-modal-service';
import { configureEditorTestBed, storedContact } from './testing/editor-test-bed';

let editor: EditContactModal;
let outcome: string[];

beforeEach(() => {
  configureEditorTestBed();
  editor = TestBed.inject(EditContactModal);
  outcome = [];
});

// Overlays sit directly in the document, outside the test bed, so one left behind would be found
// by the next test's queries.
afterEach(() => {
  document.querySelectorAll('ion-modal, ion-alert').forEach((overlay) => overlay.remove());
});

/**
 * Five turns of 10 ms give pending promises and rendering at least 50 ms.
 */
async function turns(count = 5): Promise<void> {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Opens the editor and waits until it is shown; the promise's outcome goes into `outcome`. */
async function show(...args: Parameters<EditContactModal['show']>): Promise<HTMLElement> {
  // The wait is set up before the editor opens, so the event cannot pass unheard. The editor's own
  // promise is not awaited, since it settles only once the dialog has gone.
  const shown = presented('ionModalDidPresent');
  void editor.show(...args).then(
    (data) => void outcome.push(`resolved ${data.phone_number_suffix}`),
    (reason: unknown) => void outcome.push(`rejected ${String(reason)}`),
  );
  const dialog = await shown;
  await turns();
  return dialog;
}

describe('EditContactModal', () => {
  it('opens a new contact under its default title and rejects "Canceled" when closed', async () => {
    const dialog = await show();

    expect(dialog.querySelector('ion-title')?.textContent?.trim()).toBe('Add new contact');
    dialog.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')?.click();
    await turns();

    expect(outcome).toEqual(['rejected Canceled']);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('resolves with the checked fields and goes', async () => {
    const dialog = await show(null, { phone: true }, 'New contact', null);
    expect(dialog.querySelector('ion-title')?.textContent?.trim()).toBe('New contact');

    type(dialog.querySelector('.phone-field'), '59876543');
    dialog.querySelector<HTMLElement>('trv-animated-button button')?.click();
    await turns(10);

    expect(outcome).toEqual(['resolved 59876543']);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('goes on the back key, but not while its delete popup is open', async () => {
    const dialog = await show(storedContact(4, { firstName: 'Rosa' }));
    expect(dialog.querySelector('ion-title')?.textContent?.trim()).toBe('Edit contact');

    const popup = presented('ionAlertDidPresent');
    dialog.querySelector<HTMLElement>('trv-delete-button')?.click();
    await popup;
    // The first press closes just the popup, and the empty outcome shows that the form stayed. The
    // second press reaches the form, which proves that it took the back key again.
    await pressBackKey();
    await turns();
    expect(outcome).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();

    await pressBackKey();
    await turns();
    expect(outcome).toEqual(['rejected Canceled']);
  });
});
