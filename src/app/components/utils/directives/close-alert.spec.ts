/*
 * Checks which taps close a popup and during which time the directive listens for them. A fake
 * clock holds back the timeout that attaches the listener to the body, so each test decides, by
 * advancing it or not, whether a tap can be heard. The host only counts the closings it is told
 * of; the popup stays rendered until its open signal is turned off.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloseAlert } from './close-alert';

@Component({
  imports: [CloseAlert],
  template: `
    @if (open()) {
      <div id="backdrop" class="popup modal-backdrop active">
        <div id="content" (trvCloseAlert)="closes = closes + 1">
          <div id="frame">
            <div id="box">
              <button id="number" type="button">+1 305 555 0100</button>
              <svg id="drawing"></svg>
            </div>
          </div>
        </div>
      </div>
    }
  `,
})
class PickerHost {
  readonly open = signal(true);
  closes = 0;
}

let fixture: ComponentFixture<PickerHost>;

beforeEach(() => {
  // Has to come before the component is created, or the directive would set its timeout on the
  // real clock.
  vi.useFakeTimers();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  fixture = TestBed.createComponent(PickerHost);
  fixture.detectChanges();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The listener sits on the body, so a click on an inner element reaches it only by bubbling.
 */
function tapOn(target: Element): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

function element(id: string): Element {
  return fixture.nativeElement.querySelector(`#${id}`);
}

describe('CloseAlert', () => {
  // The targets are functions because this table is built before beforeEach has rendered any
  // element. The frame's parent is the content, so a tap there closes; the box's parent is the
  // frame, so a tap there does not.
  it.each([
    ['the backdrop', 1, () => element('backdrop')],
    ['a direct child of the content', 1, () => element('frame')],
    ['the page itself', 1, () => document.body],
    ['the popup’s box', 0, () => element('box')],
    ['a button inside the box', 0, () => element('number')],
    ['a drawing without a class', 0, () => element('drawing')],
  ])('a tap on %s closes the popup %i time(s)', (_, closes, target) => {
    vi.advanceTimersByTime(0);

    tapOn(target());

    expect(fixture.componentInstance.closes).toBe(closes);
  });

  it('lets the tap that opened the popup pass', () => {
    // The clock has not moved since the render, so the listener is not attached yet.
    tapOn(element('backdrop'));

    expect(fixture.componentInstance.closes).toBe(0);
  });

  it('stops listening at the first closing tap', () => {
    vi.advanceTimersByTime(0);

    tapOn(element('backdrop'));
    // The backdrop is still there for this second tap, but the listener was removed before the
    // first closing was emitted.
    tapOn(element('backdrop'));

    expect(fixture.componentInstance.closes).toBe(1);
  });

  it('stops listening when the popup goes without a closing tap', () => {
    vi.advanceTimersByTime(0);
    fixture.componentInstance.open.set(false);
    fixture.detectChanges();

    tapOn(document.body);

    expect(fixture.componentInstance.closes).toBe(0);
  });
});
