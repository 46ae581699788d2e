/*
 * Renders the three rows in one host and checks what the user sees and what a tap reaches: glyph,
 * label, dimming and the click arriving on the row's element. One host is created before each
 * test, and its signals drive the label of all three rows and the icon of the delete row. A test
 * changes a signal or the online status, waits until the fixture is stable, and then reads the
 * DOM, because without zones the rendering is scheduled and not immediate.
 */
import { Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { AppStatus } from '../../app-status';
import { ContactListAddButtonComponent } from './contact-list-add-button-component';
import { DeleteButtonComponent } from './delete-button-component';
import { HelpChatButtonComponent } from './help-chat-button-component';

/**
 * The rows as their hosts place them: dimmed while offline, the tap action on the element. This host
 * acts on every tap, so what it records is what the rows let through.
 */
@Component({
  imports: [DeleteButtonComponent, HelpChatButtonComponent, ContactListAddButtonComponent],
  template: `
    <trv-delete-button
      [class.disabled]="!status.online"
      [icon]="icon()"
      [label]="label()"
      (click)="tapped('delete')"
    />
    <trv-help-chat-button
      [class.disabled]="!status.online"
      icon="icon-help"
      [label]="label()"
      (click)="tapped('help')"
    />
    <trv-contact-list-add-button
      [class.disabled]="!status.online"
      [label]="label()"
      (click)="tapped('add')"
    />
  `,
})
class Host {
  protected readonly status = inject(AppStatus);
  readonly icon = signal('icon-delete');
  readonly label = signal('Delete contact');
  readonly taps: string[] = [];

  tapped(row: string): void {
    this.taps.push(row);
  }
}

/**
 * Selector of the row, the name its tap records in the host, and the computed opacity expected
 * while it is dimmed. The add row differs from the other two, with 0.5 instead of 0.4.
 */
const ROWS = [
  ['trv-delete-button', 'delete', '0.4'],
  ['trv-help-chat-button', 'help', '0.4'],
  ['trv-contact-list-add-button', 'add', '0.5'],
] as const;

let fixture: ComponentFixture<Host>;
let status: AppStatus;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  status = TestBed.inject(AppStatus);
  fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
});

// A test that goes offline would otherwise hand that state on to the next one, since the status
// record can outlive the test's injector.
afterEach(() => {
  status.online = true;
});

const row = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
const iconOf = (selector: string) =>
  row(selector).querySelector<HTMLElement & { src?: string }>('ion-icon')?.src;
/**
 * Gives undefined when the row has no label element and an empty string when the element is there
 * without text, so the two cases can be told apart.
 */
const labelOf = (selector: string) => row(selector).querySelector('.row-label')?.textContent?.trim();

describe('list-item buttons', () => {
  it('draw each glyph from the icons folder beside its label', () => {
    expect(ROWS.map(([selector]) => [iconOf(selector), labelOf(selector)])).toEqual([
      ['icons/icon-delete.svg', 'Delete contact'],
      ['icons/icon-help.svg', 'Delete contact'],
      ['icons/icon-add-big.svg', 'Delete contact'],
    ]);
  });

  it('show the icon alone when the label is empty', async () => {
    fixture.componentInstance.label.set('');
    await fixture.whenStable();

    for (const [selector] of ROWS) {
      expect(row(selector).querySelector('ion-icon')).not.toBeNull();
      expect(labelOf(selector)).toBe('');
    }
  });

  it('follow a new icon name', async () => {
    // Only the delete row is bound to this signal; the help row has a fixed icon name and the add
    // row has no icon input.
    fixture.componentInstance.icon.set('icon-cancel-outline');
    await fixture.whenStable();

    expect(iconOf('trv-delete-button')).toBe('icons/icon-cancel-outline.svg');
  });

  it('cut a long label of the add row short with an ellipsis', () => {
    const label = getComputedStyle(row('trv-contact-list-add-button').querySelector('.row-label') as Element);

    expect([label.textOverflow, label.whiteSpace, label.overflow]).toEqual(['ellipsis', 'nowrap', 'hidden']);
  });

  // The click starts on the inner item and has to bubble, because the host listens on the element
  // around it.
  it.each(ROWS)('%s passes the tap to its host', (selector, name) => {
    row(selector)
      .querySelector('ion-item')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    expect(fixture.componentInstance.taps).toEqual([name]);
  });

  it.each(ROWS)(
    '%s (%s) is dimmed to %s while the app is offline and still takes taps',
    async (selector, name, opacity) => {
      // Taken before going offline, so that an opacity the row has all the time cannot pass for
      // dimming.
      expect(getComputedStyle(row(selector)).opacity).not.toBe(opacity);

      status.online = false;
      await fixture.whenStable();
      row(selector)
        .querySelector('ion-item')
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

      expect(row(selector).classList).toContain('disabled');
      expect(getComputedStyle(row(selector)).opacity).toBe(opacity);
      // A dispatched event reaches its target even where pointer-events is none, so the recorded
      // tap alone would not prove that a finger gets through. The style is checked as well.
      expect(getComputedStyle(row(selector)).pointerEvents).not.toBe('none');
      expect(fixture.componentInstance.taps).toEqual([name]);
    },
  );
});
