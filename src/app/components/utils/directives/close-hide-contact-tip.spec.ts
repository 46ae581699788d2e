/*
 * Checks that clicks and touch moves on the page are reported while the tip is rendered and no
 * longer once it is gone. The host records event types in order, so one comparison at the end
 * covers both the events heard and the one to be missed.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CloseHideContactTip } from './close-hide-contact-tip';

@Component({
  imports: [CloseHideContactTip],
  template: `
    @if (tipShown()) {
      <p trvCloseHideContactTip (closeTip)="closings.push($event.type)">Swipe a contact to hide it</p>
    }
  `,
})
class ContactsHost {
  readonly tipShown = signal(true);
  readonly closings: string[] = [];
}

describe('CloseHideContactTip', () => {
  it('tells of every tap and drag on the page while the tip is shown', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ContactsHost);
    const host = fixture.componentInstance;
    await fixture.whenStable();

    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.body.dispatchEvent(new Event('touchmove', { bubbles: true }));
    // Removing the tip destroys the directive, which takes its listeners off the document, so the
    // click that follows adds nothing.
    host.tipShown.set(false);
    await fixture.whenStable();
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    expect(host.closings).toEqual(['click', 'touchmove']);
  });
});
