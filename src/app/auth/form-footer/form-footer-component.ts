import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonFooter, IonToolbar } from '@ionic/angular';
import { AnimatedButtonComponent } from '../../components/animated-button/animated-button-component';
import { SubmitForm } from '../../components/utils/directives/submit-form';

/**
 * The footer of a sign-in form: the animated button in the form-submit wrapper, which refuses taps while
 * the button plays. Placed as the screen's last element, it stands where Ionic puts a page's footer.
 */
@Component({
  selector: 'trv-form-footer',
  imports: [IonFooter, IonToolbar, AnimatedButtonComponent, SubmitForm],
  templateUrl: './form-footer-component.html',
  styleUrl: './form-footer-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFooterComponent {
  /** The name of the screen's form that the button submits. */
  readonly form = input.required<string>();
  readonly text = input.required<string>();
  /** The screen's action under way, which the button shows. */
  readonly action = input<Promise<unknown> | null>(null);
  /** Taps are ignored and the button is dimmed, e.g. while offline. */
  readonly disabled = input(false);

  protected readonly playing = signal(false);
}
