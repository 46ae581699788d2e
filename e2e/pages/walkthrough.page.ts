/*
 * Holds the introduction's words per language and brand, and finds and swipes its slides. The
 * class knows the language but not the brand, so a test takes a sentence from WALKTHROUGH_SLIDES
 * and passes it to sentence(). The arrays follow the order of the slides, which lets a test swipe
 * and check them one by one.
 */
import type { Locator, Page } from '@playwright/test';

/** The words of the walkthrough's controls in each language. */
export const WALKTHROUGH_TEXTS = {
  es: { title: 'Intro', skip: 'Saltar', begin: '¡Empezar!' },
  en: { title: 'Intro', skip: 'Skip', begin: 'Get Started' },
} as const;

/** Each brand's sentences, one per slide. */
export const WALKTHROUGH_SLIDES = {
  tarvio: {
    es: [
      'Tarvio es una app para comunicarse y pagar servicios en Cuba. ¡Bienvenidos!',
      'Puedes chatear con tus familiares y amigos en Cuba',
      'Y enviar recargas cuando hayan promociones disponibles',
    ],
    en: [
      'Tarvio is an app that lets you communicate and pay for services in Cuba. Welcome!',
      'You can chat with your friends and family in Cuba',
      'And send recharges when there are promotions available',
    ],
  },
  lumeza: {
    es: [
      'Miral es una app para comunicarse y pagar servicios en USA. ¡Bienvenidos!',
      'Puedes chatear con tus familiares y amigos en USA',
      'Y enviar recargas cuando hayan promociones disponibles',
    ],
    en: [
      'Miral is an app that lets you communicate and pay for services in USA. Welcome!',
      'You can chat with your friends and family in USA',
      'And send refills when there are promotions available',
    ],
  },
} as const;

/** The three-slide introduction to the app. */
export class WalkthroughScreen {
  private readonly texts: (typeof WALKTHROUGH_TEXTS)[keyof typeof WALKTHROUGH_TEXTS];

  constructor(
    private readonly page: Page,
    language: keyof typeof WALKTHROUGH_TEXTS = 'es',
  ) {
    this.texts = WALKTHROUGH_TEXTS[language];
  }

  /** The title in the navigation bar. */
  get title(): Locator {
    return this.page.locator('trv-walkthrough-page').getByText(this.texts.title, { exact: true });
  }

  get skipButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.skip, exact: true });
  }

  get beginButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.begin, exact: true });
  }

  /** A slide's sentence. */
  sentence(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** Swipes the slides one step, towards the next slide unless told, as a finger does across the screen. */
  async swipe(direction: 'next' | 'previous' = 'next'): Promise<void> {
    // The size is null when the browser context runs without a fixed viewport, and then there is
    // no width to measure the swipe by.
    const viewport = this.page.viewportSize();
    if (!viewport) throw new Error('The page has no viewport');
    const y = viewport.height / 2;
    // Fractions of the width: on a page 400 wide, "next" drags from 320 to 80, leftwards, and
    // "previous" from 80 to 320.
    const [from, to] = direction === 'next' ? [0.8, 0.2] : [0.2, 0.8];
    // The pointer must reach the starting point before the button goes down, or the drag would
    // begin wherever the mouse last was.
    await this.page.mouse.move(viewport.width * from, y);
    await this.page.mouse.down();
    // Eight steps send intermediate move events, 30 pixels apart in a 240-pixel drag, so the
    // slider sees a movement and not one jump.
    await this.page.mouse.move(viewport.width * to, y, { steps: 8 });
    await this.page.mouse.up();
  }
}
