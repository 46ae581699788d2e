/*
 * Checks how the native port translates the app plugin's answers and notices, using a fake plugin
 * provided under APP_PLUGIN. setUp builds both, and the tests then read the version or fire plugin
 * events by name.
 */
import { TestBed } from '@angular/core/testing';
import type { AppInfo as PluginAppInfo } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { FakePluginListeners } from '../../../testing/fake-plugin-listeners';
import { APP_PLUGIN, type AppBridge, CapacitorAppInfo } from './capacitor-app-info';

class FakeAppPlugin extends FakePluginListeners {
  async getInfo(): Promise<PluginAppInfo> {
    // The id has no place in the port's answer, so the expected version leaves it out.
    return { name: 'Tarvio', id: 'com.tarvio.app', version: '4.2.0', build: '4020000' };
  }
}

function setUp() {
  const plugin = new FakeAppPlugin();
  TestBed.configureTestingModule({
    providers: [CapacitorAppInfo, { provide: APP_PLUGIN, useValue: plugin satisfies AppBridge }],
  });
  return { plugin, appInfo: TestBed.inject(CapacitorAppInfo) };
}

describe('CapacitorAppInfo', () => {
  it('gives the app name, the version number and the build code', async () => {
    const { appInfo } = setUp();
    expect(await appInfo.version()).toEqual({ name: 'Tarvio', number: '4.2.0', code: '4020000' });
  });

  it('passes on the resume and pause notices, each as its own event', async () => {
    const { appInfo, plugin } = setUp();
    const heard: string[] = [];
    appInfo.resume$.subscribe(() => heard.push('resume'));
    appInfo.pause$.subscribe(() => heard.push('pause'));
    // Lets the listener registrations finish before anything is fired.
    await plugin.settled();
    plugin.fire('pause');
    plugin.fire('resume');
    // The port does not listen to this one; if it did, a second resume would be heard.
    plugin.fire('appStateChange', { isActive: true });
    expect(heard).toEqual(['pause', 'resume']);
  });
});
