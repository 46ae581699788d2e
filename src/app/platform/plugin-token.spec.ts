/*
 * Tests that pluginToken serves working, bound calls while the injector never sees the plugin
 * proxy itself.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { pluginToken } from './plugin-token';

describe('pluginToken', () => {
  it('serves the named calls of the plugin and keeps the plugin out of the injector teardown', async () => {
    const calls: string[] = [];
    // Like the bridge's plugin proxies: a call for any member name asked for.
    const plugin = new Proxy({} as { open(url: string): Promise<string>; ngOnDestroy(): void }, {
      // A regular function, not an arrow, so that "this" shows which object the call was made on.
      get: (_target, name) =>
        function (this: unknown, ...args: unknown[]) {
          calls.push(`${String(name)}(${args.join()}) on ${this === plugin ? 'plugin' : 'other'}`);
          return Promise.resolve('done');
        },
    });

    const served = TestBed.inject(pluginToken('Proxied', plugin, ['open']));
    expect(await served.open('https://www.tarvio.com')).toBe('done');
    // Destroys the injector, which would call ngOnDestroy on a served proxy and add a second entry
    // to calls.
    TestBed.resetTestingModule();

    expect(calls).toEqual(['open(https://www.tarvio.com) on plugin']);
  });
});
