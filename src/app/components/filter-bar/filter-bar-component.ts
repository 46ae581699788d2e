import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SEARCH_BACK_PRIORITY, ScreenBackKey } from '../../navigation/screen-back-key';
import { FocusOn } from '../utils/directives/focus-on';
import type { SearchHandle } from './search-handle';

/**
 * The search bar a screen or dialog puts in its header in place of its own bar while a search over its list
 * is open. The field takes the focus at once; every keystroke goes to the search. Cancel, the back key and
 * leaving the screen or dialog end it and tell the host, which then takes the bar away; however the bar goes
 * (a choice in the host included), the search is closed, so that the list it narrowed is whole again.
 */
@Component({
  selector: 'trv-filter-bar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, FocusOn, TranslatePipe],
  templateUrl: './filter-bar-component.html',
  styleUrl: './filter-bar-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class FilterBarComponent {
  readonly search = input.required<SearchHandle>();
  /** The field's placeholder and accessible name, translated. */
  readonly placeholder = input.required<string>();
  /** The bar ended the search itself (cancel, the back key, its screen or dialog left): take it away. */
  readonly closed = output<void>();

  private ended = false;
  private cancelling?: ReturnType<typeof setTimeout>;

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    inject(ScreenBackKey).take(() => {
      // Ended once Ionic has finished with this press, so that the press does not also reach the host.
      clearTimeout(this.cancelling);
      this.cancelling = setTimeout(() => this.cancel());
    }, SEARCH_BACK_PRIORITY);
    // Ionic keeps a screen that is left alive, under the next one or in its tab: the search ends as it goes.
    const leave = (): void => this.cancel();
    let page: Element | null = null;
    afterNextRender(() => {
      page = host.closest('.ion-page');
      page?.addEventListener('ionViewWillLeave', leave);
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.cancelling);
      page?.removeEventListener('ionViewWillLeave', leave);
      this.end();
    });
  }

  protected type(event: Event): void {
    if (this.ended) return;
    this.search().query((event.target as HTMLInputElement).value);
  }

  protected cancel(): void {
    if (this.ended) return;
    this.end();
    this.closed.emit();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.search().close();
  }
}
