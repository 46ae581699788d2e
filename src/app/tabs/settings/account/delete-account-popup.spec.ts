/*
 * Opens the delete-account popup as an Ionic modal in the document, its texts joined from the
 * common English translations and one brand's. Each test waits until the modal is presented,
 * presses one of its buttons by caption and checks how the promise of `show()` settles: a
 * rejection with `AccountKept` for keeping the account, a plain resolve for deleting it.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import lumezaEn from '../../../../../products/translations/lumeza/en.json';
import tarvioEn from '../../../../../products/translations/tarvio/en.json';
import { type JsonRecord, joinTexts } from '../../../../../tools/brand/join';
import { provideFakeDevice } from '../../../../testing/fake-device';
import { presented } from '../../../../testing/overlays';
import { AccountKept, DeleteAccountPopup } from './delete-account-popup';

function openIn(brandTexts: JsonRecord): { popup: Promise<HTMLElement>; answer: Promise<void> } {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeDevice(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandTexts) as TranslationObject);
  translate.use('en');
  // Set up before `show()` runs, so that the wait for the event is in place ahead of the modal
  // that fires it.
  const popup = presented('ionModalDidPresent');
  // `answer` is handed back without being awaited: it settles only after a button is pressed,
  // which the test can do once it has the popup.
  return { popup, answer: TestBed.inject(DeleteAccountPopup).show() };
}

/**
 * Compares the whole trimmed caption. Without a match the callers' `?.click()` does nothing, and
 * the test then waits for an answer that does not come.
 */
const button = (popup: HTMLElement, name: string) =>
  Array.from(popup.querySelectorAll('ion-button')).find((element) => element.textContent?.trim() === name);

// The modals sit in the document and not in a component fixture, so they are taken out by hand
// before the next test looks for its own.
afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

describe('DeleteAccountPopup', () => {
  it.each([
    ['the first brand', tarvioEn, 'Tarvio'],
    ['the second brand', lumezaEn, 'Miral'],
  ])('warns with its icon and the formatted text naming %s', async (_brand, texts, product) => {
    const { popup: shown, answer } = openIn(texts);
    const popup = await shown;

    expect(popup.classList).toContain('popup-warning');
    expect(popup.querySelector('h2')?.textContent?.trim()).toBe('Account Deletion');
    expect(popup.querySelector('.popup-body ion-icon')?.getAttribute('src')).toBe('svg/warning-outline.svg');
    const text = popup.querySelector('.popup-text');
    // A `<br>` adds nothing to `textContent`, so "account?" and "All" meet without a blank here;
    // the line breaks are counted separately below.
    expect(text?.textContent).toBe(
      `Are you sure you want to delete your ${product} account?All information will be permanently deleted.`,
    );
    expect(text?.querySelectorAll('br')).toHaveLength(2);
    expect(text?.querySelector('b')?.textContent).toBe('permanently deleted');

    button(popup, 'Keep Account')?.click();
    await expect(answer).rejects.toBeInstanceOf(AccountKept);
  });

  it('resolves once the user chooses to delete, the popup gone', async () => {
    const { popup: shown, answer } = openIn(tarvioEn);
    const popup = await shown;

    button(popup, 'Delete Account')?.click();

    await expect(answer).resolves.toBeUndefined();
    // Looked at right after the answer, which shows that `show()` waits for the dismissal to end
    // and not just for the click.
    expect(popup.isConnected).toBe(false);
  });
});
