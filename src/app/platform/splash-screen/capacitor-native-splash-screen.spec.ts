/*
 * Drives the splash-screen port against a recording fake placed behind `SPLASH_SCREEN_PLUGIN`, so
 * no native plugin takes part. Both methods write to one list, so a single comparison covers the
 * options and the order of the calls.
 */
import { TestBed } from '@angular/core/testing';
import type { HideOptions, ShowOptions } from '@capacitor/splash-screen';
import { describe, expect, it } from 'vitest';
import {
  CapacitorNativeSplashScreen,
  SPLASH_SCREEN_PLUGIN,
  type SplashScreenBridge,
} from './capacitor-native-splash-screen';

class FakeSplashScreenPlugin implements SplashScreenBridge {
  readonly calls: [string, ShowOptions | HideOptions | undefined][] = [];

  async show(options?: ShowOptions): Promise<void> {
    this.calls.push(['show', options]);
  }

  async hide(options?: HideOptions): Promise<void> {
    this.calls.push(['hide', options]);
  }
}

describe('CapacitorNativeSplashScreen', () => {
  it('shows the launch image until it is told to hide it', async () => {
    const plugin = new FakeSplashScreenPlugin();
    TestBed.configureTestingModule({
      providers: [CapacitorNativeSplashScreen, { provide: SPLASH_SCREEN_PLUGIN, useValue: plugin }],
    });
    const splash = TestBed.inject(CapacitorNativeSplashScreen);

    await splash.show();
    await splash.hide();

    // `autoHide: false` must reach the plugin, or the image would go without the app asking. The
    // `undefined` records that `hide` passes no options at all.
    expect(plugin.calls).toEqual([
      ['show', { autoHide: false }],
      ['hide', undefined],
    ]);
  });
});
