import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import brandEn from '../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../tools/brand/join';
import { FakeKeyboard, provideFakeKeyboard } from '../../../testing/fake-keyboard';
import { pressBackKey } from '../../../testing/press-back-key';
import { settle, type } from '../../auth/testing/sign-in-screens';
import { DIALOG_BACK_PRIORITY } from '../../navigation/screen-back-key';
import { ContactSearch, SEARCH_DEBOUNCE_MS } from '../contact/contact-search';
import { listContact } from '../contact/contact-list/testing/contact-list-test-bed';
import { FilterBarComponent } from './filter-bar-component';

const NAMES = ['Ana (casa)', 'Anabel', 'Luis.Vega', 'Luis Vega'];
const CONTACTS = NAMES.map((name, index) => listContact(index + 1, name, null, { numbers: ['+5351234567'] }));

/** A host that shows its list and the bar over it, and lets the bar go when the user cancels. */
@Component({
  imports: [FilterBarComponent],
  template: `
    <div class="ion-page">
      @if (open()) {
        <trv-filter-bar [search]="search" placeholder="Search in the phone book" (closed)="takeAway()" />
      }
    </div>
  `,
})
class Host {
  readonly open = signal(true);
  /** What reached the host, in order: each list the search handed back, the search's end, the bar's word. */
  readonly story: string[] = [];
  readonly search = new ContactSearch({
    items: CONTACTS,
    fold: (text) => text.toLowerCase(),
    update: (matches) => void this.story.push(matches.map((contact) => contact.firstName).join(' | ')),
    closed: () => void this.story.push('closed'),
  });

  takeAway(): void {
    this.story.push('bar closed');
    this.open.set(false);
  }
}

let fixture: ComponentFixture<Host>;
let keyboard: FakeKeyboard;
const field = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('.filter-input');
const bar = () => (fixture.nativeElement as HTMLElement).querySelector('trv-filter-bar');
const story = () => fixture.componentInstance.story;

beforeEach(async () => {
  keyboard = new FakeKeyboard();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeKeyboard(keyboard),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  fixture = TestBed.createComponent(Host);
  document.body.append(fixture.nativeElement as HTMLElement);
  await settle(fixture);
});

afterEach(() => {
  vi.useRealTimers();
  (fixture.nativeElement as HTMLElement).remove();
});

/** Types as the user does, then lets the search's pause run out. */
function typeAndWait(text: string): void {
  type(bar(), text);
  vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
}

describe('FilterBarComponent', () => {
  it('opens with its field focused, the keyboard up, and a cancel button', () => {
    expect(document.activeElement).toBe(field());
    expect(keyboard.calls).toContain('show');
    expect(field()?.getAttribute('aria-label')).toBe('Search in the phone book');
    expect(bar()?.querySelector('.filter-cancel')?.textContent?.trim()).toBe('Cancel');
  });

  it('hands each keystroke to the search, which applies the last one once typing pauses', () => {
    vi.useFakeTimers();

    type(bar(), 'a');
    type(bar(), 'ana');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(story()).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(story()).toEqual(['Ana (casa) | Anabel']);
  });

  it.each([
    ['(', ['Ana (casa)']],
    ['.', ['Luis.Vega']],
    ['s.v', ['Luis.Vega']],
    ['.*', []],
  ])('takes "%s" as plain text, never as a pattern', (query, matches) => {
    vi.useFakeTimers();

    typeAndWait(query);

    expect(story()).toEqual([matches.join(' | ')]);
  });

  it.each([
    ['its cancel button', () => bar()?.querySelector<HTMLElement>('.filter-cancel')?.click()],
    ['the back key', () => void pressBackKey()],
    [
      'leaving its screen',
      () => document.querySelector('.ion-page')?.dispatchEvent(new CustomEvent('ionViewWillLeave')),
    ],
  ])('closed by %s, ends the search with the whole list back, then tells the host', async (_, close) => {
    vi.useFakeTimers();
    typeAndWait('luis');
    vi.useRealTimers();

    close();
    await settle(fixture);

    expect(story()).toEqual(['Luis.Vega | Luis Vega', NAMES.join(' | '), 'closed', 'bar closed']);
    expect(bar()).toBeNull();
  });

  it('taken away by its host (a choice made there), ends the search once, with the whole list back', async () => {
    vi.useFakeTimers();
    typeAndWait('anab');
    type(bar(), 'luis');
    vi.useRealTimers();

    fixture.componentInstance.open.set(false);
    await settle(fixture);

    // The keystroke still waiting is dropped with the search.
    expect(story()).toEqual(['Anabel', NAMES.join(' | '), 'closed']);
  });

  it('ends the search when the screen or dialog it stands in is destroyed', () => {
    fixture.destroy();

    expect(story()).toEqual([NAMES.join(' | '), 'closed']);
  });

  it('takes the back key before the dialog it stands in, and lets it go with the search', async () => {
    const dialogBack = vi.fn();
    const subscription = TestBed.inject(Platform).backButton.subscribeWithPriority(
      DIALOG_BACK_PRIORITY,
      dialogBack,
    );
    // A dialog opened over the screen after the bar: its back action comes later and still loses.
    try {
      await pressBackKey();
      await settle(fixture);
      expect(dialogBack).not.toHaveBeenCalled();
      expect(story()).toContain('bar closed');

      await pressBackKey();
      expect(dialogBack).toHaveBeenCalledOnce();
    } finally {
      subscription.unsubscribe();
    }
  });
});
