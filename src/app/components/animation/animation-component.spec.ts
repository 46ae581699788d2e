/*
 * Exercises the Lottie wrapper component through a host whose signals feed its inputs and whose
 * `events` array records its outputs in order. A fake loader keeps the players it makes, so the
 * tests can read their options and calls and emit player events by hand. Under fake timers, the
 * render, the creation of the player and the carrying out of a play request are separate moments,
 * and several cases depend on acting between them. The suites go from creation through play and
 * stop requests to the reported callbacks.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { AnimationComponent } from './animation-component';
import { FakeLottieLoader } from '../../../testing/fake-lottie-loader';
import { type AnimationRenderer, LottieLoader } from './lottie-loader';

@Component({
  imports: [AnimationComponent],
  template: `
    @if (shown()) {
      <trv-animation
        [animation]="animation()"
        [animationId]="id()"
        [animationLoop]="loop()"
        [animationPlay]="play()"
        [animationClass]="classes()"
        [type]="type()"
        [goToInit]="goToInit()"
        (complete)="events.push('complete')"
        (loopComplete)="events.push('loopComplete')"
        (loadAnimation)="events.push('frame')"
      />
    }
  `,
})
class Host {
  readonly shown = signal(true);
  readonly animation = signal<string | undefined>('logo');
  readonly id = signal<string | undefined>('test-animation');
  readonly loop = signal(false);
  /**
   * After a play, false and null both ask for a stop, while a change to undefined asks for
   * nothing.
   */
  readonly play = signal<boolean | null | undefined>(undefined);
  readonly classes = signal<string | undefined>(undefined);
  readonly type = signal<AnimationRenderer | undefined>(undefined);
  readonly goToInit = signal<PromiseLike<unknown> | null>(null);
  readonly events: string[] = [];
}

let loader: FakeLottieLoader;
let fixture: ComponentFixture<Host>;
let host: Host;

beforeEach(() => {
  vi.useFakeTimers();
  loader = new FakeLottieLoader();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: LottieLoader, useValue: loader }],
  });
  // Created but not yet rendered, so a test can set the inputs that count at creation before its
  // first `pass`.
  fixture = TestBed.createComponent(Host);
  host = fixture.componentInstance;
});

afterEach(() => vi.useRealTimers());

/** Renders the host's changes, then lets ms of timers and their promises run. */
async function pass(ms = 0): Promise<void> {
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(ms);
}

const container = () => fixture.nativeElement.querySelector('trv-animation > div') as HTMLElement;
const onlyPlayer = () => {
  expect(loader.players).toHaveLength(1);
  return loader.players[0];
};

describe('creating the player', () => {
  it('creates one stopped player on its container with the file, loop flag and renderer', async () => {
    host.loop.set(true);
    await pass();

    const { options, calls } = onlyPlayer();
    expect(options).toEqual(
      expect.objectContaining({ loop: true, autoplay: false, renderer: 'canvas', path: 'images/logo.json' }),
    );
    expect(options.container).toBe(container());
    expect(calls).toEqual([]);
  });

  it.each([
    [undefined, 'canvas'],
    ['canvas', 'canvas'],
    ['svg', 'svg'],
  ] as const)('loads the build of renderer %s as %s', async (type, renderer) => {
    host.type.set(type);
    await pass();

    expect(loader.renderers).toEqual([renderer]);
    expect(onlyPlayer().options.renderer).toBe(renderer);
  });

  it('lays out one flex container with its id and the host classes', async () => {
    host.classes.set('list-loading-animation wide');
    await pass();

    expect(container().id).toBe('test-animation');
    expect([...container().classList]).toEqual(expect.arrayContaining(['list-loading-animation', 'wide']));
    expect(getComputedStyle(container()).display).toBe('flex');
  });

  it.each([
    ['without an animation file', () => host.animation.set(undefined)],
    ['when no element carries the id', () => host.id.set(undefined)],
  ])('draws nothing and ignores play requests %s', async (_case, arrange) => {
    // Arranged before the first render; the 10 ms below outlast the 5 ms a play request waits, so
    // a late player would show.
    arrange();
    host.play.set(true);
    await pass(10);

    expect(loader.players).toEqual([]);
  });

  it('draws into the first element of the page that carries its id', async () => {
    // Shares its id with the component's own container but stands earlier in the document, so the
    // lookup by id finds this one.
    const first = document.createElement('div');
    first.id = 'test-animation';
    document.body.prepend(first);
    await pass();

    expect(onlyPlayer().options.container).toBe(first);
    // The element lies outside the fixture, so tearing the fixture down would not remove it.
    first.remove();
  });

  it('keeps the player as it was made when the file, loop flag or renderer change', async () => {
    await pass();
    host.animation.set('spinner');
    host.loop.set(true);
    host.type.set('svg');
    await pass(10);

    // File, loop flag and renderer count only when the player is made; `onlyPlayer` also shows
    // that the change made no second one.
    expect(onlyPlayer().options).toEqual(
      expect.objectContaining({ loop: false, renderer: 'canvas', path: 'images/logo.json' }),
    );
  });

  it('renames its container when the id changes, and the player stays in it', async () => {
    await pass();
    const drawnInto = container();
    host.id.set('renamed');
    await pass();

    expect(container()).toBe(drawnInto);
    expect(drawnInto.id).toBe('renamed');
    expect(onlyPlayer().options.container).toBe(drawnInto);
  });
});

