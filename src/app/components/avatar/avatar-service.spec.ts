/*
 * Runs `AvatarService` against a fake device whose camera, resizer, files and transfers are
 * scripted and record what they are asked. A test puts files or answers on the device, calls the
 * service, then checks both the result and the recorded requests. The cases go from a new pick and
 * its naming, through local copies of server pictures and the addresses for the web view, to the
 * upload. Device and service are rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeFileSource } from '../../../testing/fake-file-source';
import { EMULATED_PICTURE } from '../../platform/emulated/emulated-camera';
import { FileSource } from '../../platform/file-source/file-source';
import { FileError } from '../../platform/files/files';
import { FileTransferError } from '../../platform/file-transfer/file-transfer';
import {
  type ContactTestDevice,
  contactTestDevice,
  provideContactCopies,
} from '../contact/testing/contact-copies';
import { AvatarService, pictureName, pictureType } from './avatar-service';

const DATA = 'file:///emulated/Documents';
const TEMPORARY = 'file:///emulated/tmp';

/**
 * The same object backs the service's providers, so what a test sets here is what the service
 * meets.
 */
let test: ContactTestDevice;
let avatars: AvatarService;

beforeEach(async () => {
  test = contactTestDevice();
  TestBed.configureTestingModule({ providers: provideContactCopies(test) });
  avatars = TestBed.inject(AvatarService);
  // The folders arrive asynchronously, while checkAvatarLocalUrl reads them synchronously and
  // would give null for local files before then.
  await avatars.ready();
});

afterEach(() => vi.restoreAllMocks());

