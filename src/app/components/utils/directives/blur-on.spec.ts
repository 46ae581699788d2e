/*
 * Drives the bound flag through a signal and watches which element holds the focus, waiting for
 * stability after each change so that the directive's effect has run before the check.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { BlurOn } from './blur-on';

@Component({
  imports: [BlurOn],
  template: `<input id="note" [trvBlurOn]="leaving()" />`,
})
class NoteHost {
  readonly leaving = signal(false);
}

describe('BlurOn', () => {
  it('keeps the focus while its flag is false and takes it when the flag turns true', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(NoteHost);
    await fixture.whenStable();
    const note: HTMLInputElement = fixture.nativeElement.querySelector('#note');
    note.focus();

    // The signal already holds false, so this notifies nothing; the focus taken after the first
    // render has to survive it.
    fixture.componentInstance.leaving.set(false);
    await fixture.whenStable();
    expect(document.activeElement).toBe(note);

    fixture.componentInstance.leaving.set(true);
    await fixture.whenStable();
    expect(document.activeElement).not.toBe(note);
  });
});
