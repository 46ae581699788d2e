/*
 * Drives the submit button inside a real form, with a fake Lottie loader whose players' events the
 * tests emit by hand. Host signals feed the button's inputs, helpers settle the action's promise
 * or end a figure, and `shown()` condenses the result into one record to compare with four named
 * states. Those helpers end with `pass()`, because promise callbacks and faked timers must run and
 * be rendered before the page is read. The suites follow the button from idle through loading to
 * failure or success, then cover other hosts and removal.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FakeLottieLoader } from '../../../testing/fake-lottie-loader';
import { LottieLoader } from '../animation/lottie-loader';
import { SUBMIT_CONTROL } from '../utils/directives/submit-control';
import { AnimatedButtonComponent, type ButtonColor } from './animated-button-component';

@Component({
  imports: [AnimatedButtonComponent],
  template: `
    <form (submit)="submits = submits + 1; $event.preventDefault()">
      @if (shown()) {
        <trv-animated-button
          [text]="text()"
          [action]="action()"
          [color]="color()"
          [disabled]="disabled()"
          [(playing)]="onRequest"
        />
      }
    </form>
  `,
})
class Host {
  readonly shown = signal(true);
  readonly text = signal('abc');
  readonly action = signal<PromiseLike<unknown> | null>(null);
  readonly color = signal<ButtonColor | ''>('balanced');
  readonly disabled = signal(false);
  readonly onRequest = signal(false);
  submits = 0;
}

/** An action whose outcome the test decides. */
interface PendingAction {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

function pendingAction(): PendingAction {
  const action = {} as PendingAction;
  // The executor runs while the promise is being constructed, so `resolve` and `reject` are
  // already on the record when the function returns.
  action.promise = new Promise<void>((resolve, reject) => Object.assign(action, { resolve, reject }));
  return action;
}

let loader: FakeLottieLoader;
let fixture: ComponentFixture<Host>;
let host: Host;

beforeEach(async () => {
  // Faked before the component exists, so that the timers it sets, such as the 250 ms recovery,
  // run only when a test advances the clock.
  vi.useFakeTimers();
  loader = new FakeLottieLoader();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: LottieLoader, useValue: loader }],
  });
  fixture = TestBed.createComponent(Host);
  host = fixture.componentInstance;
  await pass();
});

afterEach(() => vi.useRealTimers());

/** Renders, lets ms of timers and their promises run, and renders what they changed. */
async function pass(ms = 0): Promise<void> {
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
  // The players' creation and play requests.
  await vi.advanceTimersByTimeAsync(5);
}

const element = () => fixture.nativeElement as HTMLElement;
const button = () => element().querySelector('button') as HTMLButtonElement;
const label = () => element().querySelector('.label') as HTMLElement;
const isFailure = (path: string) => path.includes('-fail-');
const live = (failure: boolean) =>
  loader.players.filter((player) => !player.destroyed && isFailure(player.options.path) === failure);
/**
 * Asserts as well as fetches: a second undestroyed player of the same kind, or none at all, fails
 * the test here.
 */
const only = (failure: boolean) => {
  expect(live(failure)).toHaveLength(1);
  return live(failure)[0];
};

/** The form's submit handler assigns the promise of the work it starts. */
async function submit(): Promise<PendingAction> {
  const action = pendingAction();
  host.action.set(action.promise);
  await pass();
  return action;
}

/**
 * The button passes `then` a rejection handler, so the error counts as handled. The first render
 * in `pass` comes before that handler runs; the second one swaps the figures.
 */
async function reject(action: PendingAction): Promise<void> {
  action.reject(new Error('declined'));
  await pass();
}

async function resolve(action: PendingAction): Promise<void> {
  action.resolve();
  await pass();
}

async function loopEnds(): Promise<void> {
  only(false).emit('loopComplete');
  await pass();
}

/**
 * With no wait only the 5 ms of `pass` go by and the failure figure is still up; 250 lets the
 * recovery timer fire and the loading figure return.
 */
async function failureFigureEnds(thenWait = 0): Promise<void> {
  only(true).emit('complete');
  await pass(thenWait);
}

