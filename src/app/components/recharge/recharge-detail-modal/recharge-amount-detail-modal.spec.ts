/*
 * Opens the amount-detail dialog through its service, with real Ionic overlays and the English
 * product texts, and reads what it renders. The show helper fills in default data, waits until the
 * modal is presented and returns its element. Because the service's promise never settles, the
 * helper only records an ending in settled, which the last test expects to be still null.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { presented, textsOf } from '../../../../testing/overlays';
import { LanguageService } from '../../language/language-service';
import { OwnText } from '../../language/own-text';
import { type RechargeDetailData, RechargeDetailModal } from './recharge-detail-modal-service';

/** The checkout the dialog opens over. */
@Component({ template: '' })
class CheckoutScreen {}

/** Server texts as a careless page would turn into elements. */
const MARKUP = '<b>500 CUP</b><img src="x" onerror="alert(1)">';

/**
 * Its whenStable is what the tests wait on, so that pending rendering is done before they read the
 * dialog.
 */
let home: ComponentFixture<CheckoutScreen>;
/** How the promise of `show()` ended, if it has. */
let settled: string | null;

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      {
        provide: LanguageService,
        useValue: { text: async (key: string) => new OwnText(TestBed.inject(TranslateService).instant(key)) },
      },
    ],
  });
  // The text stub above looks a key up when it is called, and the service asks for the title only
  // in show, so loading the texts after configuring the providers is early enough.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  home = TestBed.createComponent(CheckoutScreen);
  settled = null;
});

afterEach(() => home.destroy());

/**
 * Resolves with the presented modal element. The given fields override the defaults, which have an
 * amount but no extras and no descriptions.
 */
async function show(data: Partial<RechargeDetailData> = {}): Promise<HTMLElement> {
  // Listening starts before the dialog is opened, or its presentation could be missed.
  const shown = presented('ionModalDidPresent');
  // Awaiting this promise would hang the test, as show never settles after presenting. The two
  // handlers only note an ending, should there be one.
  TestBed.inject(RechargeDetailModal)
    .show({ extendedDescription: null, description: null, targetAmount: '500 CUP', promoExtras: [], ...data })
    .then(
      () => (settled = 'resolved'),
      () => (settled = 'rejected'),
    );
  const dialog = await shown;
  await home.whenStable();
  return dialog;
}

describe('RechargeAmountDetailModal', () => {
  it('lists the amount, its extras in order and both descriptions, each as text', async () => {
    const dialog = await show({
      targetAmount: MARKUP,
      promoExtras: ['+ 2 GB', MARKUP],
      extendedDescription: `400 CUP + 100 CUP ${MARKUP}`,
      description: `Includes ${MARKUP}`,
    });

    expect(textsOf(dialog, 'ion-title')).toEqual(['Recharge Amount Detail']);
    expect(textsOf(dialog, '.label')).toEqual(['Amount']);
    // The amount comes first and the extras follow in the order given. Seeing the tags in the text
    // content means they were escaped, since parsed markup would leave just 500 CUP.
    expect(textsOf(dialog, '[data-testid="detail-amount"] span')).toEqual([MARKUP, '+ 2 GB', MARKUP]);
    expect(textsOf(dialog, '.description')).toEqual([`400 CUP + 100 CUP ${MARKUP}`, `Includes ${MARKUP}`]);
    // Markup taken as HTML would have produced a b and an img element inside the content.
    expect(dialog.querySelector('ion-content b, ion-content img')).toBeNull();
    // Ionic puts the dialog role on a wrapper in the modal's shadow root, so the label handed over
    // in htmlAttributes is looked for there and not on the host element.
    expect(dialog.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Recharge Amount Detail',
    );
  });

  it.each<[string, Partial<RechargeDetailData>, string[]]>([
    ['neither description', {}, []],
    [
      'only the regular amount with its bonus',
      { extendedDescription: '400 CUP + 100 CUP' },
      ['400 CUP + 100 CUP'],
    ],
    ['only what the price includes', { description: 'Includes 2 GB' }, ['Includes 2 GB']],
  ])('leaves out a description it lacks: %s', async (_case, data, descriptions) => {
    const dialog = await show(data);

    expect(textsOf(dialog, '.description')).toEqual(descriptions);
    expect(textsOf(dialog, '[data-testid="detail-amount"] span')).toEqual(['500 CUP']);
  });

  it('goes with its close button, leaving the promise unsettled', async () => {
    const dialog = await show();

    dialog.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')?.click();
    // Dismissal is asynchronous, so a listener added in the same turn as the click still catches
    // its event.
    await new Promise((resolve) => dialog.addEventListener('ionModalDidDismiss', resolve, { once: true }));
    await home.whenStable();

    expect(document.querySelector('ion-modal')).toBeNull();
    // Closing must not settle the promise either: a caller that awaits show never continues.
    expect(settled).toBeNull();
  });
});
