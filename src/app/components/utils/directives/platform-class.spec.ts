/*
 * Renders an element with a static class under a chosen platform and compares its final class list
 * with the expected one. Both lists are sorted, so the order of the names does not count. The
 * platform must be on the fake device before the component is created, because the directive reads
 * it once, on construction.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeDevice, provideFakeDevice } from '../../../../testing/fake-device';
import type { PlatformName } from '../../../platform/device/device';
import { PlatformClass, type PlatformClasses } from './platform-class';

const BOTH = '{"android": "has-subheader", "ios": "has-header"}';

@Component({
  imports: [PlatformClass],
  template: `<div id="content" class="list" [trvPlatformClass]="classes"></div>`,
})
class ScreenHost {
  classes: PlatformClasses | string = {};
}

function classesOn(platform: PlatformName, classes: PlatformClasses | string): string[] {
  const device = new FakeDevice();
  device.info = { ...device.info, platform };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideFakeDevice(device)],
  });
  const fixture = TestBed.createComponent(ScreenHost);
  fixture.componentInstance.classes = classes;
  fixture.detectChanges();
  return Array.from<string>(fixture.nativeElement.querySelector('#content').classList).sort();
}

describe('PlatformClass', () => {
  // "web" gets the "ios" names. The unquoted text fails to parse, and the array parses but has no
  // "ios" key, so both leave just "list".
  it.each<[PlatformName, PlatformClasses | string, string]>([
    ['android', BOTH, 'list has-subheader'],
    ['ios', BOTH, 'list has-header'],
    ['web', BOTH, 'list has-header'],
    ['android', '{"ios": "has-header"}', 'list'],
    ['ios', '{"ios": "has-header bar-shadow"}', 'list has-header bar-shadow'],
    ['ios', '{ios: has-header}', 'list'],
    ['ios', '["has-header"]', 'list'],
    ['android', { android: 'has-subheader' }, 'list has-subheader'],
  ])('on %s with %j gives the classes "%s"', (platform, classes, expected) => {
    expect(classesOn(platform, classes)).toEqual(expected.split(' ').sort());
  });
});
