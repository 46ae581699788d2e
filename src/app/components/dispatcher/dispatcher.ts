import { Injectable, inject } from '@angular/core';
import { Device } from '../../platform/device/device';
import { Authentication } from '../authentication/authentication';
import { NotificationService } from '../notification/notification-service';
import { PersonManager } from '../person/person-manager';
import { Permission } from '../utils/permission';
import { BaseManager } from '../utils/base-manager';
import { Utils } from '../utils/utils';

/** The phone verification under way: the server accepted the number and sent a code. */
export interface PendingVerification {
  id: number | string;
  phoneNumberPrefix: string;
  phoneNumberSuffix: string;
}

export interface DispatcherState {
  verificationCodeSent: PendingVerification | { skipped: true } | null;
  askRechargeMeFeatureValue: { skipped: true } | null;
}

/**
 * Decides which screen comes next after start-up, every sign-in and every onboarding step,
 * and keeps how far onboarding got.
 */
@Injectable({ providedIn: 'root' })
export class Dispatcher extends BaseManager<DispatcherState> {
  private readonly personManager = inject(PersonManager);
  private readonly authentication = inject(Authentication);
  private readonly notification = inject(NotificationService);
  private readonly device = inject(Device);

  constructor() {
    super(inject(Utils), 'DispatcherState');
  }

  override resetState(): void {
    this.setState({ verificationCodeSent: null, askRechargeMeFeatureValue: null });
  }

  get isAuthenticated(): boolean {
    return this.authentication.isAuthenticated;
  }

  get hasPhoneNumberAssign(): boolean {
    return !!this.personManager.person?.phone_number_suffix;
  }

  get hasCarrierAssign(): boolean {
    const carrier = this.personManager.person?.carrier;
    return carrier !== undefined && carrier !== null && carrier !== '';
  }

  get isRechargeMeAvailableAndSet(): boolean {
    return (
      this.personManager.person?.recharge_me_feature_is_available === true &&
      this.hasPhoneNumberAssign &&
      this.hasCarrierAssign
    );
  }

  /**
   * The permission screen still to be shown, or false. Only the notification permission is
   * asked during onboarding, and only where the system asks it: iOS, and Android from 13 on.
   */
  nextPendingPermission(): 'permissions/notifications' | false {
    const { platform, osVersion } = this.device.info;
    // "13", "13.0.1": the major version decides.
    const asksNotifications = platform === 'ios' || (platform === 'android' && parseFloat(osVersion) >= 13);
    return asksNotifications && this.notification.permissionStatus === Permission.NOT_ASKED
      ? 'permissions/notifications'
      : false;
  }

  /** Whether the signed-in user can go straight to the tabs with nothing to ask first. */
  initialRequirementsSatisfied(): boolean {
    return this.isAuthenticated && this.isRechargeMeAvailableAndSet && this.nextPendingPermission() === false;
  }

  /** Goes to the next screen. The sign-in and onboarding screens are not part of the app yet. */
  async dispatch(): Promise<void> {
    return undefined;
  }
}
