import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { HttpFailure } from '../../http/http-failure';
import { Navigation } from '../../navigation/navigation';
import { Device } from '../../platform/device/device';
import { Authentication } from '../authentication/authentication';
import type { Country } from '../country/country';
import type { CountryManager } from '../country/country-manager';
import { NotificationService } from '../notification/notification-service';
import { PersonManager } from '../person/person-manager';
import { NativeSplashScreenService } from '../splash-screen/native-splash-screen-service';
import { Permission } from '../utils/permission';
import { BaseManager, savedMembers } from '../utils/base-manager';
import { Utils } from '../utils/utils';

/** The phone verification under way: the server accepted the number and sent a code. */
export interface PendingVerification {
  id: number | string;
  phoneNumberPrefix: string;
  phoneNumberSuffix: string;
}

/** Marks an onboarding step the user passed by. */
export interface Skipped {
  skipped: true;
}

export interface DispatcherState {
  verificationCodeSent: PendingVerification | Skipped | null;
  askRechargeMeFeatureValue: Skipped | null;
}

/** The screens the dispatcher leads to, by state name. */
export type DispatchTarget =
  'connect' | '/recharge-me-feature' | 'permissions/notifications' | 'tabs.recharges';

/** The last screen of the road: the tab shell hides the launch image itself once it has synced the contacts. */
const TABS: DispatchTarget = 'tabs.recharges';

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
  private readonly injector = inject(Injector);
  private readonly navigation = inject(Navigation);
  private readonly splashScreen = inject(NativeSplashScreenService);
  private readonly errorHandler = inject(ErrorHandler);

  constructor() {
    super(inject(Utils), 'DispatcherState', isDispatcherState);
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

  get verificationState(): DispatcherState['verificationCodeSent'] {
    return this.state.verificationCodeSent;
  }

  get isVerificationSkipped(): boolean {
    return isSkipped(this.verificationState);
  }

  get askRechargeMeFeatureState(): DispatcherState['askRechargeMeFeatureValue'] {
    return this.state.askRechargeMeFeatureValue;
  }

  get isAskRechargeMeSkipped(): boolean {
    return isSkipped(this.askRechargeMeFeatureState);
  }

  /** The server accepted the number and sent a code: the code entry can resume from it. */
  verificationCodeSent(verification: PendingVerification): void {
    this.setState({ ...this.state, verificationCodeSent: verification });
  }

  resetVerification(): void {
    this.setState({ ...this.state, verificationCodeSent: null });
  }

  skipVerification(): void {
    this.setState({ ...this.state, verificationCodeSent: { skipped: true } });
  }

  /** The recharge-me question was skipped or answered: the dispatcher asks it no more. */
  skipAskRechargeMeFeature(): void {
    this.setState({ ...this.state, askRechargeMeFeatureValue: { skipped: true } });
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

  /**
   * Goes to the next screen: the connect screen while nobody is signed in; else, with the catalogue fetched
   * afresh, the first onboarding step still to take, or the tabs. Resolves once the screen change is asked
   * for, without waiting for the screen.
   */
  async dispatch(): Promise<void> {
    const target = await this.nextTarget();
    // At a cold start only the tabs take the launch image down, and every other road must not stay under it.
    if (target !== TABS) {
      void this.splashScreen.hide();
    }
    this.navigation
      .go(target, {}, { transition: 'fade', direction: 'root' })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private async nextTarget(): Promise<DispatchTarget> {
    if (!this.isAuthenticated) {
      return 'connect';
    }
    const country = await this.fetchCatalogue();
    const ownNumberMissing = !this.hasPhoneNumberAssign || !this.hasCarrierAssign;
    if (country?.featureRechargeMe === true && !this.isAskRechargeMeSkipped && ownNumberMissing) {
      return '/recharge-me-feature';
    }
    return this.nextPendingPermission() || TABS;
  }

  /**
   * The catalogue, fetched afresh; the next fetch (the home tab's) answers from it. When the fetch fails, the
   * saved one, or none: a start that shows no screen at all would be worse than an old catalogue, and without
   * one the recharge-me form is not offered.
   */
  private async fetchCatalogue(): Promise<Country | null> {
    let countryManager: CountryManager | undefined;
    try {
      // Loaded on the signed-in road only: the manager brings the catalogue's checks, kept out of start-up.
      countryManager = this.injector.get((await import('../country/country-manager')).CountryManager);
      return await countryManager.fetch(true, { noLoadingIndicator: true }, true);
    } catch (failure) {
      // A failed request is the HTTP layer's to tell (timeout toast, connectivity bar); a catalogue that fails
      // its checks is the global handler's, which shows its text.
      if (!(failure instanceof HttpFailure)) {
        this.errorHandler.handleError(failure);
      }
      return countryManager?.country ?? null;
    }
  }
}

function isSkipped(value: object | null): value is Skipped {
  return value !== null && 'skipped' in value && value.skipped === true;
}

const isDispatcherState = savedMembers({
  verificationCodeSent: (value) =>
    value === null || (typeof value === 'object' && (isSkipped(value) || isPendingVerification(value))),
  askRechargeMeFeatureValue: (value) => value === null || (typeof value === 'object' && isSkipped(value)),
});

function isPendingVerification(value: object): boolean {
  const { id, phoneNumberPrefix, phoneNumberSuffix } = value as Partial<PendingVerification>;
  return (
    (typeof id === 'number' || typeof id === 'string') &&
    typeof phoneNumberPrefix === 'string' &&
    typeof phoneNumberSuffix === 'string'
  );
}
