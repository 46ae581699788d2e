/*
 * Draws the badge inside a small host component and checks the classes and words that reach the
 * DOM for known, absent and unknown statuses. Before a test, both languages are loaded from the
 * joined common and brand texts and English is selected, so the expected words are the product's
 * own. A test passes a record to showBadge, which waits for the zoneless fixture to settle, and
 * then compares what drawn() reads back. The fixture is a shared variable that showBadge replaces,
 * so showBadge has to run before drawn().
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, type TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import commonEs from '../../../../../products/translations/common/es.json';
import brandEn from '../../../../../products/translations/tarvio/en.json';
import brandEs from '../../../../../products/translations/tarvio/es.json';
import { joinTexts } from '../../../../../tools/brand/join';
import { RechargeChanges } from '../recharge-changes';
import { RechargeStatusDisplayComponent } from './recharge-status-display-component';

type Shown = { status?: number } | null;

@Component({
  imports: [RechargeStatusDisplayComponent],
  template: `<trv-recharge-status-display containerClass="type-and-state" [recharge]="recharge()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BadgeHost {
  readonly recharge = signal<Shown>(null);
}

let fixture: ComponentFixture<BadgeHost>;
let translate: TranslateService;

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService()],
  });
  // The first injection builds the test injector, so it has to come after configureTestingModule.
  translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', joinTexts('en', commonEn, brandEn) as TranslationObject);
  translate.setTranslation('es', joinTexts('es', commonEs, brandEs) as TranslationObject);
  translate.use('en');
});

async function showBadge(recharge: Shown): Promise<void> {
  fixture = TestBed.createComponent(BadgeHost);
  // Set before the first wait, so the first rendering already has the record instead of the
  // signal's initial null.
  fixture.componentInstance.recharge.set(recharge);
  await fixture.whenStable();
}

/** The badge as drawn: the container's classes, the icon's classes, and the word with its classes. */
function drawn() {
  const container = fixture.nativeElement.querySelector('trv-recharge-status-display > span') as HTMLElement;
  // The icon comes first; with no look for the status there is no second child, and word is
  // undefined.
  const [icon, word] = Array.from(container.children) as HTMLElement[];
  return {
    container: container.className,
    icon: [...icon.classList].sort(),
    word: word ? { text: word.textContent?.trim(), classes: word.className } : undefined,
  };
}

describe('the recharge status badge', () => {
  it.each([
    [1, 'balanced', 'Completed', 'Completada'],
    [2, 'calm', 'In progress', 'En proceso'],
    [3, 'assertive', 'Under review', 'En revisión'],
    [4, 'assertive', 'Failed', 'Fallida'],
    [5, 'assertive', 'Canceled', 'Cancelada'],
    [6, 'balanced', 'Scheduled', 'Programada'],
  ])('draws status %i in the %s colour, as "%s" and "%s"', async (status, colour, english, spanish) => {
    for (const [lang, text] of [
      ['en', english],
      ['es', spanish],
    ]) {
      // Has to precede showBadge: the badge translates its words while it is constructed, so a
      // later switch would leave the previous language's word in place.
      translate.use(lang);
      await showBadge({ status });

      expect(drawn()).toEqual({
        container: 'type-and-state',
        icon: ['color-' + colour, 'status-icon'],
        word: { text, classes: 'color-' + colour },
      });
    }
  });

  // The last row passes 60, the server's code for a canceled recharge, whose display status is 5.
  // The badge looks up display statuses alone, so 60 finds nothing, just as 7 does.
  it.each([
    ['no record', null],
    ['a record without status', {}],
    ['a status outside the scale', { status: 7 }],
    ['a server status in place of a display one', { status: 60 }],
  ])('with %s, shows an icon without colour and no word', async (_, recharge) => {
    await showBadge(recharge);

    expect(drawn()).toEqual({ container: 'type-and-state', icon: ['status-icon'], word: undefined });
  });

  it('follows a record whose status changes in place from in progress to completed', async () => {
    const recharge = { status: 2 };
    await showBadge(recharge);
    expect(drawn().word).toEqual({ text: 'In progress', classes: 'color-calm' });

    // What the store does on a write: the same object, its fields merged, the write counted.
    recharge.status = 1;
    // The signal input still holds the same object, so changing its status notifies nothing. The
    // badge recomputes because status 2 can still change, which made it read the change counter as
    // well.
    TestBed.inject(RechargeChanges).noteWrite();
    await fixture.whenStable();

    expect(drawn().word).toEqual({ text: 'Completed', classes: 'color-balanced' });
  });

  it('keeps the language it was drawn in after the language changes', async () => {
    await showBadge({ status: 4 });
    translate.use('es');
    await fixture.whenStable();

    // "Fallida" would appear on a badge created after the switch; this one holds the words it
    // translated at creation.
    expect(drawn().word?.text).toBe('Failed');
  });
});
