/*
 * Mounts the directive alone in a root component, with PageCardGateway behind CardGateway, and
 * counts the gateway scripts in the document's head. A connection is an event emitted on
 * RootEvents, and a download ends when a test dispatches load or error on the script element. The
 * head outlives each test, so the scripts are taken out afterwards.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardGateway } from '../../../platform/card-gateway/card-gateway';
import {
  CARD_GATEWAY_GLOBAL,
  type CardGatewayGlobal,
  PageCardGateway,
} from '../../../platform/card-gateway/page-card-gateway';
import { RootEvents } from '../../../root-events';
import { CONFIG, config } from '../../../settings';
import { LoadSpreedly } from './load-spreedly';

const SCRIPT = 'https://gateway.example/iframe/iframe-v1.min.js';

@Component({ imports: [LoadSpreedly], template: '<ng-container trvLoadSpreedly />' })
class Root {}

let fixture: ComponentFixture<Root>;
/** What the gateway's script leaves in the page once it has run. */
let gatewayGlobal: CardGatewayGlobal | undefined;

const scripts = () =>
  Array.from(document.head.querySelectorAll<HTMLScriptElement>('script')).filter(
    (script) => script.src === SCRIPT,
  );

async function connected(times = 1) {
  for (let time = 0; time < times; time++) TestBed.inject(RootEvents).emit('tarvio:connected');
  await fixture.whenStable();
}

/**
 * Needs a script already in the head, so a connection has to come first.
 */
async function download(outcome: 'load' | 'error') {
  const [script] = scripts();
  // Set before the event, so that load handlers already find the global in place.
  if (outcome === 'load') gatewayGlobal = {} as CardGatewayGlobal;
  script.dispatchEvent(new Event(outcome));
  await fixture.whenStable();
}

beforeEach(async () => {
  gatewayGlobal = undefined;
  // The gateway global is provided as a function, so a call made after a download sees the value
  // assigned since.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CONFIG, useValue: { ...config, spreedlyScriptUrl: SCRIPT } },
      { provide: CardGateway, useExisting: PageCardGateway },
      { provide: CARD_GATEWAY_GLOBAL, useValue: () => gatewayGlobal },
    ],
  });
  fixture = TestBed.createComponent(Root);
  await fixture.whenStable();
});

afterEach(() => scripts().forEach((script) => script.remove()));

describe('LoadSpreedly', () => {
  it('adds nothing until the server is reachable', () => {
    expect(scripts()).toEqual([]);
  });

  it("adds the gateway's script to the head once, however often the server becomes reachable", async () => {
    // All three connections arrive before any load event, so this covers repeats during a
    // download; the connection after the load covers the finished case.
    await connected(3);
    expect(scripts()).toHaveLength(1);

    await download('load');
    await connected();

    expect(scripts()).toHaveLength(1);
  });

  it('takes a failed download out, so that the next connection loads the script again', async () => {
    await connected();
    await download('error');
    expect(scripts()).toEqual([]);

    await connected();

    expect(scripts()).toHaveLength(1);
  });
});