describe('play and stop requests', () => {
  it('plays from the first frame right after creation when asked to from the start', async () => {
    host.play.set(true);
    await pass(5);

    expect(onlyPlayer().calls).toEqual(['play']);
  });

  it('replays a run-once animation from its start when play goes false and back to true', async () => {
    host.play.set(true);
    await pass(5);
    host.play.set(false);
    // The stop is due 5 ms after its change, yet the clock moves only 1 ms before play returns.
    // Both requests are still carried out, each after its own 5 ms, so the stop lands first and
    // rewinds the run.
    await pass(1);
    host.play.set(true);
    await pass(5);

    expect(onlyPlayer().calls).toEqual(['play', 'stop', 'play']);
    expect(onlyPlayer().playing).toBe(true);
  });

  it.each([
    [null, ['play', 'stop']],
    [undefined, ['play']],
  ])('turns a change of play to %s into %j', async (value, calls) => {
    host.play.set(true);
    await pass(5);
    host.play.set(value);
    await pass(5);

    expect(onlyPlayer().calls).toEqual(calls);
  });

  it('carries a request out 5 ms after the change', async () => {
    host.play.set(true);
    await pass(4);
    expect(onlyPlayer().calls).toEqual([]);

    await pass(1);
    expect(onlyPlayer().calls).toEqual(['play']);
  });

  it('plays nothing when removed while a request waits, and releases its player', async () => {
    await pass();
    host.play.set(true);
    // Renders the request without moving the clock. Without this render the host would go straight
    // from idle to removed, and no request would be waiting.
    fixture.detectChanges();
    host.shown.set(false);
    await pass(10);

    expect(onlyPlayer().calls).toEqual(['destroy']);
  });

  it('makes no player when removed before its creation', async () => {
    host.play.set(true);
    // The component is on the page, but the clock has not moved, so its player is yet to be
    // created; the removal must call that off.
    fixture.detectChanges();
    host.shown.set(false);
    await pass(10);

    expect(loader.players).toEqual([]);
  });
});

describe('callbacks', () => {
  it('reports each entered frame and the end of a run without looping', async () => {
    await pass();
    const player = onlyPlayer();
    player.emit('enterFrame');
    player.emit('enterFrame');
    // Without looping this event is not passed on, so the run is reported once, by `complete`.
    player.emit('loopComplete');
    player.emit('complete');

    expect(host.events).toEqual(['frame', 'frame', 'complete']);
  });

  it('reports every loop end of a looping animation', async () => {
    host.loop.set(true);
    await pass();
    onlyPlayer().emit('loopComplete');
    onlyPlayer().emit('loopComplete');

    expect(host.events).toEqual(['loopComplete', 'loopComplete']);
  });

  it('reports the first loop end after goToInit resolves as the end, once', async () => {
    host.loop.set(true);
    await pass();
    // Resolves once the player exists: the next loop end is reported as `complete`, and the one
    // after it is an ordinary `loopComplete` again.
    host.goToInit.set(Promise.resolve());
    await pass();
    const player = onlyPlayer();
    player.emit('loopComplete');
    player.emit('loopComplete');

    expect(host.events).toEqual(['complete', 'loopComplete']);
  });

  it('ignores a goToInit that resolves before the player exists', async () => {
    host.loop.set(true);
    host.goToInit.set(Promise.resolve());
    fixture.detectChanges();
    // Lets the promise callbacks run while the player's creation still waits for the clock, so the
    // resolution finds no player.
    await Promise.resolve();
    await pass();
    onlyPlayer().emit('loopComplete');

    expect(host.events).toEqual(['loopComplete']);
  });

  it('follows loop ends of a run-once animation that has a goToInit', async () => {
    // The executor below runs at once and stores the promise's own resolver here, which lets the
    // test resolve after the player is made.
    let resolve = () => undefined as void;
    host.goToInit.set(new Promise<void>((done) => (resolve = done)));
    await pass();
    resolve();
    await pass();
    // The loop flag is false, which on its own keeps loop ends silent; having a `goToInit` makes
    // the component follow them all the same.
    onlyPlayer().emit('loopComplete');

    expect(host.events).toEqual(['complete']);
  });

  it('ignores a goToInit that rejects', async () => {
    host.loop.set(true);
    await pass();
    // A rejection gives no signal to finish, so the next loop end stays an ordinary
    // `loopComplete`.
    host.goToInit.set(Promise.reject(new Error('no')));
    await pass();
    onlyPlayer().emit('loopComplete');

    expect(host.events).toEqual(['loopComplete']);
  });
});
