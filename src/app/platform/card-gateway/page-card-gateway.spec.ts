/*
 * Checks PageCardGateway with a fake global and the test page's own document. The global is handed
 * in as a function, so a test can have it present, absent or arriving midway. Calls are checked
 * for what reaches the global, hosted-field events for what comes back, which must be stripped of
 * card data. The loading tests let the gateway add a script element and then dispatch its load or
 * error event by hand, since the promises settle on those events.
 */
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

/**
 * The gateway calls the function anew each time it needs the global, so a test may change what it
 * returns after the gateway is built.
 */
function gatewayWith(gatewayGlobal: () => CardGatewayGlobal | undefined): PageCardGateway {
  TestBed.configureTestingModule({
    providers: [
      { provide: CONFIG, useValue: { ...config, spreedlyScriptUrl: SCRIPT } },
      { provide: CARD_GATEWAY_GLOBAL, useValue: gatewayGlobal },
    ],
  });
  return TestBed.inject(PageCardGateway);
}

/**
 * The src property reads back as the full resolved address, so the comparison works because SCRIPT
 * is already absolute.
 */
const scripts = () =>
  Array.from(document.querySelectorAll<HTMLScriptElement>('script')).filter((s) => s.src === SCRIPT);

// The document outlives a test: an element left in it would be counted by the next one and taken
// for a script already added.
afterEach(() => scripts().forEach((script) => script.remove()));

describe('PageCardGateway', () => {
  it("drives the gateway's global: browser data, a lifecycle of the options, the status handler, the removal", () => {
    const started = vi.fn();
    // A function expression, because the gateway calls it with new, which an arrow function does
    // not allow; start is set on the instance so made.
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

  it("passes on only field names, event types, input properties, the token and the errors' key and attribute", () => {
    // Keeps each event's handler under its name, so that the test can fire the events itself. It
    // fills up during initHostedFields, so nothing can be fired before that call.
    const subscribed = new Map<string, (...args: unknown[]) => void>();
    const gatewayGlobal = {
      init: vi.fn(),
      on: vi.fn((event: string, handler: (...args: unknown[]) => void) => subscribed.set(event, handler)),
      setFieldType: vi.fn(),
      setNumberFormat: vi.fn(),
      setStyle: vi.fn(),
      validate: vi.fn(),
      tokenizeCreditCard: vi.fn(),
    };
    const gateway = gatewayWith(() => gatewayGlobal as unknown as CardGatewayGlobal);
    const heard: unknown[][] = [];
    // Puts the handler's name before its arguments, so heard shows the order of the events and
    // would also show an argument passed on beyond the expected ones.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        heard.push([name, ...args]);

    gateway.initHostedFields(
      'Key',
      { numberEl: 'card-number', cvvEl: 'cvv' },
      {
        ready: record('ready'),
        validation: record('validation'),
        fieldEvent: record('fieldEvent'),
        consoleError: record('consoleError'),
        errors: record('errors'),
        paymentMethod: record('paymentMethod'),
      },
    );
    const properties = {
      numberLength: 16,
      validNumber: true,
      cardType: 'visa',
      cvvLength: 3,
      validCvv: true,
    };
    subscribed.get('ready')?.();
    // activeElement and iin are not among the five property names the gateway copies, so both must
    // be gone from what the handler hears.
    subscribed.get('validation')?.({ ...properties, activeElement: 'number', iin: '411111' });
    // The third argument, an element, is dropped. Of the five properties just numberLength is
    // given and the absent ones are left out, which leaves { numberLength: 4 }.
    subscribed.get('fieldEvent')?.('number', 'input', document.createElement('div'), { numberLength: 4 });
    // The address can carry typed digits in its query, here n=4111, so the message alone is passed
    // on.
    subscribed.get('consoleError')?.({
      msg: 'Frame failed',
      url: 'https://gateway.example/x?n=4111',
      line: '1',
    });
    // The error's text repeats a whole card number as the month; key and attribute are copied, the
    // text is not.
    subscribed.get('errors')?.([
      { key: 'errors.invalid', attribute: 'month', message: 'Month 4111111111111111 is invalid' },
    ]);
    // The second argument describes the card, down to its first six digits and the holder's name;
    // the handler gets the token alone.
    subscribed.get('paymentMethod')?.('card-token-1', {
      number: 'XXXX-XXXX-XXXX-1111',
      first_six_digits: '411111',
      full_name: 'Ana Pérez',
    });

    expect(gatewayGlobal.init).toHaveBeenCalledWith('Key', { numberEl: 'card-number', cvvEl: 'cvv' });
    expect(heard).toEqual([
      ['ready'],
      ['validation', properties],
      ['fieldEvent', 'number', 'input', { numberLength: 4 }],
      ['consoleError', 'Frame failed'],
      ['errors', [{ key: 'errors.invalid', attribute: 'month' }]],
      ['paymentMethod', 'card-token-1'],
    ]);

    gateway.setFieldType('cvv', 'tel');
    gateway.setNumberFormat('prettyFormat');
    gateway.setStyle('number', 'width: 100%;');
    gateway.validate();
    const request = { full_name: 'Ana', month: '04', year: '2031', metadata: { userKey: '7' } };
    gateway.tokenizeCreditCard(request);
    expect(gatewayGlobal.setFieldType).toHaveBeenCalledWith('cvv', 'tel');
    expect(gatewayGlobal.setNumberFormat).toHaveBeenCalledWith('prettyFormat');
    expect(gatewayGlobal.setStyle).toHaveBeenCalledWith('number', 'width: 100%;');
    expect(gatewayGlobal.validate).toHaveBeenCalledOnce();
    expect(gatewayGlobal.tokenizeCreditCard).toHaveBeenCalledWith(request);
  });

  it('tells that the script is missing rather than calling a gatewayGlobal that is not there', () => {
    const gateway = gatewayWith(() => undefined);

    expect(gateway.loaded).toBe(false);
    expect(() => gateway.serializeBrowserInfo('05')).toThrow('not loaded');
    expect(() => gateway.validate()).toThrow('not loaded');
    // Unlike the calls above, removing handlers does not need the script: with no global there is
    // nothing subscribed, so clean-up may run before the download has finished.
    expect(() => gateway.removeHandlers()).not.toThrow();
  });

  it('shares one download between callers and settles each once the script has run', async () => {
    const page: { gateway?: CardGatewayGlobal } = {};
    const gateway = gatewayWith(() => page.gateway);

    // Both calls come before the load event: the first adds the element, the second finds it and
    // waits for the same load.
    const first = gateway.loadScript();
    const second = gateway.loadScript();
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].parentElement).toBe(document.head);
    // The global is set before the event, as a browser fires load once the script has run. The
    // third call below then finds it loaded and resolves without another event.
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
    // The failed element has to be gone, or the next call would find it and add no new one.
    expect(scripts()).toEqual([]);
    // This download gets no event in the test; the empty catch keeps a later rejection from
    // counting as unhandled.
    void gateway.loadScript().catch(() => undefined);
    expect(scripts()).toHaveLength(1);
  });
});
