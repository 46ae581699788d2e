import type { Provider } from '@angular/core';
import { provideTranslateParser, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { EscapingTranslateParser } from './escaping-translate-parser';

/** The language the app starts in. */
export const START_LANGUAGE = 'es';

/**
 * Text files are the app's own files, "translations/<lang>.json". They are fetched like any
 * server request (client headers, loading overlay), and a file that cannot be loaded fails
 * the language switch instead of leaving the screens without texts.
 */
export function provideTexts(): Provider[] {
  return provideTranslateService({
    lang: START_LANGUAGE,
    loader: provideTranslateHttpLoader({
      prefix: 'translations/',
      suffix: '.json',
      useHttpBackend: false,
      failOnError: true,
    }),
    parser: provideTranslateParser(EscapingTranslateParser),
  });
}
