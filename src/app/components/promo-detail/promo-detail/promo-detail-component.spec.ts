/*
 * Renders the promotion's body inside a small host whose signals feed its inputs, and checks the
 * texts, the button, the terms link and the loading state. A test arranges the host through
 * render, which settles the view, then reads the DOM or clicks. Clicks on the recharge button are
 * judged by the calls of the host's spy, and those on the terms link by the addresses the world's
 * browser has recorded. Server texts and addresses with markup or scripts in them check what
 * reaches the page.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { status } from '../../../app-status';
import { settle } from '../../../auth/testing/sign-in-screens';
import type { ExtendedDescription } from '../../country/catalogue-records';
import { type PromoDetailWorld, configurePromoDetail, description } from '../testing/promo-detail-world';
import { PromoDetailComponent } from './promo-detail-component';

/** The dialog's place for the body, with every binding in the test's hands. */
@Component({
  imports: [PromoDetailComponent],
  template: `<trv-promo-detail
    [promotionDetail]="detail()"
    [showRechargeButton]="showRechargeButton()"
    [isActivePromo]="isActivePromo()"
    [onSendRecharge]="send"
    [showLoader]="showLoader()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly detail = signal<ExtendedDescription | undefined>(undefined);
  readonly showRechargeButton = signal(true);
  readonly isActivePromo = signal<boolean | undefined>(true);
  readonly showLoader = signal(false);
  /**
   * Handed over as an input holding a function, not as an output, so the spy sees the very
   * argument the body passes.
   */
  readonly send = vi.fn<(isActivePromo: boolean) => void>();
}

let world: PromoDetailWorld;
let fixture: ComponentFixture<Host>;
let host: Host;

const root = () => fixture.nativeElement as HTMLElement;
const texts = (selector: string) =>
  Array.from(root().querySelectorAll(selector), (element) => element.textContent?.trim());
const button = () => root().querySelector<HTMLIonButtonElement>('ion-footer ion-button');
const termsLink = () => root().querySelector<HTMLButtonElement>('.terms-link');

/**
 * The arrangement runs before the view settles, so the body is first checked with the given values
 * and not with the host's defaults.
 */
async function render(arrange: (host: Host) => void = () => undefined): Promise<void> {
  fixture = TestBed.createComponent(Host);
  host = fixture.componentInstance;
  arrange(host);
  await settle(fixture);
}

beforeEach(() => {
  world = configurePromoDetail();
});

describe('the promotion’s body', () => {
  it('shows placeholders for the picture, the titles and four blocks while loading, the button held', async () => {
    await render((given) => {
      // A description is given too, so the missing heading below shows that loading wins over
      // content already there.
      given.detail.set(description('Double balance'));
      given.showLoader.set(true);
    });

    expect(root().querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('Loading...');
    expect(root().querySelectorAll('.placeholders .detail')).toHaveLength(4);
    expect(root().querySelector('h2')).toBeNull();
    expect(button()?.disabled).toBe(true);
    button()?.click();
    expect(host.send).not.toHaveBeenCalled();
  });

  it('shows the server’s picture, titles and details as text, a single value apart from a list', async () => {
    await render((given) =>
      given.detail.set(
        description('<b>Double</b> balance', {
          subtitle: 'This week <img src=x onerror=alert(1)>',
          imageUrl: 'https://cdn.example.com/promo.png',
          details: [
            { title: 'You get', values: ['Twice the balance', '1 GB'] },
            { title: 'Valid', values: ['From $20'] },
          ],
        }),
      ),
    );

    expect(root().querySelector('.picture img')?.getAttribute('src')).toBe(
      'https://cdn.example.com/promo.png',
    );
    expect(texts('h2')).toEqual(['<b>Double</b> balance']);
    expect(texts('.subtitle')).toEqual(['This week <img src=x onerror=alert(1)>']);
    // Elements that would exist if the server's texts had been parsed as HTML; the texts above
    // keep their tags as plain characters.
    expect(root().querySelector('b, .subtitle img')).toBeNull();
    expect(texts('h3')).toEqual(['You get', 'Valid']);
    expect(texts('.values li')).toEqual(['Twice the balance', '1 GB', 'From $20']);
    // "You get" has two values and is a list, so false; "Valid" has one and is marked single, so
    // true.
    expect(
      Array.from(root().querySelectorAll('.values'), (list) => list.classList.contains('single')),
    ).toEqual([false, true]);
    expect(termsLink()?.textContent?.trim()).toBe('View terms and conditions');
  });

  it('leaves out a picture whose address may not be shown', async () => {
    await render((given) => given.detail.set(description('Deal', { imageUrl: 'javascript:alert(1)' })));

    // The whole picture block goes, not just the image's address.
    expect(root().querySelector('.picture')).toBeNull();
  });

  // The last column lists the addresses the browser should have opened; an empty list means the
  // click opens nothing.
  it.each<[string, string | null, string[]]>([
    ['no terms address', null, []],
    ['a script address', 'javascript:alert(1)', []],
    ['a data address', 'data:text/html,<script>alert(1)</script>', []],
    ['a mail address', 'mailto:promos@example.com', []],
    ['a relative address', '/promo/terms', []],
    ['a web page', 'https://www.tarvio.com/promo/terms', ['https://www.tarvio.com/promo/terms']],
  ])('opens, for %s, only a web page in the in-app browser', async (_case, termsUrl, opened) => {
    await render((given) => given.detail.set(description('Deal', { termsUrl })));

    termsLink()?.click();
    await settle(fixture);

    // The link stays in every case, even without an address: what differs is what the click does.
    expect(termsLink()).not.toBeNull();
    expect(world.browser.opened).toEqual(opened);
  });

  // An unknown state counts as not running: undefined gets the scheduling text, like false.
  it.each<[boolean | undefined, string]>([
    [true, 'Send recharge now'],
    [false, 'Schedule recharge'],
    [undefined, 'Schedule recharge'],
  ])('offers, for a promotion running %s, "%s", and hands the flag on', async (isActivePromo, text) => {
    await render((given) => {
      given.detail.set(description('Deal'));
      given.isActivePromo.set(isActivePromo);
    });

    expect(button()?.textContent?.trim()).toBe(text);
    button()?.click();
    // The flag arrives as a strict boolean, so undefined is handed on as false.
    expect(host.send).toHaveBeenCalledExactlyOnceWith(isActivePromo === true);
  });

  it('has no footer without the recharge button', async () => {
    await render((given) => {
      given.detail.set(description('Deal'));
      given.showRechargeButton.set(false);
    });

    expect(root().querySelector('ion-footer')).toBeNull();
  });

  it('holds the button while offline, and lets it go once back online', async () => {
    await render((given) => given.detail.set(description('Deal')));
    // Goes offline after the first rendering, so the change has to reach a view already on screen,
    // under OnPush.
    status.online = false;
    await settle(fixture);

    expect(button()?.disabled).toBe(true);
    button()?.click();
    expect(host.send).not.toHaveBeenCalled();

    status.online = true;
    await settle(fixture);
    button()?.click();
    // One call in total: the click made while offline was dropped, not kept for later.
    expect(host.send).toHaveBeenCalledOnce();
  });
});
