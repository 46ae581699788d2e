/*
 * Renders `AvatarSmallComponent` with chosen inputs and checks which of its faces it shows:
 * initials on a coloured background, a picture over the placeholder, or the placeholder alone.
 * render() creates the component and waits until it settles; tests that change an input afterwards
 * use the shared fixture and wait again.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { contactTestDevice, provideContactCopies } from '../contact/testing/contact-copies';
import { AvatarService } from './avatar-service';
import { AvatarSmallComponent } from './avatar-small-component';

let fixture: ComponentFixture<AvatarSmallComponent>;

beforeEach(async () => {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ...provideContactCopies(contactTestDevice())],
  });
  // A bare name such as "small.jpg" has an address only once the folders are known.
  await TestBed.inject(AvatarService).ready();
});

async function render(
  inputs: Partial<Record<'avatar' | 'background' | 'initials' | 'size', unknown>>,
): Promise<HTMLElement> {
  fixture = TestBed.createComponent(AvatarSmallComponent);
  // Inputs are set before the first wait, so the first drawing already has them; the size test
  // depends on this.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

function pictures(element: HTMLElement): (string | null)[] {
  // Reads the attribute, since the `src` property would turn "images/avatar_50.svg" into an
  // absolute address.
  return [...element.querySelectorAll('img')].map((img) => img.getAttribute('src'));
}

describe('AvatarSmallComponent', () => {
  // The digit in "1A" is dropped, while "#" and "@" stand on their own. "ñ-Á" leaves nothing to
  // show, so the placeholder appears.
  it.each([
    ['JN', 'JN'],
    ['1A', 'A'],
    ['#', '#'],
    ['@', '@'],
    ['ñ-Á', ''],
  ])('with the initials %s shows "%s"', async (initials, letters) => {
    const element = await render({ initials, background: 'color-4' });

    expect(element.querySelector('.avatar-initials')?.textContent ?? '').toBe(letters);
    if (letters) {
      expect(element.querySelector('.avatar-initials')?.classList).toContain('color-4');
    } else {
      expect(pictures(element)).toEqual(['images/avatar_50.svg']);
    }
  });

  it('follows a change of initials', async () => {
    const element = await render({ initials: 'AB' });

    fixture.componentRef.setInput('initials', 'CD');
    await fixture.whenStable();

    expect(element.querySelector('.avatar-initials')?.textContent).toBe('CD');
  });

  it('draws a picture over the placeholder instead of the initials, and the placeholder alone when it fails', async () => {
    const element = await render({ avatar: 'small.jpg', initials: 'JN' });

    // The order matters: the placeholder comes first and the picture after it.
    expect(pictures(element)).toEqual(['images/avatar_50.svg', 'file:///emulated/Documents/small.jpg']);
    expect(element.querySelector('.avatar-initials')).toBeNull();

    // The failed load is simulated by sending the error event by hand.
    element.querySelector('.avatar-picture')?.dispatchEvent(new Event('error'));
    await fixture.whenStable();

    expect(pictures(element)).toEqual(['images/avatar_50.svg']);
  });

  it.each([
    ['small', 'avatar'],
    ['medium', 'avatar-big'],
    ['medium-large', 'avatar-ml'],
    ['large', 'avatar-l'],
    ['huge', 'avatar-big'],
    [null, 'avatar-big'],
  ])('of the size %s draws the class %s, kept when the size changes', async (size, sizeClass) => {
    const element = await render({ size });
    // Picks a size that differs from the first in every case, so a class that followed the input
    // would show up below.
    fixture.componentRef.setInput('size', size === 'small' ? 'large' : 'small');
    await fixture.whenStable();

    // Compares the whole class text, which also rules out a second size class beside the first.
    // "huge" and null both end at "avatar-big".
    expect(element.querySelector('.avatar-small')?.className).toBe(`avatar-small ${sizeClass}`);
  });
});
