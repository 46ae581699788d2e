/*
 * Draws the shared overlay state as a fixed layer over the page. The template reads the service's
 * signals, so a show or hide redraws it even with on-push change detection; while hidden, the
 * layer is not in the document.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SpinnerComponent } from '../components/spinner/spinner-component';
import { LoadingOverlay } from './loading-overlay';

/** The full-screen layer with the spinner over a backdrop, while the overlay is shown. */
@Component({
  selector: 'trv-loading-overlay',
  imports: [SpinnerComponent],
  template: `
    @if (overlay.visible()) {
      <div
        class="loading-overlay"
        [class.no-backdrop]="!overlay.withBackdrop()"
        role="progressbar"
        aria-busy="true"
      >
        <trv-spinner />
      </div>
    }
  `,
  styles: `
    .loading-overlay {
      position: fixed;
      inset: 0;
      z-index: 30000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.32);
    }
    .loading-overlay.no-backdrop {
      background: transparent;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingOverlayComponent {
  /**
   * Protected because the template reads it; the component holds no state itself.
   */
  protected readonly overlay = inject(LoadingOverlay);
}
