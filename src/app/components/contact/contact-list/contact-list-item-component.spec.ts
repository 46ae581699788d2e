/*
 * Draws the contact row inside a small host component and checks what a user sees and what the
 * host is told. The host's signals feed the row's inputs, draw() sets some of them and waits for
 * the view to settle, and the assertions then read the DOM through the shared fixture and element.
 * The tap and hide outputs land in two plain arrays. The swipe tests also switch to a fake clock,
 * because hiding is announced after a delay.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../auth/testing/sign-in-screens';
import type { ServiceProvider } from '../../country/catalogue-records';
import type { Contact } from '../contact';
import {
  type ActionIcon,
  ContactListItemComponent,
  HIDE_DRAG_PX,
  HIDE_DURATION_MS,
} from './contact-list-item-component';
import { configureContactListTestBed, listContact } from './testing/contact-list-test-bed';

@Component({
  imports: [ContactListItemComponent],
  template: `
    <trv-contact-list-item
      [contact]="contact()"
      [recipient]="recipient()"
      [recipientServiceType]="type()"
      [extended]="extended()"
      [sendTo]="sendTo()"
      [actionIcon]="actionIcon()"
      [listCanSwipe]="listCanSwipe()"
      [operator]="operator()"
      [showServiceProviderLogo]="showLogo()"
      (hideRecentContact)="hidden.push('hidden')"
      (click)="taps.push('tap')"
    />
  `,
})
class Host {
  readonly contact = signal<Contact | null>(null);
  readonly recipient = signal<string | null>(null);
  readonly type = signal<string | null>('phone');
  readonly extended = signal(false);
  readonly sendTo = signal(false);
  readonly actionIcon = signal<ActionIcon | null>(null);
  readonly listCanSwipe = signal(false);
  readonly operator = signal<ServiceProvider | null>(null);
  readonly showLogo = signal(false);
  readonly hidden: string[] = [];
  readonly taps: string[] = [];
}

const ANA = listContact(1, 'Ána', 'Pérez', { numbers: ['+5351234567'] });
const NAMELESS = listContact(2, null, null, { numbers: ['+5359876543'] });

let fixture: ComponentFixture<Host>;
let element: HTMLElement;

/**
 * The mapped type takes the value type of each signal; hidden and taps have no set(), so their
 * type here is never. Signals left out of the call keep what an earlier draw() in the same test
 * gave them.
 */
async function draw(
  fields: Partial<{ [K in keyof Host]: Host[K] extends { set(v: infer V): void } ? V : never }>,
) {
  const host = fixture.componentInstance as unknown as Record<string, { set(value: unknown): void }>;
  for (const [name, value] of Object.entries(fields)) host[name].set(value);
  await settle(fixture);
}

/**
 * An absent element gives undefined, not an empty string, which is how the table below states that
 * a line is not drawn.
 */
const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
const initials = () => text('.avatar-initials');

beforeEach(async () => {
  configureContactListTestBed();
  fixture = TestBed.createComponent(Host);
  element = fixture.nativeElement as HTMLElement;
  await settle(fixture);
});

afterEach(() => vi.useRealTimers());

