import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AnimationComponent } from '../animation/animation-component';
import { SplashScreenService } from './splash-screen-service';

/**
 * The in-app splash overlay, placed once on the host page: a full-screen layer that plays the
 * splash animation once when its service asks, and draws nothing otherwise.
 */
@Component({
  selector: 'trv-splash-screen',
  imports: [AnimationComponent],
  templateUrl: './splash-screen-component.html',
  styleUrl: './splash-screen-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashScreenComponent {
  private readonly splashScreen = inject(SplashScreenService);
  protected readonly state = this.splashScreen.state;

  /** The animation has reached its last frame: the overlay goes on the next turn. */
  protected completed(): void {
    setTimeout(() => this.splashScreen.hide());
  }

  /** White behind the animation from its first frame until it goes. */
  protected paintWhiteBackground(): void {
    // The player also enters a frame when it is stopped after the play.
    if (this.state.show()) this.state.whiteBackground.set(true);
  }
}
