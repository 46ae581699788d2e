/*
 * Opens the real carrier dialog through its service and checks how it ends. Each test's events go
 * into one ordered log: the dismiss event seen on the document, the callback, and the settling of
 * the promise, so a test can compare the whole sequence at once. The helpers wait in real time,
 * first until the dialog has appeared and later until it is gone and its promise handlers have
 * run. Dialogs are attached to the document rather than to a fixture, so they are cleared after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBackKey } from '../../../testing/press-back-key';
import { status } from '../../app-status';
import { type } from '../../auth/testing/sign-in-screens';
import type { ServiceProvider } from '../country/catalogue-records';
import { ServiceProviderListModal } from './service-provider-list-modal';
import { CARRIERS, configurePickerTestBed, rowNames } from './testing/picker-test-bed';

let picker: ServiceProviderListModal;
/** What happened, in order: the dialog's removal, the callback, the promise's outcome. */
let story: string[];
let callback: ReturnType<typeof vi.fn<(serviceProvider: ServiceProvider) => void>>;

beforeEach(() => {
  configurePickerTestBed();
  picker = TestBed.inject(ServiceProviderListModal);
  story = [];
  // Logs the plain name, not the display name, so the second carrier appears as "picked Teléfonos
  // del Sur".
  callback = vi.fn((serviceProvider: ServiceProvider) => void story.push(`picked ${serviceProvider.name}`));
  // Listens on the document because the dialog element does not exist yet; its dismiss event
  // bubbles up to here.
  document.addEventListener('ionModalDidDismiss', noteRemoval);
});

afterEach(() => {
  document.removeEventListener('ionModalDidDismiss', noteRemoval);
  // Some tests end with the dialog still open, and the next lookup of the first ion-modal would
  // find that old one.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  status.online = true;
});

function noteRemoval(): void {
  story.push('removed');
}

/**
 * Finds the first dialog in the document, so the tests keep to one open at a time.
 */
const dialog = () => document.querySelector('ion-modal');

/** Opens the dialog and waits until it has slid in; the promise's outcome goes into the story. */
async function show(serviceProviders = CARRIERS): Promise<HTMLIonModalElement> {
  // Not awaited, because the promise settles only once the user picks or the dialog closes. Both
  // outcomes are handled here, so an expected rejection does not surface as unhandled.
  void picker.show(serviceProviders, callback).then(
    (value) => void story.push(`resolved ${String(value)}`),
    (reason: unknown) => void story.push(`rejected ${String(reason)}`),
  );
  // Polls up to 50 times with 10 ms between, about half a second, and stops as soon as the dialog
  // carries its shown class.
  for (let turn = 0; turn < 50 && !dialog()?.classList.contains('show-modal'); turn++) {
    await turns(1);
  }
  const shown = dialog();
  if (!shown) throw new Error('No dialog is shown');
  // Five more short waits let the opening finish before a test clicks anything.
  await turns();
  return shown;
}

/**
 * Each turn is a real 10 ms timer, so the default of five gives pending renders and promise
 * handlers about 50 ms.
 */
async function turns(count = 5): Promise<void> {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Call this before the dismissal has finished: the dismiss event fires once, and a wait begun
 * after it would not end. The extra turns let the callback and the promise's outcome reach the
 * log.
 */
async function closed(modal: HTMLIonModalElement): Promise<void> {
  await modal.onDidDismiss();
  await turns();
}

const closeButton = (modal: HTMLIonModalElement) =>
  modal.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button');

const rows = (modal: HTMLIonModalElement) => [
  ...modal.querySelectorAll<HTMLElement>('trv-service-provider-button'),
];

describe('ServiceProviderListModal', () => {
  it('shows the title, a close button for screen readers, the heading and the carriers', async () => {
    const modal = await show();

    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Choose your carrier');
    expect(modal.querySelector('h2')?.textContent?.trim()).toBe('Select Carrier');
    // The label is read from the native button inside the shadow root, the element that assistive
    // technology meets.
    expect(closeButton(modal)?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Close');
    expect(rowNames(modal)).toEqual(['Cubacel Móvil', 'Sur (antes Cubacel)']);
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Choose your carrier',
    );
  });

  it('on a pick resolves with nothing, then hands the carrier on once, after the dialog is gone', async () => {
    const modal = await show();

    rows(modal)[1].click();
    // The second tap comes before the dialog is gone. The first pick is already stored, so this
    // one is dropped and the callback runs once, with the second carrier.
    rows(modal)[0].click();
    await closed(modal);

    // The pick settles the promise at once, while the callback waits for the dismissal, hence this
    // order.
    expect(story).toEqual(['resolved undefined', 'removed', 'picked Teléfonos del Sur']);
    expect(callback).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
  });

  // Without a pick the promise can settle only through the dismissal, so "removed" comes first. It
  // rejects without a reason, which String turns into "undefined".
  it.each([
    ['its close button', (modal: HTMLIonModalElement) => closeButton(modal)?.click()],
    ['the back key', () => void pressBackKey()],
    ['its removal', (modal: HTMLIonModalElement) => void modal.dismiss()],
  ])('closed by %s rejects with no value and hands nothing on', async (_, close) => {
    const modal = await show();

    close(modal);
    await closed(modal);

    expect(story).toEqual(['removed', 'rejected undefined']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('ends an open search on the back key and stays open; the next press closes it', async () => {
    const modal = await show();
    modal.querySelector<HTMLElement>('.search-toggle')?.click();
    await turns();
    type(modal.querySelector('.search-box'), 'sur');
    await turns();
    expect(rowNames(modal)).toEqual(['Sur (antes Cubacel)']);

    // The open search takes this press: its query is cleared, both rows return, and the log stays
    // empty since nothing was removed or settled.
    await pressBackKey();
    await turns();

    expect(dialog()).not.toBeNull();
    expect(rowNames(modal)).toHaveLength(2);
    expect(story).toEqual([]);

    await pressBackKey();
    await closed(modal);

    expect(story).toEqual(['removed', 'rejected undefined']);
  });

  it('ignores taps on its rows while offline', async () => {
    status.online = false;
    const modal = await show();

    rows(modal)[0].click();
    // Waits a fixed time instead of using closed(), as no dismissal is expected and that wait
    // would not end.
    await turns();

    expect(dialog()).not.toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('builds a new dialog at each opening', async () => {
    const first = await show();
    rows(first)[0].click();
    await closed(first);

    // A one-carrier list shows that the second dialog takes its rows from its own call, not from
    // the first opening.
    const second = await show([CARRIERS[1]]);

    expect(second).not.toBe(first);
    expect(rowNames(second)).toEqual(['Sur (antes Cubacel)']);
  });
});
