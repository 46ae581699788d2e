import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { provideFakeDevice } from '../../../../testing/fake-device';
import { provideFakeFileSource } from '../../../../testing/fake-file-source';
import { provideFakeKeyboard } from '../../../../testing/fake-keyboard';
import { status } from '../../../app-status';
import type { ServiceProvider } from '../../country/catalogue-records';

/** A carrier of the catalogue, with only what the picker reads set apart from the defaults. */
export function carrier(
  fields: Partial<ServiceProvider> & Pick<ServiceProvider, 'id' | 'name'>,
): ServiceProvider {
  return {
    countryId: 'CU',
    displayName: fields.name,
    logoUrl: null,
    requiredContactFields: [],
    serviceId: 1,
    totalDiscounts: 0,
    operators: [],
    ...fields,
  };
}

/** Two carriers whose display names hold words their names do not. */
export const CARRIERS: readonly ServiceProvider[] = [
  carrier({
    id: 1,
    name: 'Cubacel',
    displayName: 'Cubacel Móvil',
    logoUrl: 'https://cdn.example.com/cubacel.png',
  }),
  carrier({ id: 2, name: 'Teléfonos del Sur', displayName: 'Sur (antes Cubacel)' }),
];

/** The picker's world in English, online, with the real Ionic elements. */
export function configurePickerTestBed(): void {
  status.online = true;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeDevice(),
      provideFakeFileSource(),
      provideFakeKeyboard(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
}

/** The text of each carrier row, in order. */
export function rowNames(root: ParentNode): string[] {
  return [...root.querySelectorAll('trv-service-provider-button')].map(
    (row) => row.textContent?.trim() ?? '',
  );
}
