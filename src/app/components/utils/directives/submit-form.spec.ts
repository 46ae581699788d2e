/*
 * Tries the footer wrapper in a page with two screens whose forms share one name, the first
 * standing for a cached screen. Signals on the host switch the conditions that block a tap, and a
 * list records which form was submitted. The wrapper awaits a check of the button's action before
 * it clicks anything, so tests let a timer tick pass between tapping and reading the result.
 */
import { Component, input, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideFakeDevice } from '../../../../testing/fake-device';
import { provideFakeFileSource } from '../../../../testing/fake-file-source';
import { SUBMIT_CONTROL, type SubmitControl } from './submit-control';
import { SubmitForm } from './submit-form';

/** A submit button standing outside its form, as a screen's footer holds it. */
@Component({
  selector: 'trv-footer-button',
  template: `<button id="footer-button" type="button">Send</button>`,
  providers: [{ provide: SUBMIT_CONTROL, useExisting: FooterButton }],
})
class FooterButton implements SubmitControl {
  /**
   * Inputs are signals, so they satisfy the interface directly, and the host's bindings reach the
   * wrapper through the token.
   */
  readonly playing = input(false);
  readonly action = input<PromiseLike<unknown> | null>(null);
}

@Component({
  imports: [ReactiveFormsModule, SubmitForm, FooterButton],
  template: `
    <div class="ion-page" id="cached-screen">
      <form name="signIn" [formGroup]="form" (ngSubmit)="submitted('cached')"></form>
    </div>
    <div class="ion-page">
      <form id="form" name="signIn" [formGroup]="form" (ngSubmit)="submitted('shown')">
        @if (ownButton()) {
          <button id="own" type="submit">Go</button>
        }
      </form>
      <footer trvSubmitForm="signIn" [active]="active()" [disabled]="offline()">
        <trv-footer-button [playing]="playing()" [action]="action()" />
      </footer>
    </div>
  `,
})
class ScreenHost {
  /**
   * Bound to both forms; only the argument of each ngSubmit handler tells them apart.
   */
  readonly form = new FormGroup({});
  readonly ownButton = signal(false);
  readonly active = signal(false);
  readonly offline = signal(false);
  readonly playing = signal(false);
  readonly action = signal<Promise<unknown> | null>(null);
  readonly submits: string[] = [];

  submitted(screen: string): void {
    this.submits.push(screen);
  }
}

let fixture: ComponentFixture<ScreenHost>;
let host: ScreenHost;

async function show(ownButton = false): Promise<void> {
  fixture = TestBed.createComponent(ScreenHost);
  host = fixture.componentInstance;
  // Set before the first render, because right after it the wrapper looks for a submit element and
  // adds a hidden one if it finds none.
  host.ownButton.set(ownButton);
  await fixture.whenStable();
}

/** Taps the footer button and lets the wrapper finish its check of the action. */
async function tap(): Promise<void> {
  fixture.nativeElement.querySelector('#footer-button').click();
  await new Promise((resolve) => setTimeout(resolve));
}

/**
 * Looks in the shown screen's form alone, the one the wrapper resolves from its own .ion-page.
 */
function submitElements(): HTMLInputElement[] {
  return Array.from(fixture.nativeElement.querySelectorAll('#form [type="submit"]'));
}

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideFakeDevice(), provideFakeFileSource()],
  });
});

describe('SubmitForm', () => {
  it('submits the form of its own screen, not that of a cached screen under the same name', async () => {
    await show();

    await tap();

    // The cached form comes first in the document, so a lookup by name across the whole page would
    // have recorded "cached" here.
    expect(host.submits).toEqual(['shown']);
  });

  it('clicks the form’s own submit button and adds none', async () => {
    await show(true);
    let clicks = 0;
    fixture.nativeElement.querySelector('#own').addEventListener('click', () => clicks++);

    await tap();

    expect(clicks).toBe(1);
    expect(submitElements()).toHaveLength(1);
  });

  it('gives a form without a submit button exactly one hidden one', async () => {
    await show();
    // The hidden element is there before any tap, added after the first render; later taps find it
    // among the form's elements and reuse it.
    expect(submitElements()).toHaveLength(1);

    await tap();
    await tap();

    expect(submitElements()).toHaveLength(1);
    expect(submitElements()[0].style.visibility).toBe('hidden');
    expect(host.submits).toEqual(['shown', 'shown']);
  });

  // The first three conditions are read synchronously at the tap. The last one uses a promise that
  // never settles, so the awaited check keeps finding it pending.
  it.each([
    ['its button plays', (screen: ScreenHost) => screen.playing.set(true)],
    ['the host marks it active', (screen: ScreenHost) => screen.active.set(true)],
    ['the app is offline', (screen: ScreenHost) => screen.offline.set(true)],
    ['the action is still pending', (screen: ScreenHost) => screen.action.set(new Promise(() => undefined))],
  ])('ignores taps while %s', async (_, block) => {
    await show();
    block(host);
    await fixture.whenStable();

    await tap();

    expect(host.submits).toEqual([]);
  });

  it('submits once for two taps in the same moment', async () => {
    await show();
    const button = fixture.nativeElement.querySelector('#footer-button') as HTMLElement;
    // The second click arrives while the first is still awaiting its check. Neither the button nor
    // the action has changed by then, so the wrapper's checking flag is what turns it away.
    button.click();
    button.click();
    await new Promise((resolve) => setTimeout(resolve));

    expect(host.submits).toEqual(['shown']);
  });

  // A refused operation must not lock the form: just a pending action blocks, and a rejected one
  // counts as settled.
  it.each([
    ['fulfilled', () => Promise.resolve()],
    ['rejected', () => Promise.reject(new Error('refused'))],
  ])('submits again once the action has been %s', async (_, settle) => {
    const action = settle();
    // Gives the rejected promise a handler at once, so that the test run does not report an
    // unhandled rejection.
    action.catch(() => undefined);
    await show();
    host.action.set(action);
    await fixture.whenStable();

    await tap();

    expect(host.submits).toEqual(['shown']);
  });
});
