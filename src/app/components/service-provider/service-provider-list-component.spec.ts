/*
 * Drives the carrier list inside a small host component, checking its rows, its search and its use
 * of the back key. Each test starts on a fresh host holding the two shared carriers, changes host
 * signals or clicks real elements, and lets rendering settle before reading the page. A back key
 * handler registered at dialog priority stands for the dialog around the list, and its log shows
 * whether a press was used by the search or fell through. Connectivity is shared through the
 * imported status object, so it is put back to online after each test.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyboard } from '../../../testing/fake-keyboard';
import { pressBackKey } from '../../../testing/press-back-key';
import { status } from '../../app-status';
import { settle, type } from '../../auth/testing/sign-in-screens';
import { DIALOG_BACK_PRIORITY } from '../../navigation/screen-back-key';
import { Keyboard } from '../../platform/keyboard/keyboard';
import type { ServiceProvider } from '../country/catalogue-records';
import { ServiceProviderListComponent } from './service-provider-list-component';
import { CARRIERS, configurePickerTestBed, rowNames } from './testing/picker-test-bed';

/** A host as the carrier step and the dialog bind the list: the search state two-way. */
@Component({
  imports: [ServiceProviderListComponent],
  template: `
    <trv-service-provider-list
      [serviceProviders]="serviceProviders()"
      [isModal]="isModal()"
      [(searchActive)]="searchActive"
      (selectAction)="picked.push($event)"
    />
  `,
})
class Host {
  readonly serviceProviders = signal<readonly ServiceProvider[]>(CARRIERS);
  readonly isModal = signal(false);
  readonly searchActive = signal(false);
  /**
   * A plain array is enough here, as the template pushes into it but renders nothing from it.
   */
  readonly picked: ServiceProvider[] = [];
}

let fixture: ComponentFixture<Host>;
let element: HTMLElement;
/**
 * Grows by one entry for each back press that the list leaves to the dialog below it.
 */
let underneath: string[];

beforeEach(async () => {
  configurePickerTestBed();
  // Emptied before the handler is registered, so presses from an earlier test are not counted.
  underneath = [];
  // What the list stands in: a dialog that closes on the back key.
  TestBed.inject(Platform).backButton.subscribeWithPriority(DIALOG_BACK_PRIORITY, () => {
    underneath.push('dialog closed');
  });
  fixture = TestBed.createComponent(Host);
  element = fixture.nativeElement as HTMLElement;
  await settle(fixture);
});

// The tap tests switch this shared object to offline, and that would otherwise carry over into
// later tests.
afterEach(() => {
  status.online = true;
});

/**
 * Looked up anew at each call, because the field is absent while the list has no carriers.
 */
const field = () => element.querySelector<HTMLInputElement>('input.search-field');
/**
 * Gives undefined when the message is not on the page, which is how the tests tell "no message"
 * from a text.
 */
const emptySearch = () => element.querySelector('.empty-search')?.textContent?.trim();

/**
 * Clicks a toggle, so a second call during a search ends it; one test below relies on that.
 */
async function openSearch(): Promise<void> {
  element.querySelector<HTMLElement>('.search-toggle')?.click();
  await settle(fixture);
}

async function search(query: string): Promise<void> {
  type(element.querySelector('.search-box'), query);
  await settle(fixture);
}

