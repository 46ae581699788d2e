/*
 * Drives both toast services through the real toast library and reads the outcome from the page.
 * Each test starts with a new TestBed holding the app's toast settings and the English texts,
 * under fake timers. A test shows toasts, calls `pass` so that timers run and the view renders,
 * and then queries the open toasts. Closing takes a further `pass(FADE)`. The block on zoneless
 * rendering is the exception: it goes back to real timers and lets Angular render by itself.
 */
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import commonEn from '../../../../products/translations/common/en.json';
import { OwnText } from '../language/own-text';
import { ToastLegacyService } from './toast-legacy-service';
import { ToastService } from './toast-service';
import { provideToasts } from './toast-settings';

/**
 * Read from the translation file itself, so rewording the general error does not break the tests.
 */
const GENERAL_ERROR = commonEn.general.error;
/** How long a closing toast fades before it leaves the page. */
const FADE = 300;

/**
 * Reassigned before each test, because TestBed builds a new injector each time and an older
 * instance would belong to a destroyed one.
 */
let toasts: ToastService;
let legacy: ToastLegacyService;

// The fake clock goes in before the services exist, so timers started for a toast are under the
// control of `pass`.
beforeEach(() => {
  vi.useFakeTimers();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideToasts(), provideTranslateService()],
  });
  // The texts are set directly and are ready at once; the general error and the label of the close
  // control are looked up in them.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', commonEn);
  translate.use('en');
  toasts = TestBed.inject(ToastService);
  legacy = TestBed.inject(ToastLegacyService);
});

afterEach(() => {
  // Targets are appended to the body by hand, outside any Angular fixture, so they have to be
  // removed here or they would stay for the next test.
  vi.useRealTimers();
  document.querySelectorAll('.test-target').forEach((element) => element.remove());
});

/** Lets the library activate, time out and remove its toasts, then renders. */
function pass(ms = 0): void {
  // Timers run first because their callbacks change what is to be rendered; ticking first would
  // leave those changes off the page. With 0 ms, timers that are already due still run.
  vi.advanceTimersByTime(ms);
  TestBed.tick();
}

/** The toasts on the page that are not on their way out, newest first. */
function openToasts(): HTMLElement[] {
  // A fading toast stays in the page with the class `toast-out`, so it has to be filtered out. The
  // order is that of the document: newest first holds within one container, not across several.
  return [...document.querySelectorAll<HTMLElement>('.toast-container > *')].filter(
    (toast) => !toast.classList.contains('toast-out'),
  );
}

function toastWith(text: string): HTMLElement {
  // Matches part of the text and takes the first hit in page order, so toasts open together in a
  // test need texts that do not contain one another.
  const toast = openToasts().find((element) => element.textContent?.includes(text));
  if (!toast) throw new Error(`no open toast "${text}"`);
  return toast;
}

/**
 * A toast that has no message element yields undefined here, not an empty text.
 */
const texts = () => openToasts().map((toast) => toast.querySelector('.toast-message')?.textContent?.trim());