/** What the button shows, as one record. */
function shown() {
  return {
    playing: host.onRequest(),
    box: element().querySelector('.animation-box')?.classList.contains('shown'),
    labelFaded: label().classList.contains('faded'),
    noPressedLook: element().querySelector('.animated-button')?.classList.contains('no-state-on-event'),
    loadingPlayers: live(false).length,
    failurePlayers: live(true).length,
  };
}

/**
 * The loading player exists even at rest, only hidden, so a new action just has to reveal it.
 */
const IDLE = {
  playing: false,
  box: false,
  labelFaded: false,
  noPressedLook: false,
  loadingPlayers: 1,
  failurePlayers: 0,
};
const LOADING = { ...IDLE, playing: true, box: true, labelFaded: true, noPressedLook: true };
const FAILING = { ...LOADING, loadingPlayers: 0, failurePlayers: 1 };
/**
 * The label is back and `playing` is false, but the failure figure stays in place until the 250 ms
 * recovery ends.
 */
const RECOVERING = { ...IDLE, loadingPlayers: 0, failurePlayers: 1 };

describe('idle', () => {
  it('shows its label and runs the loading loop hidden from the start', () => {
    expect(shown()).toEqual(IDLE);
    expect(label().textContent?.trim()).toBe('abc');
    expect(only(false).options).toEqual(expect.objectContaining({ loop: true, renderer: 'canvas' }));
    expect(only(false).playing).toBe(true);
  });

  it('gives its players ids from the label', async () => {
    expect(only(false).options.container.id).toBe('animated-button-loading-96354');

    await reject(await submit());

    expect(only(true).options.container.id).toBe('animated-button-failed-96354');
  });

  it('takes a new id with the label of the moment its player is shown', async () => {
    host.text.set('Continuar');
    await pass();
    expect(only(false).options.container.id).toBe('animated-button-loading-96354');

    // Changing the label alone leaves the id, since the text is read untracked. The round through
    // a failure toggles `failed`, which recomputes the id with 'Continuar'.
    await reject(await submit());
    await failureFigureEnds(250);

    expect(only(false).options.container.id).toBe('animated-button-loading-1600555023');
  });

  it('submits the form it stands in', () => {
    button().click();

    expect(host.submits).toBe(1);
  });

  it('takes no taps while disabled', async () => {
    host.disabled.set(true);
    await pass();
    button().click();

    expect(button().disabled).toBe(true);
    expect(host.submits).toBe(0);
  });
});

describe('colour', () => {
  it.each([
    ['balanced', 'button-balanced', 'animated-button-light', 'animated-button-fail-light'],
    ['light', 'button-light', 'animated-button-balanced', 'animated-button-fail-balanced'],
    ['', 'button-light', 'animated-button-balanced', 'animated-button-fail-balanced'],
  ] as const)(
    'on a %j background is styled %s and draws %s and %s',
    async (color, style, loadingFile, failFile) => {
      // The style class is set once in `ngOnInit`, so the button is removed and created again to
      // take the colour under test.
      host.shown.set(false);
      await pass();
      host.color.set(color);
      host.shown.set(true);
      await pass();
      await reject(await submit());

      expect(button().classList).toContain(style);
      // Last in the list is the failure player; the one before it is the loading player of the
      // recreated button, already destroyed by now.
      expect(loader.players.at(-2)?.options.path).toBe(`images/${loadingFile}.json`);
      expect(only(true).options.path).toBe(`images/${failFile}.json`);
    },
  );

  it('keeps the style it was first shown with', async () => {
    host.color.set('light');
    await pass();

    expect(button().classList).toContain('button-balanced');
    expect(button().classList).not.toContain('button-light');
  });
});

describe('a rejected action', () => {
  it('shows the loading loop, plays the failure figure once, then brings the label back', async () => {
    const action = await submit();
    expect(shown()).toEqual(LOADING);

    await reject(action);
    expect(shown()).toEqual(FAILING);
    expect(only(true).options.loop).toBe(false);
    expect(only(true).playing).toBe(true);

    await failureFigureEnds();
    expect(shown()).toEqual(RECOVERING);

    await pass(250);
    expect(shown()).toEqual(IDLE);
    expect(only(false).calls).toEqual(['play']);
  });

  it('starts a new action from a fresh loading loop while the failure figure is still up', async () => {
    await reject(await submit());
    await failureFigureEnds();

    // Only 5 ms of the 250 ms recovery have gone by. The new action cancels that timer and clears
    // `failed` itself, which brings a fresh loading player.
    const second = await submit();
    expect(shown()).toEqual(LOADING);

    await reject(second);
    expect(shown()).toEqual(FAILING);
    await failureFigureEnds(250);
    expect(shown()).toEqual(IDLE);
  });
});

