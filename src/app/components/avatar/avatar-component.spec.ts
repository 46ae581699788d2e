import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import commonEn from '../../../../products/translations/common/en.json';
import { AppStatus } from '../../app-status';
import { EMULATED_PICTURE } from '../../platform/emulated/emulated-camera';
import {
  type ContactTestDevice,
  contactTestDevice,
  provideContactCopies,
} from '../contact/testing/contact-copies';
import { TarvioError } from '../exceptions/tarvio-error';
import { AvatarComponent } from './avatar-component';
import { AvatarGallery, type AvatarGalleryRecord } from './avatar-gallery/avatar-gallery';
import type { AvatarImageList } from './avatar-image';
import { PictureLoader } from './picture-loader';

const DATA = 'file:///emulated/Documents';

/** Loads only the pictures whose files exist on the test device. */
class FilesPictureLoader extends PictureLoader {
  constructor(private readonly test: ContactTestDevice) {
    super();
  }

  override async load(address: string): Promise<void> {
    if (this.test.files.dataAddress(address) === undefined) throw new Error(`${address} does not load`);
  }
}

let test: ContactTestDevice;
let fixture: ComponentFixture<AvatarComponent>;
let opened: AvatarGalleryRecord[];
let errors: unknown[];
let added: AvatarImageList[];
let updated: AvatarImageList[];

beforeEach(() => {
  test = contactTestDevice();
  opened = [];
  errors = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      ...provideContactCopies(test),
      { provide: PictureLoader, useValue: new FilesPictureLoader(test) },
      {
        provide: AvatarGallery,
        useValue: { open: async (record: AvatarGalleryRecord) => void opened.push(record) },
      },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', commonEn);
  translate.use('en');
});

afterEach(() => {
  TestBed.inject(AppStatus).online = true;
  document.querySelectorAll('ion-action-sheet').forEach((sheet) => sheet.remove());
});

async function render(inputs: Partial<Record<keyof AvatarComponent, unknown>>): Promise<HTMLElement> {
  fixture = TestBed.createComponent(AvatarComponent);
  added = [];
  updated = [];
  fixture.componentInstance.onAddAvatar.subscribe((list) => added.push(list));
  fixture.componentInstance.updateImages.subscribe((list) => updated.push(list));
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  await settle();
  return fixture.nativeElement as HTMLElement;
}

