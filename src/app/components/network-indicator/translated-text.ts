import type { WritableSignal } from '@angular/core';
import type { LanguageService } from '../language/language-service';

/**
 * A writer of the text of a key into the signal, or of no text for null. Look-ups wait for the
 * language file and may end in any order: only the key asked for last is written.
 */
export function translatedText(
  language: LanguageService,
  target: WritableSignal<string>,
): (key: string | null) => void {
  let asked = 0;
  return (key) => {
    const ask = ++asked;
    if (key === null) {
      target.set('');
      return;
    }
    language.text(key).then(
      (text) => {
        if (ask === asked) target.set(text.text);
      },
      // Without its language file the bar keeps the text it has.
      () => undefined,
    );
  };
}
