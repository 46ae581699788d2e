/*
 * Renders the payment methods page twice within one test, with a single card stored, to show that
 * edit mode ends with the page instance and that the list's back button leads to the settings
 * through the screen history.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenHistory } from '../../../auth/screen-history';
import { settle } from '../../../auth/testing/sign-in-screens';
import { PaymentMethodWorld, card } from '../../../components/payment-method/testing/payment-method-world';
import { CardListPage } from './card-list-page';

let world: PaymentMethodWorld;
const back = vi.fn(async () => undefined);

beforeEach(() => {
  world = new PaymentMethodWorld();
  world.paymentMethods.paymentMethods = [card(1)];
  back.mockClear();
});

afterEach(() => world.restore());

describe('CardListPage', () => {
  it('shows the payment methods as a page, editable, each visit out of edit mode, and goes back from the list', async () => {
    // The page provides its own `ScreenHistory`, which would win over one from the test module, so
    // the mock has to replace the component's providers, and before the first render.
    TestBed.overrideComponent(CardListPage, {
      set: { providers: [{ provide: ScreenHistory, useValue: { back } }] },
    });
    const fixture = await world.render(CardListPage);
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLElement>('[data-testid="payment-method-edit"]')?.click();
    await settle(fixture);
    expect(element.querySelector('.delete-card')).not.toBeNull();
    fixture.destroy();

    // A second instance over the same stored card: edit mode left on by the first one would show
    // its delete control here.
    const again = TestBed.createComponent(CardListPage);
    await settle(again);
    const page = again.nativeElement as HTMLElement;
    expect(page.querySelector('.delete-card')).toBeNull();
    page.querySelector<HTMLElement>('[data-testid="payment-method-back"]')?.click();

    expect(back).toHaveBeenCalledExactlyOnceWith('tabs.settings');
    again.destroy();
  });
});