describe('AvatarService', () => {
  describe('a new picture', () => {
    beforeEach(() => {
      test.files.store({ folder: 'temporary', name: 'photo.png' }, EMULATED_PICTURE);
    });

    it('from the library is stored small under its own name and whole under "large" and that name', async () => {
      test.camera.willAnswer(`${TEMPORARY}/photo.png?x=1`);

      const picked = await avatars.selectTypeImage(1, 'Ana Pérez');

      // The name comes from "photo.png?x=1": "?" becomes "_", ".png" is dropped and ".jpg" added,
      // giving "photo_x=1.jpg". The full picture comes first in the pair.
      expect(picked).toEqual([`${DATA}/largephoto_x=1.jpg`, `${DATA}/photo_x=1.jpg`]);
      expect(test.camera.requests).toEqual([
        { source: 'library', allowEditing: true, width: 640, height: 640 },
      ]);
      expect(test.resizer.requests).toEqual([
        [
          `${TEMPORARY}/photo.png?x=1`,
          { width: 96, height: 96, quality: 100, to: { folder: 'data', name: 'photo_x=1.jpg' } },
        ],
      ]);
      // The stored file is "photo.png", so this copy succeeds only because copyFile cuts "?x=1"
      // from the source address.
      expect(test.files.dataAddress(`${DATA}/largephoto_x=1.jpg`)).toBe(EMULATED_PICTURE);
    });

    it('from the camera comes without cropping', async () => {
      test.camera.willAnswer(`${TEMPORARY}/photo.png`);

      await avatars.selectTypeImage(0);

      expect(test.camera.requests[0]).toMatchObject({ source: 'camera', allowEditing: false });
    });

    // The first two cases end before anything is resized. In the third the small picture is made,
    // but the copy of the full one fails, and that alone turns the result into null.
    it.each([
      ['the user cancels', null],
      ['the camera fails', { failure: new Error('camera busy') }],
      ['the whole picture cannot be copied', `${TEMPORARY}/missing.jpg`],
    ])('is none when %s', async (_case, answer) => {
      test.camera.willAnswer(answer);

      expect(await avatars.selectTypeImage(1)).toBeNull();
    });

    it('rejects with false when the small picture cannot be made', async () => {
      test.camera.willAnswer(`${TEMPORARY}/photo.png`);
      test.resizer.failure = new Error('no canvas');

      // The resizer's own error is replaced by the plain value false, so callers get no reason.
      await expect(avatars.selectTypeImage(1)).rejects.toBe(false);
    });

    it('chosen again keeps the whole copy made the first time', async () => {
      test.camera.willAnswer(`${TEMPORARY}/photo.png`, `${TEMPORARY}/photo.png`);
      const first = await avatars.selectTypeImage(1);

      // The name depends only on the address, so both picks aim at the same file. When the copy is
      // refused with PATH_EXISTS_ERR, copyFile answers with the address of the file already there.
      expect(await avatars.selectTypeImage(1)).toEqual(first);
    });
  });

  // Picture extensions are removed wherever they stand, not just at the end: "scan.jpg.png"
  // shrinks to "scan" before ".jpg" is added.
  it.each([
    ['photo.png?x=1', 'photo_x=1.jpg'],
    ['file:///a/b/IMG:1|2*.gif', 'IMG_1_2_.jpg'],
    ['file:///a/scan.jpg.png', 'scan.jpg'],
  ])('names the picture %s %s', (address, name) => {
    expect(pictureName(address)).toBe(name);
  });

  // The query has to go first: in "1234_a.png?sig=ab.cd" the last "." would otherwise give "cd".
  // In the third case "j-p_g" loses its punctuation and becomes "jpg".
  it.each([
    ['largephoto.JPG', 'jpg'],
    ['1234_a.png?sig=ab.cd', 'png'],
    ['file:///x/pic.j-p_g', 'jpg'],
  ])('gives %s the file type %s', (avatar, type) => {
    expect(pictureType(avatar)).toBe(type);
  });

  describe('a local copy of a server picture', () => {
    beforeEach(() => {
      // Fixes the random prefix of new names: 0.1234 times 10000, rounded, gives "1234_".
      vi.spyOn(Math, 'random').mockReturnValue(0.1234);
    });

    it.each(['file:///somewhere/a.jpg', 'content://media/external/images/1'])(
      'is %s itself, without a copy',
      async (address) => {
        expect(await avatars.copyAvatar(address)).toBe(address);
        // The service asks for the folders when it is created, so that call is left out of the
        // count.
        expect(test.files.calls.filter(([call]) => call !== 'folders')).toEqual([]);
      },
    );

    it('is downloaded into the data folder under a new name', async () => {
      test.transfer.served.set('https://cdn.example/pics/a.jpg?sig=1', EMULATED_PICTURE);

      // The query is cut from the stored name but kept in the address that is downloaded, which is
      // the one served here.
      expect(await avatars.copyAvatar('https://cdn.example/pics/a.jpg?sig=1')).toBe('1234_a.jpg');
      expect(test.files.dataAddress(`${DATA}/1234_a.jpg`)).toBe(EMULATED_PICTURE);
    });

    it('is the name of a file already there, without a download', async () => {
      test.files.store({ folder: 'data', name: '1234_a.jpg' }, EMULATED_PICTURE);

      // Only the prefixed name is looked up, so the existing file is accepted whatever address it
      // came from.
      expect(await avatars.copyAvatar('https://cdn.example/a.jpg')).toBe('1234_a.jpg');
      expect(test.transfer.calls).toEqual([]);
    });

    it('is the address itself when it can be neither downloaded nor copied', async () => {
      // Nothing is served and no folder holds the file, so checkAndDownload rejects and copyAvatar
      // falls back to the address.
      expect(await avatars.copyAvatar('https://cdn.example/gone.jpg')).toBe('https://cdn.example/gone.jpg');
    });

    it('is refused for a placeholder of the static-content host', async () => {
      await expect(
        avatars.copyAvatar('https://static.tarvio.com/web-app/miscellanea/assets/a.png'),
      ).rejects.toBe(false);
      // The refusal comes before any name is made or looked up, so no transfer starts.
      expect(test.transfer.calls).toEqual([]);
    });

    it('of a temporary file is copied into the data folder, or found there', async () => {
      test.files.store({ folder: 'temporary', name: 'shot.jpg' }, EMULATED_PICTURE);

      expect(await avatars.copyAvatar('/emulated/tmp/shot.jpg')).toBe(`${DATA}/1234_shot.jpg`);
      // With the prefix fixed, the second call meets its own earlier copy. This branch gives a
      // full address, where a download gives a bare name.
      expect(await avatars.copyAvatar('/emulated/tmp/shot.jpg')).toBe(`${DATA}/1234_shot.jpg`);
    });

    it('of a temporary file fails with the file error when it cannot be copied', async () => {
      // Unlike a failed download, this has no fallback to the address: errors other than
      // PATH_EXISTS_ERR are passed on unchanged.
      await expect(avatars.copyAvatar('/emulated/tmp/none.jpg')).rejects.toEqual(
        new FileError('NOT_FOUND_ERR'),
      );
    });
  });

  it('copies a picture that cannot be downloaded from the folder its address names', async () => {
    test.files.store({ folder: 'temporary', name: 'b.jpg' }, EMULATED_PICTURE);

    expect(await avatars.checkAndDownload('b.jpg', `${TEMPORARY}/b.jpg`)).toBe('b.jpg');
    expect(test.files.dataAddress(`${DATA}/b.jpg`)).toBe(EMULATED_PICTURE);
  });

  describe('the address of a picture', () => {
    it.each([
      [null, null],
      ['', null],
      [false, null],
      ['a.jpg', `${DATA}/a.jpg`],
      ['file:///var/mobile/elsewhere/b.jpg', `${DATA}/b.jpg`],
      ['/private/var/tmp/c.jpg', `${TEMPORARY}/c.jpg`],
      ['content://media/1', 'content://media/1'],
    ] as const)('of %s is %s', (value, address) => {
      expect(avatars.checkAvatarLocalUrl(value)).toBe(address);
    });

    it('is converted for the web view', () => {
      (TestBed.inject(FileSource) as FakeFileSource).converter = (address) =>
        `capacitor://localhost/_file_${address}`;

      // The conversion gets the finished data folder address, not the bare name.
      expect(avatars.checkAvatarLocalUrl('a.jpg')).toBe(`capacitor://localhost/_file_${DATA}/a.jpg`);
    });

    it('of a local file is none where the app has no folders', async () => {
      // The outer setup has already created a service that knows its folders, and they are asked
      // for just once, on creation. A new service is needed, with the failure set before it is
      // injected.
      TestBed.resetTestingModule();
      test = contactTestDevice();
      test.files.failures.folders = new FileError('NOT_SUPPORTED_ERR');
      TestBed.configureTestingModule({ providers: provideContactCopies(test) });
      const browser = TestBed.inject(AvatarService);
      // Resolves although the folders failed: the constructor turns that failure into folders that
      // stay null.
      await browser.ready();

      expect(browser.checkAvatarLocalUrl('a.jpg')).toBeNull();
      expect(browser.checkAvatarLocalUrl('content://media/1')).toBe('content://media/1');
    });
  });

  describe('an upload', () => {
    it('sends the file itself with PUT and the picture’s type', async () => {
      test.transfer.uploadReply = { status: 200, body: 'ok' };

      expect(
        await avatars.uploadImage(`${DATA}/large.jpg`, 'jpg', 'https://storage.example/signed?x=1'),
      ).toEqual({
        status: 200,
        body: 'ok',
      });
      expect(test.transfer.calls).toEqual([
        [
          'upload',
          `${DATA}/large.jpg`,
          'https://storage.example/signed?x=1',
          { method: 'PUT', fileName: 'image', headers: { 'Content-Type': 'image/jpg' } },
        ],
      ]);
    });

    it('rejects when the transfer fails', async () => {
      const failure = new FileTransferError('403', 403, 'denied');
      test.transfer.uploadFailure = failure;

      // Compares by identity: the transfer's error reaches the caller unwrapped, with its status
      // and body.
      await expect(avatars.uploadImage('a.jpg', 'jpg', 'https://storage.example/signed')).rejects.toBe(
        failure,
      );
    });
  });
});
