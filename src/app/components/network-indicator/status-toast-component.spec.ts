/*
 * Renders the toast inside a small host component and checks the DOM that results. Tests set
 * signals on the host, whose template binds them to the toast's inputs, and then read the bar
 * through a helper that runs change detection first. The keyboard is a fake whose event is raised
 * by hand. Fixture, host and keyboard are shared variables, built anew before each test.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import { FakeKeyboard, provideFakeKeyboard } from '../../../testing/fake-keyboard';
import { KEYBOARD_OPEN_CLASS, StatusToastComponent } from './status-toast-component';

/**
 * The defaults give an offline bar that is up, with no action and no close button, so a test
 * changes just the inputs it is about.
 */
@Component({
  imports: [StatusToastComponent],
  template: `
    <trv-status-toast
      [type]="type()"
      [active]="active()"
      [progress]="progress()"
      [textToShow]="text()"
      [callbackText]="label()"
      [callback]="callback()"
      [close]="close()"
    />
  `,
})
class Host {
  readonly type = signal('offline');
  readonly active = signal(true);
  readonly progress = signal(0);
  readonly text = signal('Offline');
  readonly label = signal('');
  readonly callback = signal<(() => void) | null>(null);
  readonly close = signal<((event: Event) => void) | null>(null);
}

let fixture: ComponentFixture<Host>;
let host: Host;
let keyboard: FakeKeyboard;

beforeEach(() => {
  keyboard = new FakeKeyboard();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService(), provideFakeKeyboard(keyboard)],
  });
  // Without these texts the close button's label would come out as its key, and the check for
  // "Close" would fail.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', commonEn);
  translate.use('en');
  fixture = TestBed.createComponent(Host);
  host = fixture.componentInstance;
  fixture.detectChanges();
});

// The body outlives the fixture, so a class left on it would break a later test that expects it to
// be missing.
afterEach(() => document.body.classList.remove(KEYBOARD_OPEN_CLASS));

/**
 * Null stands for a bar that is not rendered. Change detection runs first, so a signal set on the
 * line before has already reached the DOM.
 */
function bar(): HTMLElement | null {
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('.trv-toast');
}

function shownBar(): HTMLElement {
  const element = bar();
  if (!element) throw new Error('no bar');
  return element;
}

describe('StatusToastComponent', () => {
  it('exists only while active, with its type, the keyboard marker and its progress strip', () => {
    host.progress.set(40);
    expect([...shownBar().classList]).toEqual(expect.arrayContaining(['trv-toast', 'hide-on-keyboard-open', 'offline']));
    expect(shownBar().querySelector<HTMLElement>('.progress')?.style.width).toBe('40%');
    expect(shownBar().querySelector('.text')?.textContent?.trim()).toBe('Offline');

    host.type.set('connecting');
    expect(shownBar().classList).toContain('connecting');
    expect(shownBar().classList).not.toContain('offline');

    host.active.set(false);
    expect(bar()).toBeNull();
  });

  it('leaves out an empty text', () => {
    host.text.set('');
    expect(shownBar().querySelector('.text')).toBeNull();
  });

  // The action needs both a callback and a label; each case gives one and withholds the other.
  it.each([
    ['no callback', null, 'Retry'],
    ['no label', () => undefined, ''],
  ])('offers no action with %s', (_case, callback, label) => {
    host.callback.set(callback);
    host.label.set(label);
    expect(shownBar().querySelector('.action')).toBeNull();
  });

  it('runs the callback when its action is tapped', () => {
    let runs = 0;
    host.callback.set(() => runs++);
    host.label.set('Retry');
    const action = shownBar().querySelector<HTMLButtonElement>('.action');
    expect(action?.textContent?.trim()).toBe('Retry');
    action?.click();
    expect(runs).toBe(1);
  });

  it('has a close button only when given a close function, and hands it the tap', () => {
    expect(shownBar().querySelector('.close-button')).toBeNull();
    expect(shownBar().classList).not.toContain('has-close-button');

    const taps: Event[] = [];
    host.close.set((event) => taps.push(event));
    const close = shownBar().querySelector<HTMLButtonElement>('.close-button');
    expect(shownBar().classList).toContain('has-close-button');
    expect(close?.getAttribute('aria-label')).toBe('Close');
    close?.click();
    expect(taps).toHaveLength(1);
    expect(taps[0]).toBeInstanceOf(MouseEvent);
  });

  // The toast subscribes in its constructor, so it is already listening when the fake emits. The
  // class goes straight onto the body, which needs no change detection.
  it('marks the page body when the keyboard has come up', () => {
    expect(document.body.classList).not.toContain(KEYBOARD_OPEN_CLASS);
    keyboard.didShow.next();
    expect(document.body.classList).toContain(KEYBOARD_OPEN_CLASS);
  });
});
