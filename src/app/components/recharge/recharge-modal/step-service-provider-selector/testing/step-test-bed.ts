import {
  ErrorHandler,
  type EnvironmentProviders,
  type Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import commonEn from '../../../../../../../products/translations/common/en.json';
import brandEn from '../../../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../../../tools/brand/join';
import { provideFakeCamera } from '../../../../../../testing/fake-camera';
import { provideFakeDevice } from '../../../../../../testing/fake-device';
import { provideFakeFileSource } from '../../../../../../testing/fake-file-source';
import { provideFakeFileTransfer } from '../../../../../../testing/fake-file-transfer';
import { provideFakeFiles } from '../../../../../../testing/fake-files';
import { provideFakeImageResizer } from '../../../../../../testing/fake-image-resizer';
import { provideFakeKeyboard } from '../../../../../../testing/fake-keyboard';
import { Analytics } from '../../../../analytics/analytics';
import type { Contact } from '../../../../contact/contact';

/** The contact being recharged, with only what the contact row reads. */
export const ANA = {
  id: 7,
  fullName: 'Ana Pérez',
  initials: 'AP',
  isTarget: true,
  serviceProviders: [],
} as unknown as Contact;

export const ANA_NUMBER = '+5352345678';

/** What the steps around the recharge dialog hear of the world: analytics and reported errors. */
export class StepWorld {
  readonly analytics = {
    identity: () => ({ userId: '1001' }),
    track: vi.fn<Analytics['track']>(async () => undefined),
  };
  readonly errors: unknown[] = [];

  /** The events tracked, by name, with their properties, in order. */
  tracked(): [string | undefined, unknown][] {
    return this.analytics.track.mock.calls.map(([report]) => [report?.event, report?.properties]);
  }

  /** Sets up the test bed in English with the real Ionic elements and the given managers. */
  configure(providers: (Provider | EnvironmentProviders)[]): void {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideFakeDevice(),
        provideFakeFileSource(),
        provideFakeKeyboard(),
        // The contact row's avatar asks the picture service, which stands on these.
        provideFakeCamera(),
        provideFakeFiles(),
        provideFakeFileTransfer(),
        provideFakeImageResizer(),
        { provide: Analytics, useValue: this.analytics },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => this.errors.push(error) } },
        ...providers,
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
    translate.use('en');
  }
}

/** A promise whose outcome the test decides. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
