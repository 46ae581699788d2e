import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { map, merge } from 'rxjs';
import { CAPACITOR_BRIDGE } from '../capacitor-bridge';
import { pluginEvent } from '../plugin-event';
import { pluginToken } from '../plugin-token';
import { Keyboard } from './keyboard';

/** The calls of the keyboard plugin this port makes. */
export type KeyboardBridge = Pick<typeof KeyboardPlugin, 'show' | 'hide' | 'addListener'>;

export const KEYBOARD_PLUGIN = pluginToken('KeyboardPlugin', KeyboardPlugin, ['show', 'hide', 'addListener']);

/** The keyboard port inside the native web view. */
@Injectable()
export class CapacitorKeyboard extends Keyboard {
  private readonly plugin = inject(KEYBOARD_PLUGIN);
  // iOS cannot raise the keyboard on request (the plugin refuses); a focused field raises it.
  private readonly canShow = inject(CAPACITOR_BRIDGE).getPlatform() !== 'ios';
  private visible = false;

  override readonly willShow$ = pluginEvent((listener) => this.plugin.addListener('keyboardWillShow', () => listener()));
  override readonly didShow$ = pluginEvent((listener) => this.plugin.addListener('keyboardDidShow', () => listener()));
  override readonly willHide$ = pluginEvent((listener) => this.plugin.addListener('keyboardWillHide', listener));
  override readonly didHide$ = pluginEvent((listener) => this.plugin.addListener('keyboardDidHide', listener));

  constructor() {
    super();
    // The plugin reports no visibility; it is followed from its notices for the whole run.
    merge(this.didShow$.pipe(map(() => true)), this.didHide$.pipe(map(() => false)))
      .pipe(takeUntilDestroyed())
      .subscribe((visible) => (this.visible = visible));
  }

  override get isVisible(): boolean {
    return this.visible;
  }

  override async show(): Promise<void> {
    if (this.canShow) await this.plugin.show();
  }

  override hide(): Promise<void> {
    return this.plugin.hide();
  }
}
