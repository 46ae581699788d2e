/*
 * Opens the real Ionic alert with the Spanish texts, presses one of its buttons and checks how the
 * promise of `show()` settles: resolved for the change, rejected with `PhoneNumberKept` for
 * closing. Using the shipped translation file means a missing or renamed key fails here.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import commonEs from '../../../../../products/translations/common/es.json';
import { presented, textsOf } from '../../../../testing/overlays';
import { ChangePhoneNumberPopup, PhoneNumberKept } from './change-phone-number-popup';

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ animated: false }), provideTranslateService()],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', commonEs as TranslationObject);
  translate.use('es');
});

// Alerts are attached to the document, outside any fixture, so one left over could be found by the
// next test.
afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

describe('ChangePhoneNumberPopup', () => {
  it.each([
    ['goes on to change the number', 0, undefined],
    ['keeps the verified number', 1, PhoneNumberKept],
  ])('with its button that %s', async (_case, button, refusal) => {
    // Listens before `show()` is called, so the event cannot be missed. `answer` is awaited only
    // after the click, as it stays pending until then.
    const shown = presented('ionAlertDidPresent');
    const answer = TestBed.inject(ChangePhoneNumberPopup).show();
    const alert = await shown;

    expect(textsOf(alert, '.alert-title')).toEqual(['Atención']);
    expect(textsOf(alert, '.alert-sub-title')).toEqual(['¿Quieres cambiar tu número de teléfono?']);
    expect(textsOf(alert, 'button.alert-button')).toEqual(['Cambiar número de teléfono', 'Cerrar']);
    alert.querySelectorAll<HTMLButtonElement>('button.alert-button')[button]?.click();

    if (refusal) await expect(answer).rejects.toBeInstanceOf(refusal);
    else await expect(answer).resolves.toBeUndefined();
  });
});
