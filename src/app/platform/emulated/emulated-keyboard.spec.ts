/*
 * Checks the order of the keyboard's notices, and that raising or lowering it twice sends them
 * once.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EmulatedKeyboard } from './emulated-keyboard';

function listen(keyboard: EmulatedKeyboard): string[] {
  const heard: string[] = [];
  // Visibility is read as each notice arrives, which pins the order: it changes after the "will"
  // notice and before the "did" one.
  const note = (name: string) => () => heard.push(`${name} ${keyboard.isVisible ? 'up' : 'down'}`);
  keyboard.willShow$.subscribe(note('will show'));
  keyboard.didShow$.subscribe(note('did show'));
  keyboard.willHide$.subscribe(note('will hide'));
  keyboard.didHide$.subscribe(note('did hide'));
  return heard;
}

describe('EmulatedKeyboard', () => {
  it('goes up and down with a phone keyboard’s notices, once each way', async () => {
    const keyboard = TestBed.inject(EmulatedKeyboard);
    const heard = listen(keyboard);
    await keyboard.show();
    keyboard.raise();
    await keyboard.hide();
    keyboard.lower();
    expect(heard).toEqual(['will show down', 'did show up', 'will hide up', 'did hide down']);
  });
});
