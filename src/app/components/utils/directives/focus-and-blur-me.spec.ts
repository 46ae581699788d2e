/*
 * Checks when the directive takes and drops the focus to bring the keyboard down: the flag has to
 * be true or 1 while the keyboard is up. Focus and blur events are recorded because the field ends
 * without the focus in either case.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeKeyboard, provideFakeKeyboard } from '../../../../testing/fake-keyboard';
import { FocusAndBlurMe } from './focus-and-blur-me';

@Component({
  imports: [FocusAndBlurMe],
  template: `<input id="keyboard-catcher" [trvFocusAndBlurMe]="change()" />`,
})
class OrderHost {
  readonly change = signal<boolean | number>(false);
}

describe('FocusAndBlurMe', () => {
  it.each([
    [true, true, ['focus', 'blur']],
    [1, true, ['focus', 'blur']],
    [true, false, []],
    [false, true, []],
    [0, true, []],
  ])('with the flag %j and the keyboard up: %j, goes through %j', async (change, keyboardUp, expected) => {
    const keyboard = new FakeKeyboard();
    // Set before the flag changes, since the directive looks at the keyboard only when its effect
    // runs.
    keyboard.visible = keyboardUp;
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakeKeyboard(keyboard)],
    });
    const fixture = TestBed.createComponent(OrderHost);
    await fixture.whenStable();
    const field: HTMLInputElement = fixture.nativeElement.querySelector('#keyboard-catcher');
    const seen: string[] = [];
    field.addEventListener('focus', () => seen.push('focus'));
    field.addEventListener('blur', () => seen.push('blur'));

    // Setting false again changes nothing, so the effect does not rerun. A 0 differs from false,
    // so the effect does run and has to turn it down itself.
    fixture.componentInstance.change.set(change);
    await fixture.whenStable();

    expect(seen).toEqual(expected);
    expect(document.activeElement).not.toBe(field);
  });
});
