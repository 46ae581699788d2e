/*
 * Checks on a fake clock that a form's field is focused at the end of its delay, and that a user
 * action or the field's removal before then cancels this. The first render happens in beforeEach,
 * so the delay is already running from zero when a test body begins. Each test then starts
 * recording focus events, advances the clock, and compares both the fields focused and the calls
 * to the keyboard.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboard, provideFakeKeyboard } from '../../../../testing/fake-keyboard';
import { FOCUS_ME_DELAY_MS, FocusMe } from './focus-me';

@Component({
  imports: [FocusMe],
  template: `
    @if (shown()) {
      <input id="plain" trvFocusMe />
      <div trvFocusMe><input id="inner" /></div>
    }
  `,
})
class FormHost {
  readonly shown = signal(true);
}

let fixture: ComponentFixture<FormHost>;
let keyboard: FakeKeyboard;

beforeEach(() => {
  // Fake timers have to be in place before the render below, where the directives start their
  // timeouts.
  vi.useFakeTimers();
  keyboard = new FakeKeyboard();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideFakeKeyboard(keyboard)],
  });
  fixture = TestBed.createComponent(FormHost);
  fixture.detectChanges();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The ids of the fields that take the focus, in order. */
function watchFocus(): string[] {
  const focused: string[] = [];
  // Unlike focus, focusin bubbles, so one listener on the root hears both fields.
  fixture.nativeElement.addEventListener('focusin', (event: FocusEvent) =>
    focused.push((event.target as Element).id),
  );
  return focused;
}

describe('FocusMe', () => {
  it('focuses the field, or the input inside it, and raises the keyboard one second after it is shown', () => {
    const focused = watchFocus();
    // Stops at 999 of 1000 ms, the last moment at which nothing may have happened; the single
    // millisecond added below completes the delay.
    vi.advanceTimersByTime(FOCUS_ME_DELAY_MS - 1);
    expect(focused).toEqual([]);
    expect(keyboard.calls).toEqual([]);

    vi.advanceTimersByTime(1);

    // Equal delays fire in the order they were set, which follows the template. The div is no
    // field itself, so the input inside it takes the focus.
    expect(focused).toEqual(['plain', 'inner']);
    expect(keyboard.calls).toEqual(['show', 'show']);
  });

  it.each(['pointerdown', 'keydown', 'input', 'click'])(
    'leaves the focus where the user put it when a %s comes before its second is up',
    (action) => {
      const focused = watchFocus();
      vi.advanceTimersByTime(FOCUS_ME_DELAY_MS / 2);
      // Both directives listen on the document, so this one event at 500 ms cancels both. The
      // clock then goes on to 1500 ms, past the moment they would have fired.
      document.body.dispatchEvent(new Event(action, { bubbles: true }));

      vi.advanceTimersByTime(FOCUS_ME_DELAY_MS);

      expect(focused).toEqual([]);
      expect(keyboard.calls).toEqual([]);
    },
  );

  it('does nothing when the field goes before its second is up', () => {
    const focused = watchFocus();
    // Taking the fields away destroys the directives, which clears their pending timeouts.
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();

    vi.advanceTimersByTime(FOCUS_ME_DELAY_MS);

    expect(focused).toEqual([]);
    expect(keyboard.calls).toEqual([]);
  });
});