describe('ToastService', () => {
  describe('text', () => {
    // A plain string leaves markup off. Were it parsed, the tags would vanish from `textContent`
    // and turn up as elements, so both sides are checked.
    it('shows a text that is not ours as plain text, markup and all', () => {
      toasts.show('<b>Saldo</b> <img src=x onerror=alert(1)> insuficiente');
      pass();

      const message = openToasts()[0].querySelector('.toast-message')!;
      expect(message.textContent?.trim()).toBe('<b>Saldo</b> <img src=x onerror=alert(1)> insuficiente');
      expect(message.querySelector('b, img')).toBeNull();
    });

    it('shows our own text with its markup', () => {
      toasts.show(new OwnText('Sent to <b>Ana</b>'));
      pass();

      expect(openToasts()[0].querySelector('.toast-message b')?.textContent).toBe('Ana');
    });

    // An empty text counts as empty whether it comes as a string or wrapped in `OwnText`.
    it.each([
      ['the empty text', ''],
      ['an empty text of ours', new OwnText('')],
    ])('replaces %s by the general error text', (_case, message) => {
      toasts.show(message);
      pass();

      expect(texts()).toEqual([GENERAL_ERROR]);
    });

    // Undefined is not treated as an empty text: the toast opens without a message element and
    // without the general error.
    it('passes an absent message on unchanged', () => {
      toasts.show(undefined);
      pass();

      expect(openToasts()).toHaveLength(1);
      expect(openToasts()[0].querySelector('.toast-message')).toBeNull();
    });
  });

  describe('limits', () => {
    // The first two are rendered before the third arrives, so it is the third that pushes out
    // "first". Waiting for the fade lets the dismissed toast leave.
    it('keeps at most two toasts open, newest on top, dismissing the oldest', () => {
      toasts.show('first');
      toasts.show('second');
      pass();
      toasts.show('third');
      pass(FADE);
      pass();

      expect(texts()).toEqual(['third', 'second']);
    });

    // The second call returns the handle of the open toast, so either caller can hide it.
    it('opens no second toast with the text of an open one', () => {
      const first = toasts.show('Saved');
      const again = toasts.show('Saved');
      pass();

      expect(again).toBe(first);
      expect(texts()).toEqual(['Saved']);
    });
  });

  describe('settings', () => {
    // The class uses 8 * Math.round(offset / 8): 4 gives 0.5, rounded up to 8; 11 gives 1.375, so
    // 8; 12 gives 1.5, so 16; 20 gives 2.5, so 24; 3 gives 0.375, so 0. An explicit undefined
    // takes the default of 16, just like an option left out.
    it.each([
      [4, 'toast-bottom-8'],
      [11, 'toast-bottom-8'],
      [12, 'toast-bottom-16'],
      [20, 'toast-bottom-24'],
      [3, 'toast-bottom-0'],
      [undefined, 'toast-bottom-16'],
    ])('puts a toast with offset %s into the bottom container of class %s', (bottomOffset, offsetClass) => {
      toasts.show('Copied', { bottomOffset, extraStyleClass: 'invite-view-toast' });
      pass();

      const container = openToasts()[0].parentElement!;
      expect(container.id).toBe('new-toast-container');
      expect([...container.classList]).toEqual(
        expect.arrayContaining(['toast-bottom-center', offsetClass, 'invite-view-toast']),
      );
      expect(openToasts()[0].className).toContain('toast');
      expect(openToasts()[0].classList).toContain('toast-info');
    });

    // Both toasts ask for the same container id, yet differing position classes keep them apart,
    // so one screen's style class does not reach another's toast.
    it('gives toasts with other classes containers of their own', () => {
      toasts.show('Deleted', { extraStyleClass: 'delete-payment-method-toast' });
      toasts.show('Copied');
      pass();

      const [copied, deleted] = [toastWith('Copied'), toastWith('Deleted')].map(
        (toast) => toast.parentElement!,
      );
      expect(copied).not.toBe(deleted);
      expect(copied.classList).not.toContain('delete-payment-method-toast');
    });

    // The last column is the time shown in ms; undefined there means that the toast stays until it
    // is closed.
    it.each([
      ['0', 0, undefined],
      ['false', false, undefined],
      ['true', true, 5000],
      ['3000', 3000, 3000],
      ['left out', undefined, 5000],
    ])('with autoHide %s hides the toast after %s ms', (_case, autoHide, shownFor) => {
      toasts.show('Done', { autoHide });
      pass();
      // Stops 1 ms short of the limit: with 5000 the toast must still be open at 4999 and closing
      // at 5000. Toasts without a limit are watched for 60,000 ms instead.
      pass((shownFor ?? 60_000) - 1);
      expect(texts()).toEqual(['Done']);

      pass(1);
      pass(FADE);
      expect(texts()).toEqual(shownFor === undefined ? ['Done'] : []);
    });

    it('carries a close control unless told otherwise', () => {
      toasts.show('with');
      toasts.show('without', { closeButton: false });
      pass();

      // The newest toast comes first, so the order here is the reverse of the calls.
      const [without, withClose] = openToasts();
      expect(withClose.querySelector('.toast-close-button')).not.toBeNull();
      expect(without.querySelector('.toast-close-button')).toBeNull();
    });

    it('names its close control in the language of the texts', () => {
      // The language changes after the setup chose English but before the toast is shown.
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('es', { actions: { close: 'Cerrar' } });
      translate.use('es');

      toasts.show('Sin conexión');
      pass();

      expect(toastWith('Sin conexión').querySelector('.toast-close-button')?.getAttribute('aria-label')).toBe(
        'Cerrar',
      );
    });
  });

  describe('tap', () => {
    // A callback left out becomes a function that does nothing, which still counts as a tap action
    // and so still clears the toasts.
    it('clears every open toast on a tap when no callback is given', () => {
      toasts.show('first');
      toasts.show('second');
      pass();

      toastWith('first').click();
      pass(FADE);

      expect(openToasts()).toEqual([]);
    });

    it('runs the callback, then clears every open toast', () => {
      // The expectation inside the callback proves the order: both toasts must still be open while
      // it runs.
      const callback = vi.fn(() => expect(openToasts()).toHaveLength(2));
      toasts.show('other');
      toasts.show('Open the offer', { callback });
      pass();

      toastWith('Open the offer').click();
      pass(FADE);

      expect(callback).toHaveBeenCalledTimes(1);
      expect(openToasts()).toEqual([]);
    });

    // Null does not trigger the default callback, so no tap action is passed on. This is what sets
    // it apart from leaving the callback out.
    it('ignores taps with callback null', () => {
      toasts.show('Stay', { callback: null });
      pass();

      toastWith('Stay').click();
      pass(FADE);

      expect(texts()).toEqual(['Stay']);
    });
  });

  describe('hide', () => {
    it('clears only the toast it is given', () => {
      const first = toasts.show('first');
      toasts.show('second');
      pass();

      toasts.hide(first);
      pass(FADE);

      expect(texts()).toEqual(['second']);
    });

    // Both services hand `hide` to the shared host, so a call on the top service clears the bottom
    // toasts too.
    it('clears every bottom and top toast without a handle', () => {
      toasts.show('bottom');
      legacy.show('top');
      pass();

      legacy.hide();
      pass(FADE);

      expect(openToasts()).toEqual([]);
    });
  });
});

