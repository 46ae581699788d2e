import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import { ScreenAction } from '../../../auth/screen-action';
import { ScreenHistory } from '../../../auth/screen-history';
import { Analytics } from '../../../components/analytics/analytics';
import { type EventName, Events } from '../../../components/analytics/events';
import { AuthProvider } from '../../../components/authentication/auth-provider';
import { Authentication } from '../../../components/authentication/authentication';
import { CountryManager } from '../../../components/country/country-manager';
import { TarvioError } from '../../../components/exceptions/tarvio-error';
import { LanguageService } from '../../../components/language/language-service';
import { textKey } from '../../../components/language/text-key';
import { noteEmailVerificationSent } from '../../../components/person/email-verification';
import type { Person } from '../../../components/person/person';
import { PersonManager } from '../../../components/person/person-manager';
import { prefixDigits } from '../../../components/person/person-reply';
import { formatInternational } from '../../../components/phone-number/international-number';
import { Navigation } from '../../../navigation/navigation';
import type { AnalyticsFields } from '../../../platform/analytics/analytics-client';
import { RootEvents } from '../../../root-events';
import { AccountKept, DeleteAccountPopup } from './delete-account-popup';
import { ChangePhoneNumberPopup, PhoneNumberKept } from './change-phone-number-popup';

/** The kind of account that signs in with an e-mail address and a password, and may change them. */
export const TARVIO_TYPE = AuthProvider.TQ;

/** This screen's state name: the screens it opens come back here when done. */
const ACCOUNT_STATE = 'tabs.settings/account';

/** The name of each language the app speaks, in that language; any other language shows no name. */
const LANGUAGE_NAMES: ReadonlyMap<string, string> = new Map([
  ['es', textKey('settings.account.language.spanish')],
  ['en', textKey('settings.account.language.english')],
]);

/** The signed-in user's account data, and the ways to change it. */
@Component({
  selector: 'trv-account-page',
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    ScreenHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './account-page.html',
  styleUrl: './account-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenHistory],
})
export class AccountPage implements ViewWillEnter {
  private readonly personManager = inject(PersonManager);
  private readonly countryManager = inject(CountryManager);
  private readonly authentication = inject(Authentication);
  private readonly analytics = inject(Analytics);
  private readonly navigation = inject(Navigation);
  private readonly history = inject(ScreenHistory);
  private readonly language = inject(LanguageService);
  private readonly events = inject(RootEvents);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly status = inject(AppStatus);
  private readonly phonePopup = inject(ChangePhoneNumberPopup);
  private readonly deletePopup = inject(DeleteAccountPopup);
  /** The number as the formatter laid it out, with the number it was given. */
  private readonly formatted = signal<{ number: string; text: string } | null>(null);

  /** One popup or request at a time. */
  protected readonly action = new ScreenAction();
  protected readonly online = computed(() => this.status.online);
  protected readonly emailChangeable = computed(() => this.person?.type === TARVIO_TYPE);
  protected readonly isRechargeMeActive = computed(
    () => this.countryManager.country?.featureRechargeMe === true,
  );
  protected readonly verificationSent = computed(
    () => !!this.personManager.emailVerificationSent && !this.personManager.hideNotification,
  );
  protected readonly emailNotVerified = computed(
    () => this.person?.email_confirmed === false && !this.personManager.emailVerificationSent,
  );
  protected readonly hasPhoneNumber = computed(() => !!this.person?.phone_number_suffix);
  /** Shown as given until the formatter, loaded at the first use, has laid it out. */
  protected readonly formattedPhoneNumber = computed(() => {
    const number = this.phoneNumber();
    const formatted = this.formatted();
    return formatted?.number === number ? formatted.text : number;
  });
  protected readonly languageName = computed(() => LANGUAGE_NAMES.get(this.person?.lang ?? ''));
  /** Decided once: the kind of sign-in of the person cannot change while the screen lives. */
  protected readonly offersPasswordChange = !(this.personManager.person?.isSocialLogin() ?? false);