describe('a fulfilled action', () => {
  it('keeps the loading loop until its next loop end, then goes back to the label', async () => {
    const action = await submit();
    await loopEnds();
    expect(shown()).toEqual(LOADING);

    await resolve(action);
    // Ten seconds without a loop event change nothing: the loading state ends on the figure's
    // event, not on a timer.
    await pass(10_000);
    expect(shown()).toEqual(LOADING);

    await loopEnds();
    expect(shown()).toEqual(IDLE);
  });

  it('does not let the loop end after one action end the next one', async () => {
    // The fulfilment leaves a stop waiting for the next loop end. Starting the second action
    // withdraws it, so the loop end below finds an action still pending.
    await resolve(await submit());
    await submit();
    await loopEnds();

    expect(shown()).toEqual(LOADING);
  });

  it('ignores an earlier action that settles after a newer one started', async () => {
    const first = await submit();
    const second = await submit();

    await reject(first);
    expect(shown()).toEqual(LOADING);

    await resolve(second);
    await loopEnds();
    expect(shown()).toEqual(IDLE);
  });

  it('counts the same promise given again as one action', async () => {
    const action = await submit();
    // Null neither ends the loading state nor makes the button forget its current promise, so
    // handing the same one back does not start a second run.
    host.action.set(null);
    await pass();
    host.action.set(action.promise);
    await pass();
    await resolve(action);
    await loopEnds();

    expect(shown()).toEqual(IDLE);
  });
});

describe('without an action', () => {
  // The second value has a `then`, but a string cannot be called, so it must be turned away before
  // the button tries to subscribe.
  it.each([
    ['no value', null],
    ['a value that is no promise', { then: 'soon' } as unknown as PromiseLike<unknown>],
  ])('stays a plain submit button for %s', async (_case, action) => {
    host.action.set(action);
    await pass();
    await loopEnds();

    expect(shown()).toEqual(IDLE);
  });
});

it('tells a submit wrapper around it whether it plays and which action runs', async () => {
  // `SUBMIT_CONTROL` resolves to the button instance itself, so a wrapper reads the live signals,
  // and the action must be the very promise the host gave.
  const control = fixture.debugElement
    .query(By.directive(AnimatedButtonComponent))
    .injector.get(SUBMIT_CONTROL);
  const action = await submit();

  expect(control.playing()).toBe(true);
  expect(control.action()).toBe(action.promise);
});

it('behaves the same when the host does not bind playing', async () => {
  @Component({
    imports: [AnimatedButtonComponent],
    template: `<trv-animated-button text="abc" [action]="action()" />`,
  })
  class Unbound {
    readonly action = signal<PromiseLike<unknown> | null>(null);
  }
  // Both buttons are labelled 'abc' and would give their figures the same ids, so the first host
  // has to leave the page.
  fixture.destroy();
  const unbound = TestBed.createComponent(Unbound);
  const button = unbound.debugElement.children[0].componentInstance as AnimatedButtonComponent;
  const settle = async () => {
    unbound.detectChanges();
    await vi.advanceTimersByTimeAsync(5);
  };
  await settle();
  const action = pendingAction();
  unbound.componentInstance.action.set(action.promise);
  await settle();
  expect(button.playing()).toBe(true);

  action.reject(new Error('declined'));
  await settle();
  only(true).emit('complete');
  expect(button.playing()).toBe(false);
});

it('releases its players and drops its timers when removed', async () => {
  await reject(await submit());
  only(true).emit('complete');
  // The recovery timer is running at this point. Waiting out its 250 ms after the removal shows
  // that no player is left over or made late.
  host.shown.set(false);
  await pass(250);

  expect(loader.players.filter((player) => !player.destroyed)).toEqual([]);
});