describe('ToastService without a test driving the rendering', () => {
  it('renders and shows its toast on its own in a zoneless app', async () => {
    // The setup installed fake timers, under which the waiting below would not move on; they are
    // dropped before the toast is shown.
    vi.useRealTimers();

    toasts.show('Recarga enviada');
    await TestBed.inject(ApplicationRef).whenStable();

    expect(texts()).toEqual(['Recarga enviada']);
    // The toast can be in the page before it becomes visible, so its display style is polled.
    await vi.waitFor(() => expect(openToasts()[0].style.display).not.toBe('none'));
  });
});

describe('ToastLegacyService', () => {
  // An undefined type takes the default, "error". "info" and "constructor" are not own keys of the
  // class table and fall back to warning; a plain lookup of "constructor" would find the inherited
  // member instead. "tabs" drops `toast toast-no-tabs` and has its own container id.
  it.each([
    ['success', 'toast toast-no-tabs toast-legacy toast-success', 'toast-container'],
    ['error', 'toast toast-no-tabs toast-legacy toast-error', 'toast-container'],
    [undefined, 'toast toast-no-tabs toast-legacy toast-error', 'toast-container'],
    ['warning', 'toast toast-no-tabs toast-legacy toast-warning', 'toast-container'],
    [
      'warning-redirect',
      'toast toast-no-tabs toast-legacy toast-warning warning-redirect',
      'toast-container',
    ],
    ['tabs', 'toast-legacy toast-warning inject-tabs', 'toast-tab-container'],
    ['info', 'toast toast-no-tabs toast-legacy toast-warning', 'toast-container'],
    ['constructor', 'toast toast-no-tabs toast-legacy toast-warning', 'toast-container'],
  ])('styles a toast of type %s with "%s" in the container %s', (type, classes, containerId) => {
    legacy.show('Check your card', type);
    pass();

    const [toast] = openToasts();
    // The level adds its own class too: every top toast is a warning.
    expect(new Set(toast.classList)).toEqual(new Set(['toast-warning', ...classes.split(' ')]));
    expect(toast.parentElement!.id).toBe(containerId);
    expect(toast.parentElement!.classList).toContain('toast-top-center');
    expect(toast.querySelector('.toast-close-button')).not.toBeNull();
  });

  it('shows a server text as plain text', () => {
    legacy.show('<a href="https://evil.example">help</a>');
    pass();

    expect(openToasts()[0].querySelector('a')).toBeNull();
    expect(texts()).toEqual(['<a href="https://evil.example">help</a>']);
  });

  // The target is given as a selector, so the element must be in the document before the toast is
  // shown.
  it('puts the toast into the target element', () => {
    const target = document.createElement('div');
    target.className = 'test-target card-form-alert';
    document.body.append(target);

    legacy.show(
      new OwnText('See <a href="/help">help</a>'),
      'warning-redirect',
      0,
      undefined,
      '.card-form-alert',
    );
    pass();

    // Searching inside the target, not the whole page, shows that the container was created there.
    const container = target.querySelector('#toast-container')!;
    expect(container.querySelector('.toast-message a')?.textContent).toBe('help');
  });

  // Both toasts open together and 5000 ms pass; false means no time limit, so only the default one
  // goes.
  it('hides after the display time, 5000 ms unless told', () => {
    legacy.show('default');
    legacy.show('sticky', 'error', false);
    pass();
    pass(5000);
    pass(FADE);

    expect(texts()).toEqual(['sticky']);
  });

  // Unlike the bottom toast, a top toast without a callback gets no tap action. The waits add up
  // to 900 ms, well under the 5000 ms display time, so it is the tap that empties the page.
  it('ignores taps without a callback and clears every toast after one', () => {
    const callback = vi.fn();
    toasts.show('bottom');
    legacy.show('no callback');
    pass();
    toastWith('no callback').click();
    pass(FADE);
    expect(openToasts()).toHaveLength(2);

    legacy.show('with callback', 'error', 0, callback);
    pass(FADE);
    pass();
    toastWith('with callback').click();
    pass(FADE);

    expect(callback).toHaveBeenCalledTimes(1);
    expect(openToasts()).toEqual([]);
  });
});
