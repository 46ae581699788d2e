/*
 * Opens the gallery with a contact and then with a plain record, and looks at the dialog Ionic
 * puts into the page. Every test starts with a fresh service, English texts and no animation. The
 * dialog belongs to no test fixture, so it is found by querying the whole document and is cleared
 * away afterwards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import commonEn from '../../../../../products/translations/common/en.json';
import { Contact } from '../../contact/contact';
import { contactTestDevice, provideContactCopies } from '../../contact/testing/contact-copies';
import { AvatarGallery } from './avatar-gallery';

let gallery: AvatarGallery;

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      ...provideContactCopies(contactTestDevice()),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', commonEn);
  translate.use('en');
  gallery = TestBed.inject(AvatarGallery);
});

// The first test leaves its dialog open; if it stayed, title() in the next test would find it
// first.
afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

function title(): string | undefined {
  return document.querySelector('ion-modal ion-title')?.textContent?.trim();
}

describe('AvatarGallery', () => {
  it('shows a contact under its display name, the picture without editing', async () => {
    const contact = Object.assign(new Contact(), {
      firstName: null,
      lastName: null,
      phoneNumbers: [{ value: '+53 5 1234567', type: 'tarvio', isTarget: true }],
      local_avatar_huge: 'huge.jpg',
    });

    await gallery.open(contact);

    // With both names null, the contact's display name comes out as its phone number.
    expect(title()).toBe('+53 5 1234567');
    expect(document.querySelector('ion-modal trv-avatar ion-button')).toBeNull();
  });

  it('shows a record under its name text, and its close button removes it', async () => {
    await gallery.open({ local_avatar_x_large: 'small.jpg', displayName: 'Ana <b>Pérez</b>' });

    expect(title()).toBe('Ana <b>Pérez</b>');
    // A `b` element here would mean the name had been parsed as markup instead of shown as text.
    expect(document.querySelector('ion-modal ion-title b')).toBeNull();

    const closeButton = document.querySelector<HTMLElement>('ion-modal ion-buttons ion-button');
    // The button hands its label on to the native button inside it.
    expect(closeButton?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Close');
    closeButton?.click();
    // The click hands back no promise, so the test waits on the dialog itself before checking that
    // it has gone.
    await gallery.dialog?.onDidDismiss();

    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
