/*
 * Runs CapacitorCamera against a scripted plugin in place of the native one. Each test queues the
 * plugin's answers, calls getPicture and checks the outcome, the recorded plugin call with its
 * exact options, or both. The queue is used up in order, so a test that calls getPicture twice
 * gives two answers. Cancelling is told from failing by the error's code: the cancel codes come
 * out as null, another error as the same rejection.
 */
import { TestBed } from '@angular/core/testing';
import type { MediaResult } from '@capacitor/camera';
import {
  CameraErrorCode,
  EncodingType,
  MediaType,
  MediaTypeSelection,
} from '@capacitor/camera/dist/esm/definitions';
import { describe, expect, it } from 'vitest';
import { CAMERA_PLUGIN, type CameraBridge, CapacitorCamera } from './capacitor-camera';

/**
 * Without an address this is a result that names no file, which getPicture must reject rather than
 * return.
 */
const photo = (uri?: string): MediaResult => ({ type: MediaType.Photo, uri, saved: false });

/** The camera plugin answering each call with the next answer given; calls recorded with their options. */
function camera(...answers: (MediaResult | MediaResult[] | Error)[]): {
  subject: CapacitorCamera;
  calls: unknown[][];
} {
  const calls: unknown[][] = [];
  // Takes the answers from the front, one per plugin call. An Error is thrown inside the async
  // bridge methods below, so the subject sees a rejected promise.
  const answer = () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next;
  };
  const bridge: CameraBridge = {
    takePhoto: async (options) => {
      calls.push(['takePhoto', options]);
      return answer() as MediaResult;
    },
    chooseFromGallery: async (options) => {
      calls.push(['chooseFromGallery', options]);
      return { results: answer() as MediaResult[] };
    },
  };
  TestBed.configureTestingModule({
    providers: [CapacitorCamera, { provide: CAMERA_PLUGIN, useValue: bridge }],
  });
  return { subject: TestBed.inject(CapacitorCamera), calls };
}

/**
 * The message is the same for every code, even for the denied permission below, so only the code
 * can decide whether getPicture returns null or rejects.
 */
const cancel = (code: string) => Object.assign(new Error('canceled'), { code });

describe('CapacitorCamera', () => {
  it('takes a JPEG photo of the size asked, orientation corrected and kept out of the album', async () => {
    const { subject, calls } = camera(photo('file:///var/mobile/tmp/photo_001.jpg'));

    expect(await subject.getPicture({ source: 'camera', width: 640, height: 640 })).toBe(
      'file:///var/mobile/tmp/photo_001.jpg',
    );
    expect(calls).toEqual([
      [
        'takePhoto',
        {
          targetWidth: 640,
          targetHeight: 640,
          correctOrientation: true,
          editable: 'no',
          encodingType: EncodingType.JPEG,
          saveToGallery: false,
        },
      ],
    ]);
  });

  it('chooses one picture from the library, which the user may crop', async () => {
    const { subject, calls } = camera([photo('file:///var/mobile/tmp/IMG_0042.jpg')]);

    expect(await subject.getPicture({ source: 'library', width: 640, height: 640, allowEditing: true })).toBe(
      'file:///var/mobile/tmp/IMG_0042.jpg',
    );
    expect(calls).toEqual([
      [
        'chooseFromGallery',
        {
          targetWidth: 640,
          targetHeight: 640,
          correctOrientation: true,
          editable: 'in-app',
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        },
      ],
    ]);
  });

  // Three rows reject with a cancel code. The last resolves with an empty list, whose first entry
  // is undefined, and getPicture must turn that into null as well.
  it.each([
    ['the camera', 'camera', cancel(CameraErrorCode.TakePhotoCancelled)],
    ['the library', 'library', cancel(CameraErrorCode.ChooseMediaCancelled)],
    ['the crop editor', 'library', cancel(CameraErrorCode.EditPhotoCancelled)],
    ['the library without a choice', 'library', []],
  ] as const)('answers no picture when the user closes %s', async (_case, source, answer) => {
    const { subject } = camera(answer as Error | MediaResult[]);

    expect(await subject.getPicture({ source, width: 640, height: 640 })).toBeNull();
  });

  it('fails when the camera fails or hands over no file', async () => {
    const denied = cancel(CameraErrorCode.CameraPermissionDenied);
    // The first call takes the denied error and must reject with that very object; the second
    // takes a photo without an address and fails on the missing file.
    const { subject } = camera(denied, photo());

    await expect(subject.getPicture({ source: 'camera', width: 640, height: 640 })).rejects.toBe(denied);
    await expect(subject.getPicture({ source: 'camera', width: 640, height: 640 })).rejects.toThrow(
      'no picture file',
    );
  });
});
