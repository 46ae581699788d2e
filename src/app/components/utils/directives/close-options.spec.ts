/*
 * Checks which clicks make the directive close a list's open swipe buttons. The schema lets the
 * template use Ionic's tags without importing its components, and a mock on the list element
 * counts the calls. Clicks bubble up to the content element, where the directive listens after the
 * first render.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CloseOptions } from './close-options';

@Component({
  imports: [CloseOptions],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content>
      <ion-list id="conversations" trvCloseOptions>
        <ion-item-sliding>
          <ion-item id="row">Ana</ion-item>
          <ion-item-options>
            <ion-item-option id="delete"><span id="delete-icon"></span></ion-item-option>
          </ion-item-options>
        </ion-item-sliding>
      </ion-list>
      <p id="below">No more conversations</p>
    </ion-content>
  `,
})
class ConversationsHost {}

let fixture: ComponentFixture<ConversationsHost>;
let closeSlidingItems: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  fixture = TestBed.createComponent(ConversationsHost);
  // Stands in for the list element's own method.
  closeSlidingItems = vi.fn().mockResolvedValue(true);
  fixture.nativeElement.querySelector('#conversations').closeSlidingItems = closeSlidingItems;
  await fixture.whenStable();
});

describe('CloseOptions', () => {
  // The paragraph lies outside the list but inside the content, so its row fails if the listener
  // sits on the list. The icon is spared because closest() finds the option button around it.
  it.each([
    ['another row', 1, 'row'],
    ['the content below the list', 1, 'below'],
    ['an option button', 0, 'delete'],
    ['the icon of an option button', 0, 'delete-icon'],
  ])('a tap on %s closes the open option buttons %i time(s)', (_, closes, id) => {
    // The handler calls the list's method before it waits for anything, so the count is final when
    // dispatchEvent returns.
    fixture.nativeElement.querySelector(`#${id}`).dispatchEvent(new MouseEvent('click', { bubbles: true }));

    expect(closeSlidingItems).toHaveBeenCalledTimes(closes);
  });
});
