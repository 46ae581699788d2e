/*
 * Checks the spinner's animation, its translated text and the way it ends itself. Spinners are
 * created in code and placed by hand in a plain element that stands for the overlay. Since the
 * component watches that parent for removed children, each test attaches the spinner, lets a pass
 * run so the watching starts, and then changes the parent's children. The fake loader's records
 * show which players were made, played or destroyed.
 */
import {
  ApplicationRef,
  type ComponentRef,
  EnvironmentInjector,
  createComponent,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import commonEn from '../../../../products/translations/common/en.json';
import commonEs from '../../../../products/translations/common/es.json';
import { FakeLottieLoader } from '../../../testing/fake-lottie-loader';
import { LottieLoader } from '../animation/lottie-loader';
import { SpinnerComponent } from './spinner-component';

let loader: FakeLottieLoader;
let overlay: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  loader = new FakeLottieLoader();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: LottieLoader, useValue: loader },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Both languages are loaded up front, so a test can switch with use() and needs no loading step.
  translate.setTranslation('en', commonEn);
  translate.setTranslation('es', commonEs);
  translate.use('en');
  overlay = document.createElement('div');
  // The overlay is in the document, so its spinners are truly on the page while they are watched.
  document.body.append(overlay);
});

afterEach(() => {
  overlay.remove();
  vi.useRealTimers();
});

/** A spinner made the way the overlay makes its content, outside any template. */
function makeSpinner(): ComponentRef<SpinnerComponent> {
  const spinner = createComponent(SpinnerComponent, {
    environmentInjector: TestBed.inject(EnvironmentInjector),
  });
  // A component created in code is not checked by itself; attaching its view makes the
  // application's ticks render it.
  TestBed.inject(ApplicationRef).attachView(spinner.hostView);
  return spinner;
}

/** Lets mutation reports, renders, player creation and play requests run. */
async function pass(): Promise<void> {
  // Mutation observers report in a microtask, so this lets a removal reach the spinner before the
  // tick renders its result.
  await Promise.resolve();
  TestBed.tick();
  // Runs the timers and promises behind the player; the tick after it renders whatever state they
  // changed.
  await vi.advanceTimersByTimeAsync(10);
  TestBed.tick();
}

const element = (spinner: ComponentRef<SpinnerComponent>) => spinner.location.nativeElement as HTMLElement;

describe('spinner', () => {
  it.each([
    ['en', 'Loading...'],
    ['es', 'Cargando...'],
  ])('plays the looping logo in svg above the loading text in %s', async (language, text) => {
    TestBed.inject(TranslateService).use(language);
    const spinner = makeSpinner();
    // Must come before the first pass: the spinner looks up its parent after its first render, and
    // without one it would watch nothing.
    overlay.append(element(spinner));
    await pass();

    const [player] = loader.players;
    expect(loader.players).toHaveLength(1);
    expect(player.options).toEqual(
      expect.objectContaining({ path: 'images/spinner.json', loop: true, renderer: 'svg' }),
    );
    expect(player.options.container.id).toBe('global-spinner');
    expect(player.calls).toEqual(['play']);
    expect(element(spinner).querySelector('.spinner-container .loading-text')?.textContent).toBe(text);
  });

  it('releases its player when the overlay replaces it, and the new one starts afresh', async () => {
    const first = makeSpinner();
    overlay.append(element(first));
    await pass();

    const second = makeSpinner();
    // Takes the first spinner out and puts the second in as one change. The first is already
    // watching and ends itself; the second starts to watch in the next pass, so it does not
    // mistake this removal for its own end.
    overlay.replaceChildren(element(second));
    await pass();

    const [old, fresh] = loader.players;
    expect(loader.players).toHaveLength(2);
    expect(old.destroyed).toBe(true);
    expect(fresh.destroyed).toBe(false);
    expect(fresh.calls).toEqual(['play']);
    expect(fresh.options.container).toBe(element(second).querySelector('#global-spinner'));
  });

  // The spinner reacts to the removal of any child of its parent, not just its own element.
  it('ends itself when another child of its parent is removed', async () => {
    const other = document.createElement('span');
    const spinner = makeSpinner();
    overlay.append(element(spinner), other);
    await pass();
    // The pass before this has started the watching; a removal before it would go unseen.
    other.remove();
    await pass();

    expect(loader.players[0].destroyed).toBe(true);
    // The host element is still in the overlay, but its content is gone, so the end shows in the
    // page as well as in the player.
    expect(element(spinner).querySelector('.spinner-container')).toBeNull();
  });

  // An added child is reported too, but with no removed nodes, so the spinner ignores it.
  it('keeps playing while children are only added', async () => {
    const spinner = makeSpinner();
    overlay.append(element(spinner));
    await pass();
    overlay.append(document.createElement('span'));
    await pass();

    expect(loader.players[0].destroyed).toBe(false);
    expect(element(spinner).querySelector('.spinner-container')).not.toBeNull();
  });
});