/** Lets downloads and loads run out, then draws. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

function shown(element: HTMLElement): string | null {
  return element.querySelector('img')?.getAttribute('src') ?? null;
}

function editButton(element: HTMLElement): HTMLElement | null {
  return element.querySelector('ion-button');
}

function sheetButtons(): Promise<string[]> {
  return new Promise((resolve) =>
    document.addEventListener(
      'ionActionSheetDidPresent',
      (event) => {
        const sheet = event.target as HTMLElement;
        resolve([...sheet.querySelectorAll('button')].map((button) => button.textContent?.trim() ?? ''));
      },
      { once: true },
    ),
  );
}

function store(name: string): string {
  return test.files.store({ folder: 'data', name }, EMULATED_PICTURE);
}

describe('AvatarComponent', () => {
  it('in edit mode without a local picture shows the plus icon and offers to add one', async () => {
    const element = await render({ edit: true, avatarXLarge: 'https://cdn.example/x.jpg' });

    expect(shown(element)).toBe('icons/Add_Big.svg');
    expect(editButton(element)?.textContent?.trim()).toBe('Add photo');

    const buttons = sheetButtons();
    element.querySelector<HTMLButtonElement>('.avatar-picture')?.click();

    expect(await buttons).toEqual(['Take photo', 'Choose a photo', 'Cancel']);
    expect(opened).toEqual([]);
  });

  it('with a local picture offers to edit it, and a tap opens the gallery', async () => {
    store('small.jpg');
    const element = await render({ edit: true, localAvatarXLarge: 'small.jpg', name: 'Ana Pérez' });

    expect(shown(element)).toBe(`${DATA}/small.jpg`);
    expect(editButton(element)?.textContent?.trim()).toBe('Edit photo');

    element.querySelector<HTMLButtonElement>('.avatar-picture')?.click();
    await settle();

    expect(opened).toEqual([
      expect.objectContaining({ local_avatar_x_large: 'small.jpg', displayName: 'Ana Pérez' }),
    ]);
  });

  it('opens no gallery when told not to', async () => {
    store('small.jpg');
    const element = await render({ localAvatarXLarge: 'small.jpg', noGoToGallery: true });

    element.querySelector<HTMLButtonElement>('.avatar-picture')?.click();
    await settle();

    expect(opened).toEqual([]);
  });

  it('hides the edit button while offline', async () => {
    TestBed.inject(AppStatus).online = false;

    expect(editButton(await render({ edit: true }))).toBeNull();
  });

  it('hands out a picture chosen from the library, the full one first, for upload', async () => {
    test.files.store({ folder: 'temporary', name: 'photo.png' }, EMULATED_PICTURE);
    test.camera.willAnswer('file:///emulated/tmp/photo.png?x=1');
    await render({ edit: true, name: 'Ana Pérez' });

    await fixture.componentInstance.getImage(1);

    expect(added).toEqual([
      {
        images: [
          { avatar: `${DATA}/largephoto_x=1.jpg`, mimeType: 'jpg' },
          { avatar: `${DATA}/photo_x=1.jpg`, mimeType: 'jpg' },
        ],
        loading: true,
      },
    ]);
    expect(errors).toEqual([]);
  });

  it('hands out nothing and says nothing when the user cancels', async () => {
    test.camera.willAnswer(null);
    await render({ edit: true });

    await fixture.componentInstance.getImage(0);

    expect([added, errors]).toEqual([[], []]);
  });

  it('shows "Something went wrong" when the picture cannot be made small', async () => {
    test.camera.willAnswer('file:///emulated/tmp/photo.jpg');
    test.resizer.failure = new Error('no canvas');
    await render({ edit: true });

    await fixture.componentInstance.getImage(1);

    expect(added).toEqual([]);
    expect(errors).toEqual([expect.any(TarvioError)]);
    expect((errors[0] as TarvioError).message).toBe('Something went wrong. Please try again.');
  });

  it('with only the local small picture loading, downloads only the full one', async () => {
    store('small.jpg');
    test.transfer.served.set('https://cdn.example/huge.jpg', EMULATED_PICTURE);
    const element = await render({
      localAvatarXLarge: 'small.jpg',
      localAvatarHuge: 'gone.jpg',
      avatarXLarge: 'https://cdn.example/small.jpg',
      avatarHuge: 'https://cdn.example/huge.jpg',
    });

    expect(updated).toEqual([
      {
        images: [
          {
            avatar: expect.stringMatching(/^\d+_huge\.jpg$/),
            mimeType: 'jpg',
            typeAvatar: 'local_avatar_huge',
          },
        ],
        loading: false,
      },
    ]);
    expect(shown(element)).toMatch(/^file:\/\/\/emulated\/Documents\/\d+_huge\.jpg$/);
    expect(test.transfer.calls.map(([, address]) => address)).toEqual(['https://cdn.example/huge.jpg']);
  });

  it('with neither local picture loading, downloads both and shows the full one', async () => {
    test.transfer.served.set('https://cdn.example/small.jpg', EMULATED_PICTURE);
    test.transfer.served.set('https://cdn.example/huge.jpg', EMULATED_PICTURE);
    const element = await render({
      avatarXLarge: 'https://cdn.example/small.jpg',
      avatarHuge: 'https://cdn.example/huge.jpg',
    });

    expect(updated.map((list) => list.images[0].typeAvatar).sort()).toEqual([
      'local_avatar_huge',
      'local_avatar_x_large',
    ]);
    expect(shown(element)).toMatch(/\d+_huge\.jpg$/);
  });

  it('keeps the placeholder when a download fails', async () => {
    const element = await render({ avatarHuge: 'https://cdn.example/missing.jpg' });

    expect(updated).toEqual([]);
    expect(shown(element)).toBe('images/avatar_50.svg');
  });

  it('shows a new local full picture given after set-up', async () => {
    const element = await render({ edit: true });
    store('new-huge.jpg');

    fixture.componentRef.setInput('localAvatarHuge', 'new-huge.jpg');
    await settle();

    expect(shown(element)).toBe(`${DATA}/new-huge.jpg`);
    expect(editButton(element)?.textContent?.trim()).toBe('Edit photo');
  });
});
