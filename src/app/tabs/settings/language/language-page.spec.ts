/*
 * Tests the language screen with the managers behind it replaced by small fakes. The person is a
 * signal that starts in Spanish, and choose taps a radio and waits for the save to run out. The
 * tests check that a choice updates the person, marks the lists that have to reload, switches the
 * app and reports the change, and that leaving the screen reads the country catalogue when the
 * language has changed. The fakes live for the whole file, so each test starts by resetting them.
 */
import { ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { status } from '../../../app-status';
import { deferred, refusal, settle } from '../../../auth/testing/sign-in-screens';
import { Analytics, type ReportParams } from '../../../components/analytics/analytics';
import { CountryManager } from '../../../components/country/country-manager';
import { CreditManager } from '../../../components/credit/credit-manager';
import { LanguageService } from '../../../components/language/language-service';
import type { Person } from '../../../components/person/person';
import { PersonManager } from '../../../components/person/person-manager';
import { PromotionManager } from '../../../components/promotion/promotion-manager';
import { RechargeManager } from '../../../components/recharge/recharge-manager';
import { Navigation } from '../../../navigation/navigation';
import { LanguagePage } from './language-page';

/**
 * Stands for the person kept in memory. It is a signal so that the page can follow a change of
 * language.
 */
const person = signal<Partial<Person>>({});
const updatePerson = vi.fn<PersonManager['updatePerson']>();
const fetchCatalogue = vi.fn<CountryManager['fetch']>();
const setLang = vi.fn<LanguageService['setLang']>();
const analytics = {
  identity: () => ({ userId: '1001' }),
  screen: vi.fn<Analytics['screen']>(async () => undefined),
  track: vi.fn<(report: ReportParams) => Promise<void>>(async () => undefined),
};
/** The lists that reload in a new language: the language each last saw, and the history's reload flag. */
const creditManager = { prevLang: undefined as string | undefined };
const rechargeManager = { prevLang: undefined as string | undefined, refresh: false };
const promotionManager = { prevLang: undefined as string | undefined };
/**
 * Everything handed to the error handler, in order. An empty list means that a failure was kept
 * from it.
 */
const errors: unknown[] = [];

let fixture: ComponentFixture<LanguagePage>;
let element: HTMLElement;

beforeEach(async () => {
  person.set({ id: 1001, lang: 'es' });
  // The reply carries the new fields but the fake does not store them. person().lang therefore
  // changes only when the page calls setInMemory itself. The reset also drops one-time answers a
  // previous test left unused.
  updatePerson.mockReset().mockImplementation(async (fields) => ({ ...person(), ...fields }) as Person);
  fetchCatalogue.mockReset().mockResolvedValue(null);
  // Gives the language back without touching TranslateService, so the page's texts stay English
  // whichever language a test chooses.
  setLang.mockReset().mockImplementation((lang) => lang);
  // Cleared and not reset, which forgets the calls but keeps the resolving implementations given
  // above.
  analytics.screen.mockClear();
  analytics.track.mockClear();
  creditManager.prevLang = undefined;
  // Changed in place, because the providers below and flags both refer to this one object.
  Object.assign(rechargeManager, { prevLang: undefined, refresh: false });
  promotionManager.prevLang = undefined;
  errors.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      {
        provide: PersonManager,
        useValue: {
          // A getter, so that each access reads the current person and not the one present when
          // the provider was set up.
          get person() {
            return person();
          },
          updatePerson,
          // Merges the fields, so setting lang leaves the id as it was.
          setInMemory: (fields: Partial<Person>) => person.update((current) => ({ ...current, ...fields })),
        },
      },
      { provide: CreditManager, useValue: creditManager },
      { provide: RechargeManager, useValue: rechargeManager },
      { provide: PromotionManager, useValue: promotionManager },
      { provide: CountryManager, useValue: { fetch: fetchCatalogue } },
      { provide: LanguageService, useValue: { setLang } },
      { provide: Analytics, useValue: analytics },
      { provide: Navigation, useValue: { go: vi.fn(async () => true) } },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  // The texts have to be in place before the component is created, as the tests compare rendered
  // labels.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.use('en');
  fixture = TestBed.createComponent(LanguagePage);
  element = fixture.nativeElement as HTMLElement;
  await settle(fixture);
});

afterEach(() => {
  // status is imported from its module and outlives the test bed, so a test that went offline
  // would otherwise leave the following ones offline.
  status.online = true;
});

function radio(lang: string): HTMLIonRadioElement {
  const found = element.querySelector<HTMLIonRadioElement>(`ion-radio[value="${lang}"]`);
  // Fails with the language in the message, where a null would fail later and less clearly.
  if (!found) throw new Error(`No radio for ${lang}`);
  return found;
}

/** Taps the radio as the user does, and lets the save it starts run out. */
async function choose(lang: string): Promise<void> {
  radio(lang).click();
  await settle(fixture);
}

/**
 * Collects the marks of the three lists into one object, so a test can compare them all at once
 * and notice one left out.
 */
function flags() {
  return {
    credit: creditManager.prevLang,
    recharge: rechargeManager.prevLang,
    promotion: promotionManager.prevLang,
    refresh: rechargeManager.refresh,
  };
}

/**
 * Leaves out other tracked events, so that the counts below concern changes of language alone.
 */
const languageEvents = () =>
  analytics.track.mock.calls.filter(([report]) => report.event === 'Language changed');

describe('LanguagePage', () => {
  it('offers both languages under its title, the person’s checked, and reports itself', () => {
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Language');
    expect([...element.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual([
      'Español',
      'English',
    ]);
    expect(element.querySelector('ion-radio-group')?.value).toBe('es');
    expect(analytics.screen).toHaveBeenCalledExactlyOnceWith({ userId: '1001', name: 'Change Language' });
  });

  it('sends nothing and changes nothing when the language in use is chosen', async () => {
    await choose('es');

    expect(updatePerson).not.toHaveBeenCalled();
    expect(setLang).not.toHaveBeenCalled();
    // All marks are still at their starting values, so no list would reload without cause.
    expect(flags()).toEqual({ credit: undefined, recharge: undefined, promotion: undefined, refresh: false });
  });

  // The number closing each row is how many change events are expected. A refused save still
  // switches the app and the person in memory to English, but it is not reported as a change.
  it.each([
    ['saved', () => undefined, 1],
    ['refused', () => updatePerson.mockRejectedValueOnce(refusal(500)), 0],
  ])('switches the app to the other language when the save is %s', async (_, script, events) => {
    // Runs before the tap, so that the rejection is already waiting when the page saves.
    script();

    await choose('en');

    expect(updatePerson).toHaveBeenCalledExactlyOnceWith({ lang: 'en' });
    expect(person().lang).toBe('en');
    // prevLang holds the language being left, here "es", and not the one chosen.
    expect(flags()).toEqual({ credit: 'es', recharge: 'es', promotion: 'es', refresh: true });
    expect(setLang).toHaveBeenCalledExactlyOnceWith('en');
    expect(languageEvents()).toHaveLength(events);
    if (events) {
      expect(languageEvents()[0][0]).toEqual({
        userId: '1001',
        event: 'Language changed',
        properties: { previous: 'es', current: 'en' },
      });
    }
    // Holds for the refused row too: the failed request is not passed to the error handler by this
    // page.
    expect(errors).toEqual([]);
  });

  it('switches only once the save has settled, and takes no other choice meanwhile', async () => {
    // Held open so that the time between the tap and the reply can be looked at.
    const saved = deferred<Person>();
    updatePerson.mockReturnValueOnce(saved.promise);

    await choose('en');
    expect(setLang).not.toHaveBeenCalled();
    expect(radio('es').disabled).toBe(true);
    // A tap on the disabled radio. The single updatePerson call and the lone "en" checked below
    // show that it had no effect, even after the save had settled.
    await choose('es');

    saved.resolve({ id: 1001, lang: 'en' } as Person);
    await settle(fixture);

    expect(updatePerson).toHaveBeenCalledOnce();
    expect(setLang.mock.calls).toEqual([['en']]);
    expect(radio('es').disabled).toBe(false);
  });

  // Each tap counts for itself: from "es" to "en" and back makes two saves and two events, and the
  // marks end at "en", the language left last. The language is then the one the screen started
  // with, so leaving has nothing to read.
  it('going back and forth sets the flags each time, and leaving then reads no catalogue', async () => {
    await choose('en');
    await choose('es');
    fixture.componentInstance.ionViewDidLeave();

    expect(updatePerson.mock.calls).toEqual([[{ lang: 'en' }], [{ lang: 'es' }]]);
    expect(setLang.mock.calls).toEqual([['en'], ['es']]);
    expect(flags()).toEqual({ credit: 'en', recharge: 'en', promotion: 'en', refresh: true });
    expect(languageEvents().map(([report]) => report.properties)).toEqual([
      { previous: 'es', current: 'en' },
      { previous: 'en', current: 'es' },
    ]);
    expect(fetchCatalogue).not.toHaveBeenCalled();
  });

  it('reads the catalogue again, without the overlay, once left after a change', async () => {
    await choose('en');

    // The hook is called by hand, as no Ionic outlet shows or leaves the page here.
    fixture.componentInstance.ionViewDidLeave();
    await settle(fixture);

    expect(fetchCatalogue).toHaveBeenCalledExactlyOnceWith(true, { noLoadingIndicator: true });
  });

  it('hands a catalogue that fails to load to the error handler, but not a failed request', async () => {
    const broken = new Error('The catalogue does not validate');
    // The answers are used in order: the first leaving gets the refused request, the second the
    // broken catalogue.
    fetchCatalogue.mockRejectedValueOnce(refusal(500)).mockRejectedValueOnce(broken);
    await choose('en');

    // Leaving twice reads twice, because the language still differs from the one at the start. Of
    // the two failures only the second may reach the error handler.
    fixture.componentInstance.ionViewDidLeave();
    fixture.componentInstance.ionViewDidLeave();
    await settle(fixture);

    expect(errors).toEqual([broken]);
  });

  it('takes no choice while offline', async () => {
    // Set after the page is rendered, so the radios have to react to the lost connection and not
    // just start out disabled.
    status.online = false;
    await settle(fixture);

    expect([radio('es').disabled, radio('en').disabled]).toEqual([true, true]);
    await choose('en');

    expect(updatePerson).not.toHaveBeenCalled();
    expect(setLang).not.toHaveBeenCalled();
  });
});
