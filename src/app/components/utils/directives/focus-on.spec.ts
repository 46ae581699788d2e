/*
 * Checks a field whose focus follows a boolean flag, judged by the document's active element and
 * the calls recorded on the fake keyboard. Focus changes are expected on the tick after a render,
 * so a change takes two steps: detect changes, then advance the fake clock.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboard, provideFakeKeyboard } from '../../../../testing/fake-keyboard';
import { FocusOn } from './focus-on';

@Component({
  imports: [FocusOn],
  template: `<input id="search" [trvFocusOn]="searching()" />`,
})
class SearchHost {
  readonly searching = signal(false);
}

let fixture: ComponentFixture<SearchHost>;
let host: SearchHost;
let keyboard: FakeKeyboard;

beforeEach(() => {
  vi.useFakeTimers();
  keyboard = new FakeKeyboard();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideFakeKeyboard(keyboard)],
  });
  // Created but not rendered here, so each test chooses when the first render happens and what
  // comes between it and the next tick.
  fixture = TestBed.createComponent(SearchHost);
  host = fixture.componentInstance;
});

afterEach(() => {
  vi.useRealTimers();
});

function search(): HTMLInputElement {
  return fixture.nativeElement.querySelector('#search');
}

/** Renders the flags and lets the next tick pass. */
function render(): void {
  fixture.detectChanges();
  // Advancing by zero still runs the timeouts that are already due.
  vi.advanceTimersByTime(0);
}

describe('FocusOn', () => {
  it('blurs the field on the next tick when its flag starts false', () => {
    fixture.detectChanges();
    // Focused between the render and the tick, so that the pending blur has a focus to take away.
    search().focus();

    vi.advanceTimersByTime(0);

    expect(document.activeElement).not.toBe(search());
  });

  it('focuses the field with the keyboard while the flag is true, and blurs it when it turns false', () => {
    render();

    host.searching.set(true);
    render();
    expect(document.activeElement).toBe(search());
    // A single call for the whole test so far, so the first render with the flag false did not
    // raise the keyboard.
    expect(keyboard.calls).toEqual(['show']);

    host.searching.set(false);
    render();
    expect(document.activeElement).not.toBe(search());
  });
});