describe('ContactListItemComponent', () => {
  it.each([
    ['a named contact', { contact: ANA }, 'AP', 'Ána Pérez', undefined],
    [
      'a named contact, extended',
      { contact: ANA, recipient: '+53 5 123 4567', extended: true },
      'AP',
      'Ána Pérez',
      '+53 5 123 4567',
    ],
    ['a contact without a name', { contact: NAMELESS }, undefined, undefined, '+5359876543'],
    ['a typed number', { recipient: '+53 5 123 4567', type: 'phone' }, '#', undefined, '+53 5 123 4567'],
    [
      'a typed Nauta account',
      { recipient: 'ana@nauta.com.cu', type: 'internet' },
      '@',
      undefined,
      'ana@nauta.com.cu',
    ],
  ] as const)('draws %s with its initials and lines', async (_case, fields, letters, name, line) => {
    // A named contact gets no second line unless extended is set. Without a name, displayName()
    // fills it, so NAMELESS shows +5359876543.
    await draw(fields);

    expect(initials()).toBe(letters);
    expect(text('.row-name')).toBe(name);
    expect(text('.row-recipient')).toBe(line);
    // The extended row shows a step's recipient and does nothing when tapped; a list row is a button.
    const extended = 'extended' in fields && fields.extended;
    expect(element.querySelector<HTMLIonItemElement>('ion-item')?.button).toBe(!extended);
  });

  it('shows no avatar for a contact that is no target and no recipient', async () => {
    await draw({ contact: listContact(3, 'Luis', 'Vega', { numbers: [], isTarget: false }) });

    expect(element.querySelector('trv-avatar-small')).toBeNull();
    expect(text('.row-name')).toBe('Luis Vega');
  });

  it('puts "Send to" above the name, the action glyph at the end and the carrier logo or the default one', async () => {
    await draw({ contact: ANA, sendTo: true, actionIcon: { name: 'check' }, showLogo: true });

    expect(text('.send-to')).toBe('Send to');
    expect(element.querySelector<HTMLIonIconElement>('.action-icon')?.src).toBe('icons/icon-check.svg');
    expect(element.querySelector('.carrier-logo')?.getAttribute('src')).toBe('images/default_logo.svg');

    // Contact and showLogo stay from the first draw. The component's logoUrl hands on any
    // non-empty string, so this fallback has to come after it, on the way to the image.
    await draw({ operator: { logoUrl: 'javascript:alert(1)' } as ServiceProvider });
    expect(element.querySelector('.carrier-logo')?.getAttribute('src')).toBe('images/default_logo.svg');

    await draw({ operator: { logoUrl: 'https://cdn.example.com/sur.png' } as ServiceProvider });
    expect(element.querySelector('.carrier-logo')?.getAttribute('src')).toBe(
      'https://cdn.example.com/sur.png',
    );
  });

  describe('swipe to hide', () => {
    const row = () => element.querySelector('trv-contact-list-item') as HTMLElement;
    const drag = (amount: number) =>
      element
        .querySelector('ion-item-sliding')
        ?.dispatchEvent(new CustomEvent('ionDrag', { detail: { amount } }));

    beforeEach(async () => {
      await draw({ contact: ANA, listCanSwipe: true });
      // Faked after the drawing, so settle() runs on the real clock and the hide timeout, started
      // later, on the fake one.
      vi.useFakeTimers();
    });

    it('hides on a tap of the hide button without reaching the row, once, after the slide-out', async () => {
      const hideButton = element.querySelector<HTMLElement>('.hide-option');
      hideButton?.click();
      // The second click finds contactHidden set already and returns, so no second timeout is
      // started.
      hideButton?.click();
      // Zero milliseconds let the pending view update add the class while the hide timeout still
      // waits.
      await vi.advanceTimersByTimeAsync(0);

      expect(fixture.componentInstance.taps).toEqual([]);
      expect(row().classList).toContain('minimize');
      // With a duration of 400 ms nothing is emitted at 399; the next millisecond emits and clears
      // the class.
      await vi.advanceTimersByTimeAsync(HIDE_DURATION_MS - 1);
      expect(fixture.componentInstance.hidden).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(fixture.componentInstance.hidden).toEqual(['hidden']);
      expect(row().classList).not.toContain('minimize');
    });

    // The limit itself does not count: 120 and 180 leave the row alone. Of 181 and 220 the first
    // starts the timeout and the second is ignored, hence a single entry.
    it.each([
      [[120, HIDE_DRAG_PX], []],
      [[HIDE_DRAG_PX + 1, HIDE_DRAG_PX + 40], ['hidden']],
    ])('drags of %j px to the left hide it once, and only beyond the limit', async (amounts, hidden) => {
      amounts.forEach(drag);
      await vi.advanceTimersByTimeAsync(HIDE_DURATION_MS);

      expect(fixture.componentInstance.hidden).toEqual(hidden);
    });
  });
});
