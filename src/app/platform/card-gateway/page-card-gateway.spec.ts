import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONFIG, config } from '../../settings';
import type { ThreeDSLifecycleOptions } from './card-gateway';
import { CARD_GATEWAY_GLOBAL, type CardGatewayGlobal, PageCardGateway } from './page-card-gateway';

const SCRIPT = 'https://gateway.example/iframe/iframe-v1.min.js';
const OPTIONS: ThreeDSLifecycleOptions = {
  environmentKey: 'Key00000000000000000000001',
  hiddenIframeLocation: 'device-fingerprint',
  challengeIframeLocation: 'challenge',
  transactionToken: 'token-3ds',
  challengeIframeClasses: 'fit-to-modal',
};

function gatewayWith(gatewayGlobal: () => CardGatewayGlobal | undefined): PageCardGateway {
  TestBed.configureTestingModule({
    providers: [
      { provide: CONFIG, useValue: { ...config, spreedlyScriptUrl: SCRIPT } },
      { provide: CARD_GATEWAY_GLOBAL, useValue: gatewayGlobal },
    ],
  });
  return TestBed.inject(PageCardGateway);
}

const scripts = () =>
  Array.from(document.querySelectorAll<HTMLScriptElement>('script')).filter((s) => s.src === SCRIPT);

afterEach(() => scripts().forEach((script) => script.remove()));

describe('PageCardGateway', () => {
  it("drives the gateway's global: browser data, a lifecycle of the options, the status handler, the removal", () => {
    const started = vi.fn();
    const Lifecycle = vi.fn(function (this: { start: () => void }) {
      this.start = started;
    });
    const gatewayGlobal = {
      on: vi.fn(),
      removeHandlers: vi.fn(),
      ThreeDS: { serialize: vi.fn(() => 'serialised'), Lifecycle },
    };
    const gateway = gatewayWith(() => gatewayGlobal as unknown as CardGatewayGlobal);
    const handler = () => undefined;

    expect(gateway.serializeBrowserInfo('05')).toBe('serialised');
    gateway.threeDSLifecycle(OPTIONS).start();
    gateway.on3DSStatus(handler);
    gateway.removeHandlers();

    expect(gatewayGlobal.ThreeDS.serialize).toHaveBeenCalledWith('05');
    expect(Lifecycle).toHaveBeenCalledWith(OPTIONS);
    expect(started).toHaveBeenCalledOnce();
    expect(gatewayGlobal.on).toHaveBeenCalledWith('3ds:status', handler);
    expect(gatewayGlobal.removeHandlers).toHaveBeenCalledOnce();
  });

  it('tells that the script is missing rather than calling a gatewayGlobal that is not there', () => {
    const gateway = gatewayWith(() => undefined);

    expect(gateway.loaded).toBe(false);
    expect(() => gateway.serializeBrowserInfo('05')).toThrow('not loaded');
    expect(() => gateway.removeHandlers()).not.toThrow();
  });

  it('shares one download between callers and settles each once the script has run', async () => {
    const page: { gateway?: CardGatewayGlobal } = {};
    const gateway = gatewayWith(() => page.gateway);

    const first = gateway.loadScript();
    const second = gateway.loadScript();
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].parentElement).toBe(document.head);
    page.gateway = {} as CardGatewayGlobal;
    scripts()[0].dispatchEvent(new Event('load'));

    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    await expect(gateway.loadScript()).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(1);
  });

  it('rejects every caller of a failed download and loads anew on the next call', async () => {
    const gateway = gatewayWith(() => undefined);

    const first = gateway.loadScript();
    const second = gateway.loadScript();
    scripts()[0].dispatchEvent(new Event('error'));

    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(scripts()).toEqual([]);
    void gateway.loadScript().catch(() => undefined);
    expect(scripts()).toHaveLength(1);
  });
});
