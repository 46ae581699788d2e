import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  model,
  untracked,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SEARCH_BACK_PRIORITY, ScreenBackKey } from '../../navigation/screen-back-key';
import { FocusOn } from '../utils/directives/focus-on';

/**
 * A list's search box: the toggle before the field opens and closes the search, typing or focusing the
 * field opens it. While it is open the back key closes it first, before the dialog or screen the list
 * stands in; closing it empties the query.
 */
@Component({
  selector: 'trv-search-box',
  imports: [IonButton, IonIcon, FocusOn, TranslatePipe],
  templateUrl: './search-box-component.html',
  styleUrl: './search-box-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class SearchBoxComponent {
  private readonly backKey = inject(ScreenBackKey);

  readonly active = model(false);
  readonly query = model('');
  /** The field's placeholder and accessible name, translated. */
  readonly placeholder = input.required<string>();

  private closing?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.closing));
    effect(() => {
      const searching = this.active();
      untracked(() => (searching ? this.holdBackKey() : this.endSearch()));
    });
  }

  protected toggle(): void {
    this.active.update((searching) => !searching);
  }

  protected start(): void {
    this.active.set(true);
  }

  protected change(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
  }

  private holdBackKey(): void {
    this.backKey.take(() => {
      // Ended once Ionic has finished with this press.
      clearTimeout(this.closing);
      this.closing = setTimeout(() => this.active.set(false));
    }, SEARCH_BACK_PRIORITY);
  }

  private endSearch(): void {
    this.backKey.release();
    this.query.set('');
  }
}
