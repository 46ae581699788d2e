import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { ClipboardPlugin, ReadResult } from '@capacitor/clipboard';
import { pluginToken } from '../plugin-token';
import { Clipboard } from './clipboard';

/** The calls of the clipboard plugin this port makes. */
export type ClipboardBridge = Pick<ClipboardPlugin, 'read'>;

/**
 * The native plugin is reached through the bridge alone: the package's own entry point carries a web
 * clipboard, which the app never uses (the browser adapter has its own).
 */
const NativeClipboard = registerPlugin<ClipboardPlugin>('Clipboard');

export const CLIPBOARD_PLUGIN = pluginToken('ClipboardPlugin', NativeClipboard, ['read']);

/** How both platforms' plugins refuse a read of an empty clipboard. */
const NOTHING_ON_CLIPBOARD = 'There is no data on the clipboard';

/** The clipboard of a device. */
@Injectable()
export class CapacitorClipboard extends Clipboard {
  private readonly plugin = inject(CLIPBOARD_PLUGIN);

  override async readText(): Promise<string> {
    let content: ReadResult;
    try {
      content = await this.plugin.read();
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === NOTHING_ON_CLIPBOARD) return '';
      throw error;
    }
    // A picture comes as a data address under its image type.
    return content.type.startsWith('text/') ? content.value : '';
  }
}
