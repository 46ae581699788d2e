import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AnimationComponent } from '../animation/animation-component';

/** The indicator at the foot of a long list while its next page loads. */
@Component({
  selector: 'trv-loading-animation',
  imports: [AnimationComponent],
  templateUrl: './loading-animation-component.html',
  styleUrl: './loading-animation-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingAnimationComponent {
  /** While false the container is empty and hidden, with no player. */
  readonly visibleIf = input(false);
  protected readonly animationJSON = 'infinite_scroll';
}
