/*
 * Presses the back key against competing handlers and records in a shared list which one ran.
 * Ionic runs the handler of highest priority, and a lower one just when that handler passes the
 * key on, which none here does. The priorities in play are 0 for the history, 90 for the screen
 * and 100 for an overlay.
 */
import { Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { pressBackKey } from '../../testing/press-back-key';
import { ScreenBackKey } from './screen-back-key';

/**
 * Provided by the component itself, the hold ends with it: destroying the fixture fires the
 * DestroyRef callback that calls release().
 */
@Component({ template: '', providers: [ScreenBackKey] })
class Screen {
  readonly backKey = inject(ScreenBackKey);
}

let pressed: string[];
let fixture: ComponentFixture<Screen>;

beforeEach(() => {
  pressed = [];
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular({ animated: false })],
  });
  // Ionic's own: the history back of its navigation, and the closing of an open overlay.
  TestBed.inject(Platform).backButton.subscribeWithPriority(0, () => void pressed.push('history back'));
  fixture = TestBed.createComponent(Screen);
  fixture.componentInstance.backKey.take(() => pressed.push('screen'));
});

describe("a screen's hold on the back key", () => {
  it('wins over the history back', async () => {
    await pressBackKey();

    expect(pressed).toEqual(['screen']);
  });

  it('lets an open dialog or popup close first', async () => {
    // 100 beats the screen's 90, so the first press ends here; once this is unsubscribed, the
    // second falls to the screen.
    const overlay = TestBed.inject(Platform).backButton.subscribeWithPriority(
      100,
      () => void pressed.push('overlay closed'),
    );

    await pressBackKey();
    overlay.unsubscribe();
    await pressBackKey();

    expect(pressed).toEqual(['overlay closed', 'screen']);
  });

  it.each([
    ['released', () => fixture.componentInstance.backKey.release()],
    ['destroyed', () => fixture.destroy()],
  ])('hands the key back to the history once the screen is %s', async (_, leave) => {
    leave();

    await pressBackKey();

    expect(pressed).toEqual(['history back']);
  });
});
