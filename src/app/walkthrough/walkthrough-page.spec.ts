import type { ComponentFixture } from '@angular/core/testing';
import type { SwiperContainer } from 'swiper/element/bundle';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignInScreenWorld, settle } from '../auth/testing/sign-in-screens';
import { WalkthroughPage } from './walkthrough-page';

// jsdom has no `Element.part`, which the swiper element fills while it draws its box; the names it gives
// only style the box, so keeping them as the attribute is enough.
Object.defineProperty(Element.prototype, 'part', {
  configurable: true,
  get(this: Element) {
    return {
      add: (...names: string[]) =>
        this.setAttribute('part', [this.getAttribute('part'), ...names].filter(Boolean).join(' ')),
    };
  },
});

let world: SignInScreenWorld;
let fixture: ComponentFixture<WalkthroughPage>;

async function open(): Promise<void> {
  world = new SignInScreenWorld();
  fixture = await world.render(WalkthroughPage);
  // The players are made once their library has loaded, which a busy machine can take a while to do.
  await vi.waitFor(() => {
    if (ANIMATIONS.some((name) => calls(name).length === 0)) throw new Error('the players are not all ready');
  });
  await played();
}

const ANIMATIONS = ['walktrough_1', 'walktrough_2', 'walktrough_3'];

const page = (): HTMLElement => fixture.nativeElement;
const labels = () =>
  Array.from(page().querySelectorAll('ion-button'), (button) => button.textContent?.trim());
const calls = (animation: string) => world.lottie.livePlayerOf(animation)?.calls ?? [];

/** The player carries out play and stop requests a few milliseconds after they are made. */
async function played(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20));
  await settle(fixture);
}

/** Swipes the box to the slide, as the user does. */
async function swipeTo(index: number): Promise<void> {
  page().querySelector<SwiperContainer>('swiper-container')?.swiper.slideTo(index, 0);
  await played();
}

async function tap(label: string): Promise<void> {
  Array.from(page().querySelectorAll<HTMLElement>('ion-button'))
    .find((button) => button.textContent?.trim() === label)
    ?.click();
  await settle(fixture);
}

afterEach(() => fixture?.destroy());

describe('WalkthroughPage', () => {
  it('opens on the first slide, whose animation plays once, with Skip in the bar', async () => {
    await open();

    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Intro');
    expect(Array.from(page().querySelectorAll('swiper-slide p'), (text) => text.textContent?.trim())).toEqual(
      [
        'Tarvio is an app that lets you communicate and pay for services in Cuba. Welcome!',
        'You can chat with your friends and family in Cuba',
        'And send recharges when there are promotions available',
      ],
    );
    expect(labels()).toEqual(['Skip', 'Get Started']);
    expect(
      ANIMATIONS.map((name) => world.lottie.livePlayerOf(name)?.options.loop),
    ).toEqual([false, true, true]);
    // A stop leaves a player at its first frame.
    expect(calls('walktrough_1')).toEqual(['play']);
    expect(calls('walktrough_2')).toEqual(['stop']);
    expect(calls('walktrough_3')).toEqual(['stop']);
    expect(world.errors).toEqual([]);
  });

  it('hides Skip on the last slide only, which starts the app instead', async () => {
    await open();

    await swipeTo(2);
    expect(labels()).toEqual(['Get Started']);

    await swipeTo(1);
    expect(labels()).toEqual(['Skip', 'Get Started']);
  });

  it('plays the animation of the slide shown, from its start, and stops the one left', async () => {
    await open();

    await swipeTo(1);
    await swipeTo(0);
    await swipeTo(1);

    expect(calls('walktrough_1')).toEqual(['play', 'stop', 'play', 'stop']);
    expect(calls('walktrough_2')).toEqual(['stop', 'play', 'stop', 'play']);
    expect(calls('walktrough_3')).toEqual(['stop']);
  });

  it.each([
    ['Skip', 0],
    ['Get Started', 2],
  ])('"%s" hands over to the dispatcher', async (label, slide) => {
    await open();
    await swipeTo(slide);

    await tap(label);

    expect(world.dispatcher.dispatch).toHaveBeenCalledTimes(1);
  });
});
