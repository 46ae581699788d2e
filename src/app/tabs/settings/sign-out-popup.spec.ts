/*
 * Presents the real sign-out alert in the document, taps one of its buttons and checks how the
 * promise of `show()` settles. The Spanish translations are loaded first, because the expected
 * title, message and button texts are compared word for word.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import commonEs from '../../../../products/translations/common/es.json';
import { presented, textsOf } from '../../../testing/overlays';
import { SignOutDeclined, SignOutPopup } from './sign-out-popup';

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ animated: false }), provideTranslateService()],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', commonEs as TranslationObject);
  translate.use('es');
});

// The alert sits in the document itself, so it is taken out by hand; one left behind would still
// match a query in the next case.
afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

describe('SignOutPopup', () => {
  it.each([
    ['confirms the sign-out', 0, undefined],
    ['keeps the user signed in', 1, SignOutDeclined],
  ])('with its %s button', async (_case, button, refusal) => {
    // Asked for before `show()`, so the wait is in place when the alert comes up.
    const shown = presented('ionAlertDidPresent');
    const answer = TestBed.inject(SignOutPopup).show();
    const alert = await shown;

    expect(textsOf(alert, '.alert-title')).toEqual(['Vas a cerrar sesión']);
    expect(textsOf(alert, '.alert-message')).toEqual(['¿Seguro que quieres cerrar sesión?']);
    expect(textsOf(alert, 'button.alert-button')).toEqual([
      'Sí, quiero cerrar sesión',
      'No, quiero quedarme',
    ]);
    // The index follows the order of the `buttons` array: 0 confirms, 1 declines.
    alert.querySelectorAll<HTMLButtonElement>('button.alert-button')[button]?.click();

    if (refusal) await expect(answer).rejects.toBeInstanceOf(refusal);
    else await expect(answer).resolves.toBeUndefined();
  });
});
