/*
 * Tests what the carrier button draws for each combination of its inputs, read from the rendered
 * elements. Each test renders a fresh component through one helper and looks for the carrier's
 * logo, its name, the placeholders or the forward arrow. The fixture is shared at module level, so
 * a test can go on changing inputs after the first drawing.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceProviderButtonComponent } from './service-provider-button-component';
import { CARRIERS, carrier, configurePickerTestBed } from './testing/picker-test-bed';

let fixture: ComponentFixture<ServiceProviderButtonComponent>;

beforeEach(() => configurePickerTestBed());

/**
 * Inputs go through `setInput`, which marks the OnPush component for a new check; the wait then
 * lets the template settle before anything is read.
 */
async function render(
  inputs: Partial<Record<keyof ServiceProviderButtonComponent, unknown>>,
): Promise<HTMLElement> {
  fixture = TestBed.createComponent(ServiceProviderButtonComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Gives undefined when no carrier logo is drawn, which the tests for a missing carrier and for
 * loading rely on.
 */
const logo = (element: HTMLElement) => element.querySelector('img.carrier-logo')?.getAttribute('src');
const nextIcon = (element: HTMLElement) => element.querySelector('.next-icon');

describe('ServiceProviderButtonComponent', () => {
  it('shows the carrier by its display name and logo', async () => {
    const element = await render({ serviceProvider: CARRIERS[0] });

    expect(element.textContent?.trim()).toBe('Cubacel Móvil');
    expect(logo(element)).toBe('https://cdn.example.com/cubacel.png');
    expect(element.querySelector('ion-skeleton-text')).toBeNull();
  });

  // A missing, an empty and a refused address all end in the same default image, so the row never
  // lacks a logo for a known carrier.
  it.each([
    ['no logo address', null],
    ['an empty logo address', ''],
    ['a refused logo address', 'javascript:alert(1)'],
  ])('shows the default logo for a carrier with %s', async (_, logoUrl) => {
    const element = await render({ serviceProvider: carrier({ id: 9, name: 'Sur', logoUrl }) });

    expect(logo(element)).toBe('images/default_logo.svg');
  });

  it('invites to choose a carrier, with a question mark, when it has none', async () => {
    const element = await render({});

    expect(element.textContent?.trim()).toBe('Choose your carrier');
    expect(element.querySelector('.no-carrier ion-icon')?.getAttribute('src')).toBe('svg/help-outline.svg');
    expect(logo(element)).toBeUndefined();
  });

  // Loading wins over the carrier, so neither its name nor its logo may show through while
  // placeholders stand.
  it('shows placeholders while loading, even over a carrier given', async () => {
    const element = await render({ serviceProvider: CARRIERS[0], loading: true });

    expect(element.querySelectorAll('ion-skeleton-text')).toHaveLength(2);
    expect(element.textContent?.trim()).toBe('');
    expect(logo(element)).toBeUndefined();
  });

  // Either input alone is enough to remove the arrow; it is drawn only when both are false.
  it.each([
    [{}, true],
    [{ hideNextIcon: true }, false],
    [{ isCard: true }, false],
  ])('with %o draws the forward arrow: %s', async (inputs, shown) => {
    const element = await render({ serviceProvider: CARRIERS[1], ...inputs });

    expect(!!nextIcon(element)).toBe(shown);
  });

  // Starts without a carrier and with the alert, then changes both inputs on the same component.
  // This covers the host class binding as well as the template.
  it('follows a carrier chosen after it is drawn, and the alert border set and cleared', async () => {
    const element = await render({ isAlert: true });
    expect(element.classList).toContain('alert');

    fixture.componentRef.setInput('serviceProvider', CARRIERS[1]);
    fixture.componentRef.setInput('isAlert', false);
    await fixture.whenStable();

    expect(element.textContent?.trim()).toBe('Sur (antes Cubacel)');
    expect(element.classList).not.toContain('alert');
  });

  // The name is expected as literal text: no `b` element may appear, and the tags stay readable.
  it('shows a display name with markup in it as text', async () => {
    const element = await render({
      serviceProvider: carrier({ id: 3, name: 'x', displayName: '<b>Sur</b>' }),
    });

    expect(element.querySelector('.carrier-name b')).toBeNull();
    expect(element.textContent?.trim()).toBe('<b>Sur</b>');
  });
});
