import { Injectable } from '@angular/core';
import { type InterpolationParameters, TranslateDefaultParser } from '@ngx-translate/core';
import { MarkupParam, escapeMarkup } from './markup-param';

/**
 * Texts may carry their own markup and are shown as formatting; the values put into their
 * placeholders come from users and the server, so they are inserted escaped. Only a
 * `MarkupParam` brings markup of its own, already escaped inside.
 */
@Injectable()
export class EscapingTranslateParser extends TranslateDefaultParser {
  protected override getInterpolationReplacement(
    params: InterpolationParameters,
    key: string,
  ): string | undefined {
    const value = this.lookup(params, key);
    if (value instanceof MarkupParam) return value.html;
    const text = super.getInterpolationReplacement(params, key);
    return text === undefined ? undefined : escapeMarkup(text);
  }

  private lookup(params: InterpolationParameters, key: string): unknown {
    return key
      .split('.')
      .reduce<unknown>(
        (value, part) =>
          value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[part] : undefined,
        params,
      );
  }
}
