import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeDevice, provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { NotificationService } from '../notification/notification-service';
import type { Person } from '../person/person';
import { PersonManager } from '../person/person-manager';
import { type PermissionStatus, Permission } from '../utils/permission';
import { Dispatcher } from './dispatcher';

describe('Dispatcher', () => {
  let device: FakeDevice;

  beforeEach(() => {
    localStorage.clear();
    device = new FakeDevice();
  });

  function dispatcherWith(person: Record<string, unknown> | null, permission: PermissionStatus): Dispatcher {
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(device),
        provideFakeFileSource(),
        { provide: PersonManager, useValue: { person: person as unknown as Person | null } },
        { provide: NotificationService, useValue: { permissionStatus: permission } },
      ],
    });
    return TestBed.inject(Dispatcher);
  }

  const complete = { id: 7, recharge_me_feature_is_available: true, phone_number_suffix: '51234567', carrier: 3 };

  it.each([
    ['ios', '17.0', Permission.NOT_ASKED, 'permissions/notifications'],
    ['ios', '17.0', Permission.DENIED_ON_APP, false],
    ['android', '13', Permission.NOT_ASKED, 'permissions/notifications'],
    ['android', '14.0.1', Permission.NOT_ASKED, 'permissions/notifications'],
    ['android', '12', Permission.NOT_ASKED, false],
    ['android', '8.1.0', Permission.NOT_ASKED, false],
    ['web', '', Permission.NOT_ASKED, false],
  ] as const)('on %s %s with the permission %s, the pending screen is %s', (platform, osVersion, permission, pending) => {
    device.info = { ...device.info, platform, osVersion };
    expect(dispatcherWith(complete, permission).nextPendingPermission()).toBe(pending);
  });

  it.each([
    ['nobody signed in', null, false],
    ['the recharge-me data complete', complete, true],
    ['the feature not offered to the person', { ...complete, recharge_me_feature_is_available: false }, false],
    ['no own number', { ...complete, phone_number_suffix: '' }, false],
    ['no carrier', { ...complete, carrier: null }, false],
  ] as const)('with %s the start-up requirements are met: %s', (_case, person, satisfied) => {
    device.info = { ...device.info, platform: 'android', osVersion: '12' };
    expect(dispatcherWith(person, Permission.NOT_ASKED).initialRequirementsSatisfied()).toBe(satisfied);
  });

  it('starts from its empty onboarding record, saved', () => {
    dispatcherWith(null, Permission.NOT_ASKED);
    expect(JSON.parse(localStorage.getItem('DispatcherState') ?? '')).toEqual({
      verificationCodeSent: null,
      askRechargeMeFeatureValue: null,
    });
  });
});
