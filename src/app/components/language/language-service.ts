import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type InterpolationParameters, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Device } from '../../platform/device/device';
import { dayjs } from './dates';
import { OwnText } from './own-text';
import { textKey } from './text-key';

/** The two languages the app speaks. */
export type Language = 'es' | 'en';

/** The texts the date locale of a language is rebuilt from. */
const DATE_LOCALE_TEXTS = {
  calendar: textKey('moment.calendar'),
  longDate: textKey('moment.LL'),
  months: textKey('moment.months'),
  relativeTime: textKey('moment.relativeTime'),
  weekdays: textKey('moment.weekdays'),
} as const;

/** Chooses the device's language and switches the texts and the date locale to a language. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly device = inject(Device);

  constructor() {
    // The translation service announces each switch it completes; only those decide the
    // language in force, so the dates follow the texts even when switches overlap.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(({ lang }) => this.applyDateLocale(lang));
  }

  /** "es" when the device's language tag mentions "es" anywhere, else "en". */
  async getDeviceLang(): Promise<Language> {
    const tag = await this.device.preferredLanguage();
    return tag.toLowerCase().includes('es') ? 'es' : 'en';
  }

  /** Starts the switch to lang and returns at once; the date locale follows when it completes. */
  setLang(lang: Language): Language {
    // A file that cannot be loaded leaves the previous texts and date locale in force.
    this.translate.use(lang).subscribe({ error: () => undefined });
    return lang;
  }

  /** Our own text of a key in the current language, marked so its markup shows as formatting. */
  async text(key: string, params?: InterpolationParameters): Promise<OwnText> {
    return new OwnText(String(await firstValueFrom(this.translate.get(key, params))));
  }

  /** The same, at once; only when the language file is known to be loaded. */
  instant(key: string, params?: InterpolationParameters): OwnText {
    return new OwnText(String(this.translate.instant(key, params)));
  }

  private applyDateLocale(lang: string): void {
    const text = (key: string) => String(this.translate.instant(key, undefined, lang));
    dayjs.updateLocale(lang, {
      calendar: JSON.parse(text(DATE_LOCALE_TEXTS.calendar)),
      formats: { LL: text(DATE_LOCALE_TEXTS.longDate) },
      months: text(DATE_LOCALE_TEXTS.months).split('_'),
      relativeTime: JSON.parse(text(DATE_LOCALE_TEXTS.relativeTime)),
      weekdays: text(DATE_LOCALE_TEXTS.weekdays).split('_'),
    });
    dayjs.locale(lang);
  }
}