  /**
   * Read where it is shown, so that a change made elsewhere (a new name, the language) shows at once: the
   * record is written in place, so a signal holding it would see no change.
   */
  protected get person(): Person | null | undefined {
    return this.personManager.person;
  }

  private readonly phoneNumber = computed(() => {
    const person = this.person;
    return person?.phone_number_suffix
      ? `+${prefixDigits(person.phone_number_prefix ?? '')}${person.phone_number_suffix}`
      : '';
  });

  constructor() {
    effect(() => {
      const number = this.phoneNumber();
      if (number) void formatInternational(number).then((text) => this.formatted.set({ number, text }));
    });
  }

  /** Ionic keeps the screen between visits, so each one counts. */
  ionViewWillEnter(): void {
    this.reportScreen(Events.ACCOUNT_PAGE);
  }

  protected async goTo(state: string): Promise<void> {
    await this.navigation.go(state);
  }

  protected async goBack(): Promise<void> {
    await this.history.back('tabs.settings');
  }

  /** The own number: the recharge-me form where the country offers it, else the phone-number screen. */
  protected changePhoneNumber(): Promise<unknown> | undefined {
    return this.isRechargeMeActive() ? this.askRechargeMe() : this.registerPhone();
  }

  protected askRechargeMe(): Promise<boolean> {
    return this.navigation.go('/recharge-me-feature', { nextView: ACCOUNT_STATE });
  }

  /** A verified number is replaced only once the user confirms. */
  protected registerPhone(): Promise<unknown> | undefined {
    return this.action.run(async () => {
      if (this.person?.verified_phone_number) {
        try {
          await this.phonePopup.show();
        } catch (kept) {
          if (kept instanceof PhoneNumberKept) return;
          throw kept;
        }
      }
      await this.navigation.go('/verify', { nextView: ACCOUNT_STATE });
      this.reportScreen(Events.VERIFY_PHONE_NUMBER_FORM_PAGE, { starting_from: 'account' });
    });
  }

  /** Asks for the confirmation e-mail again; the loading overlay covers the screen meanwhile. */
  protected verifyEmail(): Promise<unknown> | undefined {
    return this.action.run(async () => {
      try {
        await this.personManager.verifyEmail();
      } catch (failure) {
        // The HTTP layer has shown what it shows of the failure; the banner stays, to try again.
        // eslint-disable-next-line no-console -- only debug builds keep the console
        console.error('verify email error', failure);
        return;
      }
      noteEmailVerificationSent(this.personManager);
    });
  }

  protected destroyConfirmation(): Promise<unknown> | undefined {
    return this.action.run(async () => {
      this.reportScreen(Events.DELETE_ACCOUNT_PAGE);
      try {
        await this.deletePopup.show();
      } catch (kept) {
        if (kept instanceof AccountKept) return;
        throw kept;
      }
      await this.afterDestroyConfirmation();
    });
  }

  /**
   * Cancels the account on the server. Once it is gone the overlay stays up: the sign-out ends with the
   * app reloading at the connect screen.
   */
  async afterDestroyConfirmation(): Promise<void> {
    let person;
    try {
      person = await this.personManager.updatePerson(
        { update_action: 'canceled' },
        { noLoadingIndicator: true },
      );
    } catch (failure) {
      this.errorHandler.handleError(
        new TarvioError(failure, {
          visible: await this.language.text('general.error'),
          serverLog: true,
          errorData: failure,
        }),
      );
      return;
    }
    this.analytics
      .track({
        userId: String(person.id),
        event: Events.ACCOUNT_CANCELED,
        properties: {
          canceledByUser: true,
          recharge_count: String(person.recharge_count),
          credit: person.credit,
          date_joined: String(person.date_joined),
        },
      })
      .catch(this.raise);
    this.events.emit('loading:show');
    await this.authentication.logout();
  }

  private reportScreen(name: EventName, properties?: AnalyticsFields): void {
    const userId = String(this.personManager.person?.id);
    this.analytics.screen({ userId, name, ...(properties ? { properties } : {}) }).catch(this.raise);
  }

  private readonly raise = (failure: unknown): void => this.errorHandler.handleError(failure);
}
