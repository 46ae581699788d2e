/*
 * Exercises the device's file port over an in-memory plugin that keeps sizes by full address.
 * Tests seed the map, call the port, then look at the result, the recorded calls and the map.
 * Between them they fix the rules callers depend on: folder addresses without a closing slash, a
 * copy that refuses an existing target, and plugin failures turned into `FileError` codes.
 */
import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorFiles, FILESYSTEM_PLUGIN, type FilesystemBridge } from './capacitor-files';
import { FileError, type FileErrorCode } from './files';

/**
 * Keyed by the enum's values, which are the texts `DATA` and `TEMPORARY`; hence `ROOTS.DATA`
 * further down.
 */
const ROOTS: Partial<Record<Directory, string>> = {
  [Directory.Data]: 'file:///var/mobile/App/Documents',
  [Directory.Temporary]: 'file:///var/mobile/App/tmp',
};

/** The plugin's failures carry a code of their own. */
const pluginError = (code: string) => Object.assign(new Error(code), { code });

/** The file plugin over a map of file addresses to sizes, every call recorded. */
class FakeFilesystemPlugin {
  readonly calls: unknown[][] = [];
  readonly sizes = new Map<string, number>();
  /** The next `getUri` calls fail with this. */
  uriFailure?: Error;

  bridge(): FilesystemBridge {
    // A path given with a directory is relative to that root; without one it is already a full
    // address, like the source of a copy.
    const uri = (path: string, directory?: Directory) => (directory ? `${ROOTS[directory]}/${path}` : path);
    return {
      getUri: async (options) => {
        this.calls.push(['getUri', options]);
        if (this.uriFailure) throw this.uriFailure;
        // iOS answers a folder with a closing slash.
        return { uri: `${ROOTS[options.directory]}/` };
      },
      stat: async ({ path, directory }) => {
        this.calls.push(['stat', { path, directory }]);
        const size = this.sizes.get(uri(path, directory));
        // The one code the port translates to `NOT_FOUND_ERR`; another code becomes `FILE_ERR`.
        if (size === undefined) throw pluginError('OS-PLUG-FILE-0008');
        return { name: path, type: 'file', size, mtime: 0, uri: uri(path, directory) };
      },
      copy: async (options) => {
        this.calls.push(['copy', options]);
        const size = this.sizes.get(options.from);
        if (size === undefined) throw pluginError('OS-PLUG-FILE-0008');
        // Overwrites an existing target without complaint, as the plugin does, so the refusal
        // tested below has to come from the port.
        this.sizes.set(uri(options.to, options.toDirectory), size);
        return { uri: uri(options.to, options.toDirectory) };
      },
      writeFile: async (options) => {
        this.calls.push(['writeFile', options]);
        // The length of the base64 text, not of the bytes it stands for.
        this.sizes.set(uri(options.path, options.directory), String(options.data).length);
        return { uri: uri(options.path, options.directory) };
      },
    };
  }
}

function files(plugin: FakeFilesystemPlugin): CapacitorFiles {
  TestBed.configureTestingModule({
    providers: [CapacitorFiles, { provide: FILESYSTEM_PLUGIN, useValue: plugin.bridge() }],
  });
  return TestBed.inject(CapacitorFiles);
}

/**
 * Gives the code of an expected failure. An operation that succeeds yields undefined and fails the
 * `instanceof` check, so a missing rejection cannot pass unnoticed.
 */
async function failureCode(operation: Promise<unknown>): Promise<FileErrorCode> {
  const failure = await operation.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(FileError);
  return (failure as FileError).code;
}

