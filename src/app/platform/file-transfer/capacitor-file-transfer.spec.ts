/*
 * Runs the device's file transfer against a plugin whose answers are set per test, with fake files
 * supplying the folder addresses. The calls recorded show how a port's arguments become plugin
 * options, and the answers show how replies and rejections become a `TransferReply` or a
 * `FileTransferError`.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeFiles, provideFakeFiles } from '../../../testing/fake-files';
import { EMULATED_FOLDERS } from '../emulated/emulated-files';
import {
  CapacitorFileTransfer,
  FILE_TRANSFER_PLUGIN,
  type FileTransferBridge,
} from './capacitor-file-transfer';
import { FileTransferError } from './file-transfer';

/** The plugin answering each call with the given answer; calls recorded with their options. */
function fileTransfer(answers: Partial<Record<keyof FileTransferBridge, unknown>>) {
  const calls: unknown[][] = [];
  // Makes one plugin method: it records its options first, then throws the answer if that is an
  // `Error` and resolves with it otherwise.
  const call =
    (name: keyof FileTransferBridge) =>
    async (options: unknown): Promise<never> => {
      calls.push([name, options]);
      const answer = answers[name];
      if (answer instanceof Error) throw answer;
      return answer as never;
    };
  TestBed.configureTestingModule({
    providers: [
      CapacitorFileTransfer,
      provideFakeFiles(new FakeFiles()),
      {
        provide: FILE_TRANSFER_PLUGIN,
        useValue: { downloadFile: call('downloadFile'), uploadFile: call('uploadFile') },
      },
    ],
  });
  return { subject: TestBed.inject(CapacitorFileTransfer), calls };
}

/** How the plugin rejects: the server's answer under `data`. */
const pluginFailure = (data: Record<string, unknown>) => Object.assign(new Error('HTTP error'), { data });

describe('CapacitorFileTransfer', () => {
  it('downloads into a file of a folder, by its full path', async () => {
    // The adapter joins the folder's address and the file name itself, so the plugin must be asked
    // for exactly this path.
    const path = `${EMULATED_FOLDERS.data}/4711_face.jpg`;
    const { subject, calls } = fileTransfer({ downloadFile: { path } });

    expect(
      await subject.download('https://cdn.example/face.jpg?v=2', { folder: 'data', name: '4711_face.jpg' }),
    ).toBe(path);
    expect(calls).toEqual([['downloadFile', { url: 'https://cdn.example/face.jpg?v=2', path }]]);
  });

  it('sends the file itself as the body, and gives the status and body of the reply', async () => {
    const { subject, calls } = fileTransfer({
      uploadFile: { bytesSent: 2048, responseCode: '200', response: 'ok' },
    });

    const reply = await subject.upload(
      'file:///var/mobile/Documents/largeface.jpg',
      'https://storage.example/signed',
      {
        method: 'PUT',
        fileName: 'image',
        headers: { 'Content-Type': 'image/jpg' },
      },
    );

    expect(reply).toEqual({ status: 200, body: 'ok' });
    // `fileName` travels as `fileKey`, and `chunkedMode` must be false: in chunks the file would
    // go as a form instead of being the body.
    expect(calls).toEqual([
      [
        'uploadFile',
        {
          url: 'https://storage.example/signed',
          path: 'file:///var/mobile/Documents/largeface.jpg',
          method: 'PUT',
          fileKey: 'image',
          headers: { 'Content-Type': 'image/jpg' },
          chunkedMode: false,
        },
      ],
    ]);
  });

  it("fails with the server's status and body, or with none when there was no answer", async () => {
    // The message under `data` differs from the error's own `HTTP error`, so the test can tell
    // which of the two is used.
    const refused = pluginFailure({
      code: 'OS-PLUG-FLTR-0010',
      message: 'HTTP error: 403',
      httpStatus: 403,
      body: 'expired',
    });
    // Without `data` there was no answer from a server: status and body become null and the
    // error's own message is kept.
    const offline = new Error('The Internet connection appears to be offline.');
    const { subject } = fileTransfer({ uploadFile: refused, downloadFile: offline });

    // The `catch` turns the rejection into a value; had the upload succeeded, its reply would fail
    // the `toBeInstanceOf` check below.
    const upload = await subject
      .upload('file:///a.jpg', 'https://storage.example/signed', { method: 'PUT', fileName: 'image' })
      .catch((error: unknown) => error);
    const download = await subject
      .download('https://cdn.example/a.jpg', { folder: 'data', name: 'a.jpg' })
      .catch((error: unknown) => error);

    expect(upload).toBeInstanceOf(FileTransferError);
    // `cause` keeps the plugin's original failure within reach of whoever handles the error.
    expect(upload).toMatchObject({
      status: 403,
      body: 'expired',
      message: 'HTTP error: 403',
      cause: refused,
    });
    expect(download).toBeInstanceOf(FileTransferError);
    expect(download).toMatchObject({ status: null, body: null, message: offline.message, cause: offline });
  });
});
