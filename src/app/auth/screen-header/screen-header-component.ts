import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A sign-in screen's bar: the back button and the title. It sits on the screen's own `ion-header`, since
 * Ionic's iOS page transition animates only a toolbar that is a child of a header that is the page's child.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- hosted by the header itself (see above)
  selector: 'ion-header[trvScreenHeader]',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  templateUrl: './screen-header-component.html',
  styleUrl: './screen-header-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeaderComponent {
  readonly title = input.required<string>();
  /**
   * `email` leaves room for the longer titles of the e-mail screens; `provider` takes the colour of a social
   * sign-in's screen (its `--provider-colour`).
   */
  readonly look = input<'plain' | 'email' | 'provider'>('plain');
  /** An onboarding step with nowhere to go back to shows no back arrow. */
  readonly backArrow = input(true);
  /** A close button at the end of the bar, for a step the user may leave out. */
  readonly closable = input(false);
  readonly back = output();
  readonly closeScreen = output();
}
