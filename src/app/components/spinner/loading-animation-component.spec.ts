/*
 * Checks that the list's loading indicator holds a player just while it is visible. A host signal
 * drives the input, and a fake loader records the players created, their options and the calls
 * made on them. Time is faked, so each change is followed by a short advance of the clock before
 * anything is read.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeLottieLoader } from '../../../testing/fake-lottie-loader';
import { LottieLoader } from '../animation/lottie-loader';
import { LoadingAnimationComponent } from './loading-animation-component';

@Component({
  imports: [LoadingAnimationComponent],
  template: `<trv-loading-animation [visibleIf]="visible()" />`,
})
class Host {
  readonly visible = signal(false);
}

let loader: FakeLottieLoader;
let fixture: ComponentFixture<Host>;

beforeEach(() => {
  // Installed before the component exists, so timers it starts fall under the test's control.
  vi.useFakeTimers();
  loader = new FakeLottieLoader();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: LottieLoader, useValue: loader }],
  });
  fixture = TestBed.createComponent(Host);
});

afterEach(() => vi.useRealTimers());

/**
 * Renders the new value first and then runs 10 ms of fake time, along with the promise work in
 * between, so player creation and playing are done on return.
 */
async function show(visible: boolean): Promise<void> {
  fixture.componentInstance.visible.set(visible);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(10);
}

const container = () => fixture.nativeElement.querySelector('.loading-comp-container') as HTMLElement;

describe('list loading indicator', () => {
  it('is an empty hidden container without a player while not visible', async () => {
    await show(false);

    expect(container().classList).toContain('hidden');
    expect(container().children).toHaveLength(0);
    // No player may be created at all, which is stricter than creating one and leaving it stopped.
    expect(loader.players).toEqual([]);
  });

  it('loops its figure on the canvas from the first frame while visible', async () => {
    await show(true);

    expect(container().classList).not.toContain('hidden');
    const [player] = loader.players;
    expect(player.options).toEqual(
      expect.objectContaining({ path: 'images/infinite_scroll.json', loop: true, renderer: 'canvas' }),
    );
    expect(player.options.container.id).toBe('list-loading-animation');
    expect(player.options.container.classList).toContain('list-loading-animation');
    // The exact list also rules out a second play or any other recorded call.
    expect(player.calls).toEqual(['play']);
  });

  it('releases its player when hidden and builds a new one when shown again', async () => {
    await show(true);
    await show(false);
    await show(true);

    // Players stand in order of creation: showing, hiding and showing again gives two, the first
    // destroyed by the hiding and the second played once.
    const [first, second] = loader.players;
    expect(loader.players).toHaveLength(2);
    expect(first.destroyed).toBe(true);
    expect(second.calls).toEqual(['play']);
  });
});
