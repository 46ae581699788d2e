import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimationComponent } from '../animation/animation-component';

/**
 * The loading overlay's content: the looping logo above "Loading...". The overlay may take it
 * off the page without destroying it, so it watches its parent and ends itself, player and
 * all, at the first removal there.
 */
@Component({
  selector: 'trv-spinner',
  imports: [AnimationComponent, TranslatePipe],
  templateUrl: './spinner-component.html',
  styleUrl: './spinner-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpinnerComponent {
  protected readonly animation = 'spinner';
  protected readonly ended = signal(false);
  private observer?: MutationObserver;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Once the spinner is in its parent, so that its own arrival is not taken for a change.
    afterNextRender(() => this.watch(host.parentElement));
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
  }

  private watch(parent: HTMLElement | null): void {
    if (!parent || typeof MutationObserver === 'undefined' || this.ended()) return;
    this.observer = new MutationObserver((changes) => {
      if (changes.some((change) => change.removedNodes.length > 0)) this.end();
    });
    this.observer.observe(parent, { childList: true });
  }

  private end(): void {
    this.observer?.disconnect();
    this.ended.set(true);
  }
}
