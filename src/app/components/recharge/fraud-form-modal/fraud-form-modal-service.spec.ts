/*
 * Checks the promise that the fraud form's dialog service returns: it resolves when the details
 * are sent and rejects without a reason when the dialog is closed. `show` opens the dialog over an
 * empty screen and records the ending in `outcome`, which tests read after `removed` has waited
 * for the dialog to go. The world is new for each test and must be configured before the service
 * is injected.
 */
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { presented } from '../../../../testing/overlays';
import { pressBackKey } from '../../../../testing/press-back-key';
import { settle } from '../../../auth/testing/sign-in-screens';
import { FraudFormScreen, FraudFormWorld } from '../fraud-form/testing/fraud-form-world';
import { FraudFormModalService } from './fraud-form-modal-service';

/** The screen the dialog opens over. */
@Component({ template: '' })
class HomeScreen {}

let world: FraudFormWorld;
let home: ComponentFixture<HomeScreen>;
/** How the promise of `show()` ended, once it has, with its value or reason. */
let outcome: ['resolved' | 'rejected', unknown] | null;

const dialog = () => document.querySelector('ion-modal');

async function turnsUntil(done: () => boolean): Promise<void> {
  // Waits at most 50 turns of 10 ms, about half a second, and then returns without failing, so the
  // caller's own expectations must catch a condition that never came true.
  for (let turn = 0; turn < 50 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 10));
}

async function show(): Promise<{ modal: HTMLElement; form: FraudFormScreen }> {
  world.configure();
  home = TestBed.createComponent(HomeScreen);
  outcome = null;
  // Listening starts before the dialog is opened, so that its event cannot be missed.
  const shown = presented('ionModalDidPresent');
  TestBed.inject(FraudFormModalService)
    .show()
    .then(
      (value) => (outcome = ['resolved', value]),
      (reason: unknown) => (outcome = ['rejected', reason]),
    );
  const modal = await shown;
  await settle(home);
  return { modal, form: new FraudFormScreen(home, modal) };
}

async function removed(): Promise<void> {
  await turnsUntil(() => dialog() === null);
  await settle(home);
}

beforeEach(() => {
  world = new FraudFormWorld();
});

// Dialogs are looked up in the whole document, so one left behind would be found by the next test.
afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

describe('FraudFormModalService', () => {
  it('shows the form full screen, named by its title', async () => {
    const { modal, form } = await show();

    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Needed information');
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Needed information',
    );
    expect(form.nativeField('fullName').value).toBe('');
  });

  it.each([
    ['its close button', (form: FraudFormScreen) => form.tapClose()],
    ['the back key', () => pressBackKey()],
    [
      'the Escape key',
      () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('rejects with no reason once closed with %s, having sent nothing', async (_, close) => {
    const { form } = await show();

    await close(form);
    await removed();

    // `outcome` is null until the promise settles, so this also fails if closing left it pending.
    expect(outcome).toStrictEqual(['rejected', undefined]);
    expect(world.recharges.sendFraudSuspectInfo).not.toHaveBeenCalled();
  });

  it('resolves once the details are sent, and then removes the dialog', async () => {
    const { form } = await show();

    await form.fill();
    await form.submit();
    await removed();

    expect(world.recharges.sendFraudSuspectInfo).toHaveBeenCalledOnce();
    expect(outcome).toStrictEqual(['resolved', undefined]);
    expect(dialog()).toBeNull();
  });
});