describe('CapacitorFiles', () => {
  it('gives the folders without a closing slash, looked up once, and again after a failed look-up', async () => {
    const plugin = new FakeFilesystemPlugin();
    const subject = files(plugin);
    // Makes both `getUri` calls of the first look-up fail.
    plugin.uriFailure = pluginError('OS-PLUG-FILE-0004');

    expect(await failureCode(subject.folders())).toBe('FILE_ERR');
    plugin.uriFailure = undefined;
    expect(await subject.folders()).toEqual({ data: ROOTS.DATA, temporary: ROOTS.TEMPORARY });
    // Answered from the remembered promise, without a call to the plugin.
    await subject.folders();

    // Two calls for the failed look-up and two for the one after it; the third `folders()` adds
    // none. Entries 2 and 3 therefore belong to the second look-up.
    expect(plugin.calls.filter(([call]) => call === 'getUri')).toHaveLength(4);
    expect(plugin.calls[2]).toEqual(['getUri', { path: '', directory: Directory.Data }]);
    expect(plugin.calls[3]).toEqual(['getUri', { path: '', directory: Directory.Temporary }]);
  });

  it("checks a file of a folder, telling a missing file from the plugin's other failures", async () => {
    const plugin = new FakeFilesystemPlugin();
    plugin.sizes.set(`${ROOTS.DATA}/avatar.jpg`, 2048);
    const subject = files(plugin);

    expect(await subject.check({ folder: 'data', name: 'avatar.jpg' })).toEqual({
      address: `${ROOTS.DATA}/avatar.jpg`,
      size: 2048,
    });
    // The same name exists in the data folder, so this also shows that the folder is taken into
    // account.
    expect(await failureCode(subject.check({ folder: 'temporary', name: 'avatar.jpg' }))).toBe(
      'NOT_FOUND_ERR',
    );
    expect(plugin.calls.at(-1)).toEqual(['stat', { path: 'avatar.jpg', directory: Directory.Temporary }]);
  });

  it('copies a file from its address into a folder, but never over a file there, nor from a missing one', async () => {
    const plugin = new FakeFilesystemPlugin();
    const picture = `${ROOTS.TEMPORARY}/photo_001.jpg`;
    plugin.sizes.set(picture, 4096);
    // Size 10 differs from the picture's 4096, so an overwrite would show in the map.
    plugin.sizes.set(`${ROOTS.DATA}/taken.jpg`, 10);
    const subject = files(plugin);

    expect(await subject.copy(picture, { folder: 'data', name: 'largephoto_001.jpg' })).toBe(
      `${ROOTS.DATA}/largephoto_001.jpg`,
    );
    expect(plugin.calls.at(-1)).toEqual([
      'copy',
      { from: picture, to: 'largephoto_001.jpg', toDirectory: Directory.Data },
    ]);
    expect(await failureCode(subject.copy(picture, { folder: 'data', name: 'taken.jpg' }))).toBe(
      'PATH_EXISTS_ERR',
    );
    expect(plugin.sizes.get(`${ROOTS.DATA}/taken.jpg`)).toBe(10);
    // The target `x.jpg` is free, so the port's own check passes and the error comes from the
    // plugin's copy.
    expect(
      await failureCode(subject.copy(`${ROOTS.TEMPORARY}/gone.jpg`, { folder: 'data', name: 'x.jpg' })),
    ).toBe('NOT_FOUND_ERR');
  });

  it('writes the content of a data address, and refuses any other text', async () => {
    const plugin = new FakeFilesystemPlugin();
    const subject = files(plugin);

    expect(await subject.write({ folder: 'data', name: 'face.png' }, 'data:image/png;base64,iVBORw0K')).toBe(
      `${ROOTS.DATA}/face.png`,
    );
    // Just the text after the comma reaches the plugin; the header with the type is stripped.
    expect(plugin.calls).toEqual([
      ['writeFile', { path: 'face.png', directory: Directory.Data, data: 'iVBORw0K', recursive: true }],
    ]);
    expect(
      await failureCode(subject.write({ folder: 'data', name: 'face.png' }, 'https://cdn.example/face.png')),
    ).toBe('FILE_ERR');
    // Still the one call from before: the address is refused before the plugin is asked to write.
    expect(plugin.calls).toHaveLength(1);
  });
});
