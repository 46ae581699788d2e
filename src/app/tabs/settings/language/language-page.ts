import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The language of the app's texts and of the server's replies. */
@Component({
  selector: 'trv-language-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagePage {}
