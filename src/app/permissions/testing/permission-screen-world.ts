import { type EnvironmentProviders, type Provider, signal } from '@angular/core';
import { vi } from 'vitest';
import { FakeAppInfo, provideFakeAppInfo } from '../../../testing/fake-app-info';
import { FakeHelpChat, provideFakeHelpChat } from '../../../testing/fake-help-chat';
import {
  FakeNotificationPermission,
  provideFakeNotificationPermission,
} from '../../../testing/fake-notification-permission';
import { FakePushService, provideFakePushService } from '../../../testing/fake-push-service';
import { SignInScreenWorld } from '../../auth/testing/sign-in-screens';
import { Analytics } from '../../components/analytics/analytics';
import { ContactManager } from '../../components/contact/contact-manager';
import type { Person } from '../../components/person/person';
import { PersonManager } from '../../components/person/person-manager';
import { Permission, type PermissionStatus } from '../../components/utils/permission';

const PERSON = { id: 42, email: 'ana@example.com', intercom_user_hash_ios: 'hash-ios' } as Person;

/**
 * The world of a permission screen: a signed-in person, the notification service over a fake OS
 * permission, and a contact manager whose sync each test scripts.
 */
export class PermissionScreenWorld extends SignInScreenWorld {
  readonly appInfo = new FakeAppInfo();
  readonly permission = new FakeNotificationPermission();
  readonly push = new FakePushService();
  readonly helpChat = new FakeHelpChat();
  readonly track = vi.fn<Analytics['track']>(async () => undefined);
  readonly contacts = {
    permissionStatus: Permission.NOT_ASKED as PermissionStatus,
    initSyncDone: signal(false),
    /** Succeeds unless a test says otherwise; reads the status as the screen left it. */
    sync: vi.fn<ContactManager['sync']>(async () => undefined),
  };

  override providers(): (Provider | EnvironmentProviders)[] {
    return [
      ...super.providers(),
      provideFakeAppInfo(this.appInfo),
      provideFakeNotificationPermission(this.permission),
      provideFakePushService(this.push),
      provideFakeHelpChat(this.helpChat),
      { provide: PersonManager, useValue: { Person: this.persons, person: PERSON } },
      { provide: ContactManager, useValue: this.contacts },
      {
        provide: Analytics,
        useValue: Object.assign(this.analytics, {
          identity: () => ({ userId: String(PERSON.id) }),
          track: this.track,
        }),
      },
    ];
  }

  /** The events tracked, by name, with their properties. */
  tracked(): [string | undefined, unknown][] {
    return this.track.mock.calls.map(([report]) => [report?.event, report?.properties]);
  }
}