describe('ServiceProviderListComponent', () => {
  it('lists every carrier by its display name, in the order given, under a search box', async () => {
    expect(rowNames(element)).toEqual(['Cubacel Móvil', 'Sur (antes Cubacel)']);
    expect(field()?.placeholder).toBe('Search');
    expect(emptySearch()).toBeUndefined();
  });

  it('shows neither a search box nor rows for an empty list', async () => {
    // The search is off here, so an empty list leads to no rows and also to no "no results" state.
    fixture.componentInstance.serviceProviders.set([]);
    await settle(fixture);

    expect(field()).toBeNull();
    expect(rowNames(element)).toEqual([]);
  });

  // Both sides are folded before comparing: "TELEFONOS" finds "Teléfonos del Sur" despite case and
  // accent. "cubacel" also stands in the second carrier's display name, yet finds the first
  // carrier alone, and "móvil" and "antes" occur in display names only, so they find nothing. "l"
  // is in both names and keeps both rows in their order.
  it.each([
    ['cubacel', ['Cubacel Móvil'], undefined],
    ['TELEFONOS', ['Sur (antes Cubacel)'], undefined],
    ['l', ['Cubacel Móvil', 'Sur (antes Cubacel)'], undefined],
    ['móvil', [], 'There are no results :-('],
    ['antes', [], 'There are no results :-('],
  ])('searching "%s" matches the carriers by their names only', async (query, rows, message) => {
    await openSearch();
    await search(query);

    expect(rowNames(element)).toEqual(rows);
    expect(emptySearch()).toBe(message);
  });

  it('turns the search on when the field takes the focus, and puts the focus and keyboard there', async () => {
    // A dispatched event does not move the focus by itself, so the check on the active element
    // below shows that the component put it there.
    field()?.dispatchEvent(new FocusEvent('focus'));
    await settle(fixture);

    expect(fixture.componentInstance.searchActive()).toBe(true);
    expect(document.activeElement).toBe(field());
    expect((TestBed.inject(Keyboard) as FakeKeyboard).calls).toContain('show');
  });

  it('ends the search on the back key before the dialog it stands in, clearing the query', async () => {
    await openSearch();
    await search('móvil');

    // One press goes to the search, leaving the dialog's log empty; the second press, with the
    // search over, reaches the dialog.
    await pressBackKey();
    expect(underneath).toEqual([]);
    await settle(fixture);

    // Read from the host's signal, so this also covers the way back through the two-way binding.
    expect(fixture.componentInstance.searchActive()).toBe(false);
    expect(field()?.value).toBe('');
    expect(rowNames(element)).toHaveLength(2);
    expect(emptySearch()).toBeUndefined();

    await pressBackKey();
    expect(underneath).toEqual(['dialog closed']);
  });

  it('gives the back key up when its own back button ends the search, and a new search is fresh', async () => {
    await openSearch();
    await search('cubacel');
    // The same toggle now ends the search, which must also release its hold on the back key.
    await openSearch();

    await pressBackKey();
    expect(underneath).toEqual(['dialog closed']);

    await openSearch();
    // The earlier "cubacel" must be gone, or the new search would start with one row instead of
    // two.
    expect(field()?.value).toBe('');
    expect(rowNames(element)).toHaveLength(2);
  });

  it('gives the back key up when the host ends the search, or when it goes away mid-search', async () => {
    await openSearch();
    // Ends the search from outside through the binding, with no click or key press inside the
    // list.
    fixture.componentInstance.searchActive.set(false);
    await settle(fixture);
    await pressBackKey();

    fixture.componentInstance.searchActive.set(true);
    await settle(fixture);
    // Destroyed while the search is still on: a handler left behind would swallow the next press,
    // and the log would hold one entry instead of two.
    fixture.destroy();
    await pressBackKey();

    expect(underneath).toEqual(['dialog closed', 'dialog closed']);
  });

  // Rows are disabled when both conditions meet, in a dialog and offline, so one of the four
  // combinations blocks the tap. A list outside a dialog stays usable offline.
  it.each([
    [false, true, true],
    [false, false, true],
    [true, true, true],
    [true, false, false],
  ])('in a dialog: %s, online: %s; a tapped row picks its carrier: %s', async (isModal, online, picks) => {
    fixture.componentInstance.isModal.set(isModal);
    status.online = online;
    await settle(fixture);

    // The second row is tapped, so the expected carrier is CARRIERS[1] and a mix-up of rows would
    // show.
    const row = element.querySelectorAll<HTMLElement>('trv-service-provider-button')[1];
    row.click();

    expect(fixture.componentInstance.picked).toEqual(picks ? [CARRIERS[1]] : []);
    expect(row.classList.contains('disabled')).toBe(!picks);
  });

  it('takes taps again once a dialog is back online', async () => {
    fixture.componentInstance.isModal.set(true);
    status.online = false;
    // Settling while offline lets the disabled state be computed and rendered first. The tap below
    // then works only if the change of status makes that computed value refresh.
    await settle(fixture);
    status.online = true;
    await settle(fixture);

    element.querySelector<HTMLElement>('trv-service-provider-button')?.click();

    expect(fixture.componentInstance.picked).toEqual([CARRIERS[0]]);
  });
});
