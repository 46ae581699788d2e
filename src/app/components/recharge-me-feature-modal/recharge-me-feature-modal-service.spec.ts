/*
 * Opens the recharge-me dialog over an empty screen and follows the service's promise through a
 * close, a save and a failed save. `show` builds a new world, starts the service without awaiting
 * its promise and returns the modal with a form driver; the tests then act on the form and read
 * `outcome`. `removed` has to come before checks on a closed dialog, since the promise settles
 * only after the dismissal.
 */
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../auth/testing/sign-in-screens';
import { RechargeMeForm, RechargeMeWorld } from '../recharge-me-feature/testing/recharge-me-world';
import { RechargeMeFeatureModalService } from './recharge-me-feature-modal-service';

/** The screen the dialog opens over. */
@Component({ template: '' })
class HomeScreen {}

let world: RechargeMeWorld;
let home: ComponentFixture<HomeScreen>;
/** How the promise of `show()` ended, once it has, with its value or reason. */
let outcome: ['resolved' | 'rejected', unknown] | null;

/**
 * Looked up anew on each call, so it gives null once the dialog has been removed.
 */
const dialog = () => document.querySelector('ion-modal');

/**
 * Gives up silently after 50 waits of 10 ms, so callers must check the result themselves.
 */
async function turnsUntil(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 50 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 10));
}

async function show(): Promise<{ modal: HTMLIonModalElement; form: RechargeMeForm }> {
  world = new RechargeMeWorld();
  // With a carrier already set, a valid number is all the form needs to be saved.
  world.person.carrier = 1;
  home = await world.render(HomeScreen);
  outcome = null;
  TestBed.inject(RechargeMeFeatureModalService)
    .show()
    .then(
      (value) => (outcome = ['resolved', value]),
      (reason: unknown) => (outcome = ['rejected', reason]),
    );
  // Being in the document is not enough: the class tells that the dialog is being shown.
  await turnsUntil(() => !!dialog()?.classList.contains('show-modal'));
  const modal = dialog();
  if (!modal) throw new Error('No dialog is shown');
  await settle(home);
  // The driver gets the modal as its root, because the dialog is not part of the home screen's
  // template.
  return { modal, form: new RechargeMeForm(home, world, modal) };
}

async function removed(): Promise<void> {
  await turnsUntil(() => dialog() === null);
  await settle(home);
}

describe('RechargeMeFeatureModalService', () => {
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  it('shows the title, a close button and the form without the renew day', async () => {
    const { modal, form } = await show();

    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Refill my Prepaid Plan');
    expect(modal.querySelector('ion-buttons[slot="end"] ion-button')).not.toBeNull();
    expect(form.field('phoneNumber')).not.toBeNull();
    expect(form.field('renewDay')).toBeNull();
    // The element with the dialog role sits in the shadow root, which a query on the modal itself
    // does not enter.
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Refill my Prepaid Plan',
    );
  });

  it('rejects with no reason once closed, without marking the question skipped', async () => {
    const { modal, form } = await show();

    await form.tap(modal.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button'));
    await removed();

    expect(outcome).toStrictEqual(['rejected', undefined]);
    expect(dialog()).toBeNull();
    // Closing only dismisses the dialog; the question is marked in the `saved` callback alone.
    expect(world.onboarding.skipAskRechargeMeFeature).not.toHaveBeenCalled();
  });

  it('after a save marks the question skipped and resolves once the dialog is gone', async () => {
    const { form } = await show();

    await form.type('phoneNumber', '52345678');
    await form.submit();
    // The last argument is undefined because this form has no renew day field to give one.
    expect(world.save).toHaveBeenCalledExactlyOnceWith('53', '52345678', 1, undefined);
    await removed();

    expect(world.onboarding.skipAskRechargeMeFeature).toHaveBeenCalledOnce();
    expect(outcome).toStrictEqual(['resolved', undefined]);
    expect(dialog()).toBeNull();
  });

  it('stays open and unresolved after a failed save', async () => {
    const { modal, form } = await show();
    world.save.mockRejectedValueOnce(new Error('No answer'));

    await form.type('phoneNumber', '52345678');
    await form.submit();

    // The same element, so the dialog was kept and not closed and opened again.
    expect(dialog()).toBe(modal);
    // Still null: the promise has neither resolved nor rejected, and the user can try again.
    expect(outcome).toBeNull();
    expect(world.onboarding.skipAskRechargeMeFeature).not.toHaveBeenCalled();
  });
});
