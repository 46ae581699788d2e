/*
 * Checks the chooser's list as a user meets it: searching, paging, the marked country and the
 * answer to a tap. Each test starts with render(), which replaces the shared choice and fixture,
 * so the row helpers read the page of the running test. The countries come from the loaded
 * dialling plan in Spanish, while the two answers of the choice are mocks that record their calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { settle } from '../../auth/testing/sign-in-screens';
import type { CountryChoice } from './country-chooser';
import { COUNTRY_CHOICE, COUNTRY_PAGE, CountryChooserModal } from './country-chooser-modal';
import { DiallingPlan } from './dialling-plan';

let fixture: ComponentFixture<CountryChooserModal>;
let choice: CountryChoice & { choose: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };

async function render(): Promise<void> {
  const countries = (await DiallingPlan.load()).countries('es');
  choice = {
    countries,
    chosen: 'CU',
    choose: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      provideFakeDevice(),
      provideFakeFileSource(),
      { provide: COUNTRY_CHOICE, useValue: choice },
    ],
  });
  fixture = TestBed.createComponent(CountryChooserModal);
  await settle(fixture);
}

afterEach(() => fixture.destroy());

const page = (): HTMLElement => fixture.nativeElement;
const rows = () => Array.from(page().querySelectorAll<HTMLElement>('ion-item'));
const names = () => rows().map((row) => row.querySelector('.country-name')?.textContent?.trim());

/**
 * Sends the event Ionic's input emits, with the text in detail.value, then waits for the redraw;
 * rows read before that would still belong to the previous search.
 */
async function search(text: string): Promise<void> {
  const field = page().querySelector('ion-input.search');
  field?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  await settle(fixture);
}

describe('the country list', () => {
  // "+53" finds Cuba alone because the digits are matched from the start of the calling code. "gb"
  // is found through the country code, since "Reino Unido" does not contain it.
  it.each([
    ['a name, without its accents', 'peru', ['Perú']],
    ['a part of a name', 'guinea', ['Guinea', 'Guinea Ecuatorial', 'Guinea-Bisáu', 'Papúa Nueva Guinea']],
    ['a calling code', '+53', ['Cuba']],
    ['a two-letter code', 'gb', ['Reino Unido']],
  ])('finds the countries by %s', async (_, text, found) => {
    await render();

    await search(text);

    expect(names()).toEqual(found);
  });

  it('draws a page of countries at a time, and the next one when scrolled to the end', async () => {
    await render();
    expect(rows()).toHaveLength(COUNTRY_PAGE);

    const scroll = page().querySelector('ion-infinite-scroll')!;
    const complete = vi.spyOn(scroll, 'complete').mockResolvedValue();
    // The handler reads only the event's target, the scroll element itself, so an event without a
    // detail is enough.
    scroll.dispatchEvent(new CustomEvent('ionInfinite', { detail: undefined }));
    await settle(fixture);

    // An exact 120 rows (2 × 60) also needs the plan to list at least that many countries.
    expect(rows()).toHaveLength(2 * COUNTRY_PAGE);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('marks the chosen country and answers with the one tapped', async () => {
    await render();
    await search('cuba');

    expect(rows()[0].getAttribute('aria-current')).toBe('true');
    // The typed text is folded like the names, so its "ñ" does not get in the way of the match.
    await search('españa');
    rows()[0].click();
    await settle(fixture);

    expect(choice.choose).toHaveBeenCalledExactlyOnceWith({ code: 'ES', name: 'España', dialCode: '+34' });
  });
});
