/*
 * Checks how a text box and its screen share one focus record, and how Enter becomes a send. The
 * tests move the DOM focus or dispatch key events, then read the record, the host's counters and
 * the active element. The directive takes the focus back in a timeout, so tests that blur the box
 * wait for the next tick before they look.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DetectFocus, type FocusOnBlur } from './detect-focus';

@Component({
  imports: [DetectFocus],
  template: `
    <textarea
      id="message"
      [trvDetectFocus]="focusState"
      (focusChange)="focusChanges = focusChanges + 1"
      (enter)="sends = sends + 1"
    ></textarea>
    <button id="elsewhere" type="button">Elsewhere</button>
  `,
})
class MessageListHost {
  /**
   * The directive changes this very object in place, so tests can read and set its flags without
   * rendering again.
   */
  readonly focusState: FocusOnBlur = { focusInputOnBlur: true, focusInputSend: false };
  focusChanges = 0;
  sends = 0;
}

let fixture: ComponentFixture<MessageListHost>;
let host: MessageListHost;
let box: HTMLTextAreaElement;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  fixture = TestBed.createComponent(MessageListHost);
  host = fixture.componentInstance;
  await fixture.whenStable();
  box = fixture.nativeElement.querySelector('#message');
});

/** Moves the focus to a button, and lets the next tick pass. */
async function moveFocusAway(): Promise<void> {
  fixture.nativeElement.querySelector('#elsewhere').focus();
  // The directive queued its own timeout during the focus call above; this one has the same delay
  // and comes later, so the focus is already back when it resolves.
  await new Promise((resolve) => setTimeout(resolve));
}

describe('DetectFocus', () => {
  it('tells of the focus and marks the box as wanting it back', () => {
    // Starts from false, so that the true expected below can only come from gaining the focus.
    host.focusState.focusInputOnBlur = false;

    box.focus();

    expect(host.focusChanges).toBe(1);
    expect(host.focusState).toEqual({ focusInputOnBlur: true, focusInputSend: true });
  });

  it('takes the focus back after a blur while the screen wants it kept', async () => {
    box.focus();

    await moveFocusAway();

    expect(document.activeElement).toBe(box);
    expect(host.focusState.focusInputSend).toBe(true);
  });

  it('lets the focus go once the screen no longer wants it kept', async () => {
    box.focus();
    // Has to follow the focus call, which sets this flag to true.
    host.focusState.focusInputOnBlur = false;

    await moveFocusAway();

    expect(document.activeElement).not.toBe(box);
    expect(host.focusState.focusInputSend).toBe(false);
    // One for the focus and one for the blur; a third would mean that the box had taken the focus
    // back.
    expect(host.focusChanges).toBe(2);
  });

  it.each(['keydown', 'keypress'])('sends once on Enter (%s) and inserts no line break', (type) => {
    const enter = new KeyboardEvent(type, { key: 'Enter', cancelable: true, bubbles: true });

    // A key down dispatched from script brings no key press after it, so each run tests its own
    // event type. The "a" that follows must not count as a send.
    box.dispatchEvent(enter);
    box.dispatchEvent(new KeyboardEvent(type, { key: 'a', cancelable: true, bubbles: true }));

    expect(host.sends).toBe(1);
    expect(enter.defaultPrevented).toBe(true);
  });
});
