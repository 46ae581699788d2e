import type { ComponentFixture } from '@angular/core/testing';
import { settle } from '../../../../auth/testing/sign-in-screens';

/** The receipt as the user reads and works it, inside whatever element holds it. */
export class ReceiptScreen {
  constructor(
    readonly fixture: ComponentFixture<unknown>,
    readonly element: HTMLElement = fixture.nativeElement as HTMLElement,
  ) {}

  /** Each row's label and its value, the value's lines joined by " | ". */
  rows(): [string, string][] {
    return Array.from(this.element.querySelectorAll('.receipt-row'), (row) => [
      row.querySelector('dt')?.textContent?.trim() ?? '',
      linesOf(row.querySelector('dd')),
    ]);
  }

  /** The value of the row with this label, or undefined when there is none. */
  row(label: string): string | undefined {
    return this.rows().find(([shown]) => shown === label)?.[1];
  }

  /** The labels of the receipt's action rows, in order. */
  actions(): string[] {
    return Array.from(
      this.element.querySelectorAll('.receipt-actions .row-label'),
      (label) => label.textContent?.trim() ?? '',
    );
  }

  /** The action row with this label. */
  action(label: string): HTMLElement {
    const row = Array.from(this.element.querySelectorAll<HTMLElement>('.receipt-actions > *')).find(
      (candidate) => candidate.querySelector('.row-label')?.textContent?.trim() === label,
    );
    if (!row) throw new Error(`No action "${label}"`);
    return row;
  }

  /** The notice of a held payment, or null. */
  get notice(): HTMLElement | null {
    return this.element.querySelector('.held-notice');
  }

  /** The footer's send-another button, or null. */
  get footerButton(): HTMLElement | null {
    return this.element.querySelector('.receipt-footer ion-button');
  }

  /** Taps the element as a finger does, and lets what it starts run. */
  async tap(target: HTMLElement | null): Promise<void> {
    if (!target) throw new Error('Nothing to tap');
    (target.querySelector('ion-item') ?? target).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle(this.fixture);
  }
}

/** The text of a value: its parts, each trimmed, joined by " | "; its own text when it has no parts. */
function linesOf(value: Element | null): string {
  if (!value) return '';
  const parts = value.children.length > 0 ? Array.from(value.children) : [value];
  return parts
    .map((part) => part.textContent?.replace(/\s+/g, ' ').trim() ?? '')
    .filter((text) => text !== '')
    .join(' | ');
}
