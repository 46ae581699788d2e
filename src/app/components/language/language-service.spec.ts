import { TestBed } from '@angular/core/testing';
import {
  type TranslationObject,
  TranslateLoader,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, Subject } from 'rxjs';
import commonEn from '../../../../products/translations/common/en.json';
import commonEs from '../../../../products/translations/common/es.json';
import brandEn from '../../../../products/translations/tarvio/en.json';
import brandEs from '../../../../products/translations/tarvio/es.json';
import { joinTexts } from '../../../../tools/brand/join';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { dayjs } from './dates';
import { type Language, LanguageService } from './language-service';
import { OwnText } from './own-text';

// The text files hold texts only, never the numbers or flags a JSON record may carry.
const TEXTS = {
  en: joinTexts('en', commonEn, brandEn),
  es: joinTexts('es', commonEs, brandEs),
} as Record<Language, TranslationObject>;

/** Serves the joined text files, each only when the test lets the request finish. */
class HeldLoader implements TranslateLoader {
  private readonly requests = new Map<string, Subject<TranslationObject>>();

  getTranslation(lang: string): Observable<TranslationObject> {
    const request = new Subject<TranslationObject>();
    this.requests.set(lang, request);
    return request;
  }

  deliver(lang: Language): void {
    const request = this.take(lang);
    request.next(TEXTS[lang]);
    request.complete();
  }

  fail(lang: Language): void {
    this.take(lang).error(new Error(`translations/${lang}.json: 404`));
  }

  private take(lang: string): Subject<TranslationObject> {
    const request = this.requests.get(lang);
    if (!request) throw new Error(`no request for ${lang}`);
    this.requests.delete(lang);
    return request;
  }
}

// A Sunday at noon, so that the calendar words do not depend on the time of the run. Made
// anew each time: a date keeps the locale that was current when it was made.
const sunday = () => dayjs('2025-01-05T12:00:00');

describe('LanguageService', () => {
  let service: LanguageService;
  let translate: TranslateService;
  let loader: HeldLoader;
  let device: FakeDevice;

  beforeEach(() => {
    loader = new HeldLoader();
    device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateLoader(() => loader) }),
        provideFakeDevice(device),
      ],
    });
    service = TestBed.inject(LanguageService);
    translate = TestBed.inject(TranslateService);
  });

  function switchTo(lang: Language): void {
    service.setLang(lang);
    loader.deliver(lang);
  }

  describe('device language', () => {
    it.each([
      ['es-ES', 'es'],
      ['es-US', 'es'],
      ['ES', 'es'],
      ['en-ES', 'es'],
      ['en-US', 'en'],
      ['pt-BR', 'en'],
      ['fr-FR', 'en'],
    ])('reads %s as "%s"', async (tag, lang) => {
      device.language = tag;
      await expect(service.getDeviceLang()).resolves.toBe(lang);
    });

    it('asks the device again on every call', async () => {
      await expect(service.getDeviceLang()).resolves.toBe('es');
      device.language = 'en-US';
      await expect(service.getDeviceLang()).resolves.toBe('en');
    });

    it('fails when the device cannot tell', async () => {
      vi.spyOn(device, 'preferredLanguage').mockRejectedValue(new Error('not available'));
      await expect(service.getDeviceLang()).rejects.toThrow('not available');
    });
  });

  describe('switching', () => {
    it('returns the language at once and moves texts and dates only once its file has loaded', () => {
      switchTo('es');

      expect(service.setLang('en')).toBe('en');
      expect(translate.instant('tabs.history')).toBe('Historial');
      expect(sunday().format('LL')).toBe('5 de enero');

      loader.deliver('en');
      expect(translate.instant('tabs.history')).toBe('History');
      expect(sunday().format('LL')).toBe('January 5');
    });

    describe.each([
      {
        lang: 'en' as const,
        today: 'Today',
        tomorrow: 'Tomorrow',
        yesterday: 'Yesterday',
        lastWeek: 'January 02',
        longDate: 'January 5',
        month: 'January',
        weekday: 'Sunday',
        now: 'Now',
        months: '3 months',
      },
      {
        lang: 'es' as const,
        today: 'Hoy',
        tomorrow: 'Mañana',
        yesterday: 'Ayer',
        lastWeek: '02 de enero',
        longDate: '5 de enero',
        month: 'enero',
        weekday: 'domingo',
        now: 'Ahora',
        months: '3 meses',
      },
    ])('to "$lang"', (expected) => {
      let day: ReturnType<typeof sunday>;

      // Start from the other language, so that nothing passes on the previous locale.
      beforeEach(() => {
        switchTo(expected.lang === 'en' ? 'es' : 'en');
        switchTo(expected.lang);
        day = sunday();
      });

      it('names days with the calendar words of the texts', () => {
        expect(day.hour(9).calendar(day)).toBe(expected.today);
        expect(day.add(1, 'day').calendar(day)).toBe(expected.tomorrow);
        expect(day.subtract(1, 'day').calendar(day)).toBe(expected.yesterday);
        expect(day.subtract(3, 'day').calendar(day)).toBe(expected.lastWeek);
      });

      it('prints the long date and the month and weekday names of the texts', () => {
        expect(day.format('LL')).toBe(expected.longDate);
        expect(day.format('MMMM dddd')).toBe(`${expected.month} ${expected.weekday}`);
        // The other long formats keep the library's own.
        expect(day.format('L')).toBe(expected.lang === 'en' ? '01/05/2025' : '05/01/2025');
      });

      it('gives relative times without words of their own for past and future', () => {
        expect(day.subtract(10, 'second').from(day)).toBe(expected.now);
        expect(day.add(10, 'second').from(day)).toBe(expected.now);
        expect(day.subtract(5, 'minute').from(day)).toBe('5 min');
        expect(day.add(2, 'hour').from(day)).toBe('2 h');
        expect(day.subtract(3, 'month').from(day)).toBe(expected.months);
      });
    });

    it('hands out texts of the language in force marked as our own', async () => {
      switchTo('en');
      const history = await service.text('tabs.history');
      expect(history).toBeInstanceOf(OwnText);
      expect(history.text).toBe('History');
      expect(service.instant('tabs.recharges').text).toBe('Recharge');
    });

    it('keeps the previous texts and date locale when the file cannot be loaded', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      switchTo('en');

      expect(service.setLang('es')).toBe('es');
      loader.fail('es');

      expect(translate.getCurrentLang()).toBe('en');
      expect(translate.instant('tabs.history')).toBe('History');
      expect(dayjs.locale()).toBe('en');
      expect(sunday().format('LL')).toBe('January 5');
      warn.mockRestore();
    });

    // The translation service keeps the language asked for last; the dates must not drift
    // to the other one when its file happens to arrive later.
    it.each([[['es', 'en'] as const], [['en', 'es'] as const]])(
      'keeps the dates in the language of the texts when switches overlap (files arrive %j)',
      (arrival) => {
        service.setLang('en');
        service.setLang('es');

        for (const lang of arrival) loader.deliver(lang);

        expect(translate.getCurrentLang()).toBe('es');
        expect(dayjs.locale()).toBe('es');
        expect(sunday().format('LL')).toBe('5 de enero');
      },
    );
  });
});
