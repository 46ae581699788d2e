import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { pressBackKey } from '../../../testing/press-back-key';
import { SignInScreenWorld } from '../testing/sign-in-screens';
import { VerifyPage } from './verify-page';

/** Renders the screen as reached with these parameters, and counts Ionic's own history back. */
async function open(params: Record<string, unknown>): Promise<{ historyBacks: () => number }> {
  const world = new SignInScreenWorld({ platform: 'android', osVersion: '14' });
  world.navigation.params.mockReturnValue(params);
  await world.render(VerifyPage);
  let backs = 0;
  TestBed.inject(Platform).backButton.subscribeWithPriority(0, () => {
    backs++;
  });
  return { historyBacks: () => backs };
}

describe('the phone-number screen and the back key', () => {
  it('ignores the key on the onboarding road, without a screen to open next', async () => {
    const screen = await open({});

    await pressBackKey();

    expect(screen.historyBacks()).toBe(0);
  });

  it('leaves the key to the history when another screen opened it with one', async () => {
    const screen = await open({ nextView: 'tabs.settings/account' });

    await pressBackKey();

    expect(screen.historyBacks()).toBe(1);
  });
});
