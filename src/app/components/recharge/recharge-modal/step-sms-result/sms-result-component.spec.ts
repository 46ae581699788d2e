/*
 * Checks the closing screen of a sent text through its rendered page: what it says, that its logo
 * animation is requested without looping, and which view each way out emits. A fake Lottie loader
 * stands in for the real one, so the animation is judged by the options its player was given. The
 * shared step test bed supplies the English texts, which is why buttons can be found by their
 * visible labels.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLottieLoader } from '../../../../../testing/fake-lottie-loader';
import { AnimationComponent } from '../../../animation/animation-component';
import { LottieLoader } from '../../../animation/lottie-loader';
import { StepWorld } from '../step-service-provider-selector/testing/step-test-bed';
import { SmsResultComponent } from './sms-result-component';

describe('SmsResultComponent', () => {
  let loader: FakeLottieLoader;

  beforeEach(() => {
    loader = new FakeLottieLoader();
    new StepWorld().configure([{ provide: LottieLoader, useValue: loader }]);
  });

  async function render() {
    const fixture = TestBed.createComponent(SmsResultComponent);
    fixture.componentRef.setInput('message', 'Your SMS has been sent');
    const views: (string | null)[] = [];
    fixture.componentInstance.onClose.subscribe((view) => views.push(view));
    await fixture.whenStable();
    return { fixture, root: fixture.nativeElement as HTMLElement, views };
  }

  it('asks what else, without the message it was given, and plays the logo once', async () => {
    const { fixture, root } = await render();
    expect(root.querySelector('h1')?.textContent?.trim()).toBe('Anything else?');
    expect(root.textContent).not.toContain('Your SMS has been sent');
    // The player may turn up after the fixture is stable, so this polls for it: at most 100 turns
    // of 10 ms, about a second. If none comes, the loop simply ends and the expectations on an
    // undefined logo fail.
    for (let turn = 0; turn < 100 && loader.playersOf('logo').length === 0; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const [logo] = loader.playersOf('logo');
    expect(logo?.options).toMatchObject({ renderer: 'svg', loop: false });
    expect((logo?.options.container as HTMLElement | undefined)?.id).toBe('sms-success');
    const player = fixture.debugElement.query(By.directive(AnimationComponent))
      .componentInstance as AnimationComponent;
    expect(player.animationPlay()).toBe(true);
    expect(root.querySelector('#sms-success')).not.toBeNull();
  });

  it.each([
    ['Send another recharge', null],
    ['View recharge history', 'tabs.recharge-list'],
    ['Invite your friends', 'tabs.settings/invite'],
    ['the close button', null],
  ])('ends the dialog with "%s", leading to %s', async (label, view) => {
    const { root, views } = await render();
    // The close button is found by its class, the others by their trimmed label. If no button
    // matches, the optional click does nothing, views stays [] and the comparison with [view]
    // fails.
    const button =
      label === 'the close button'
        ? root.querySelector<HTMLElement>('.close-button')
        : [...root.querySelectorAll<HTMLElement>('.result-footer ion-button')].find(
            (element) => element.textContent?.trim() === label,
          );
    button?.click();
    expect(views).toEqual([view]);
  });
});
