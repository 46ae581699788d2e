import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimationComponent } from '../components/animation/animation-component';
import { Dispatcher } from '../components/dispatcher/dispatcher';
import { textKey } from '../components/language/text-key';
import { SLIDE_BOX } from './slide-box';

interface WalkthroughSlide {
  /** The animation file, which also names its container. */
  animation: string;
  /** The first slide's animation plays once and rests on its last frame; the others loop while shown. */
  loop: boolean;
  text: string;
}

const SLIDES: readonly WalkthroughSlide[] = [
  { animation: 'walktrough_1', loop: false, text: textKey('walkthrough.slide1.body') },
  { animation: 'walktrough_2', loop: true, text: textKey('walkthrough.slide2.body') },
  { animation: 'walktrough_3', loop: true, text: textKey('walkthrough.slide3.body') },
];

/** Three slides that introduce the app; the last one starts it, and Skip does so from the others. */
@Component({
  selector: 'trv-walkthrough-page',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    AnimationComponent,
    SLIDE_BOX,
  ],
  templateUrl: './walkthrough-page.html',
  styleUrl: './walkthrough-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalkthroughPage {
  private readonly dispatcher = inject(Dispatcher);
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly slides = SLIDES;
  protected readonly lastSlide = SLIDES.length - 1;
  /** The slide shown, counted from 0. */
  protected readonly slideIndex = signal(0);

  /** Only the animation of the slide shown plays; the others stand at their first frame. */
  protected play(index: number): boolean {
    return index === this.slideIndex();
  }

  protected slideChanged(index: number): void {
    this.slideIndex.set(index);
  }

  /** Passing the walkthrough leaves no mark: the dispatcher leads on as after any other screen. */
  protected walkthroughPassed(): void {
    this.dispatcher.dispatch().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}
