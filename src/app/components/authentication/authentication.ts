import { HttpClient } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppStatus } from '../../app-status';
import {
  ResultCode,
  type V1Response,
  type V2Response,
  responseHasErrorCode,
  responseIsValidV2,
} from '../../http/envelopes';
import { HttpFailure } from '../../http/http-failure';
import { type RequestFlags, withRequestFlags } from '../../http/request-flags';
import { ServerPopups } from '../../http/server-popups';
import type { AnalyticsFields } from '../../platform/analytics/analytics-client';
import { ErrorReporter, type ReportContext } from '../../platform/error-reporter/error-reporter';
import { RootEvents } from '../../root-events';
import { CONFIG } from '../../settings';
import { Analytics } from '../analytics/analytics';
import { AnalyticsBranch } from '../analytics/analytics-branch';
import { type EventName, Events } from '../analytics/events';
import { Dispatcher } from '../dispatcher/dispatcher';
import type { ErrorOptions } from '../exceptions/tarvio-error';
import { isLanguage } from '../language/language-code';
import { LanguageService } from '../language/language-service';
import { NotificationService } from '../notification/notification-service';
import type { Person, PersonFields } from '../person/person';
import { PersonManager } from '../person/person-manager';
import { prefixDigits } from '../person/person-reply';
import { BaseManager } from '../utils/base-manager';
import { Utils } from '../utils/utils';
import { AuthProvider, type SocialProvider } from './auth-provider';
import { EMAIL_PATTERN } from './email-pattern';
import { LogoutSettling } from './logout-settling';
import { PER_USER_CACHES } from './per-user-caches';
import { SocialAuthentication } from './social-authentication';
import { type ReportIdentity, trackEvent } from './track-event';
import { Verification } from './verification';

export interface AuthenticationState {
  /** The server id of the last person who completed a sign-in here; -1 while unknown. */
  previousUserId: number;
}

/** The reply of a sign-in, sign-up or social sign-in: the person's fields beside `api_return`. */
export type PersonReply = V1Response<PersonFields>;

/** A report of a completed sign-in, made once the new person is current. */
export interface SignInReport {
  event: EventName;
  properties: AnalyticsFields;
}

/** The "Login" report of every completed sign-in. */
export function loginReport(provider: AuthProvider): SignInReport {
  return { event: Events.LOGIN, properties: { loginMethod: provider, rememberMe: true, autoLogin: false } };
}

/** The rejections of a verification that are not the user's doing, and so not reported as failed. */
const PASSING_VERIFICATION_FAILURES = [
  ResultCode.phoneVerification.passingFailure,
  ResultCode.phoneVerification.failed,
];

/** The mark that keeps a failure out of the error reports. */
const UNREPORTED: ErrorOptions = { serverLog: false };

/**
 * Who is signed in, and the ways in and out: password and social sign-in, sign-up, the completion of
 * every sign-in, set-up for the current person, sign-out, e-mail and password changes and the server side
 * of phone verification.
 */
@Injectable({ providedIn: 'root' })
export class Authentication extends BaseManager<AuthenticationState> {
  static readonly VERIFICATION_TRANSIENT_ERROR = ResultCode.phoneVerification.passingFailure;
  static readonly VERIFICATION_PERMANENT_ERROR = ResultCode.phoneVerification.numberRefused;
  static readonly VERIFICATION_TOO_MANY_VERIFICATIONS_ERROR =
    ResultCode.phoneVerification.tooManyVerifications;
  static readonly VERIFICATION_INVALID_CODE_ERROR = ResultCode.phoneVerification.wrongCode;
  static readonly VERIFICATION_EXPIRED_CODE_ERROR = ResultCode.phoneVerification.expiredCode;

  private readonly personManager = inject(PersonManager);
  // The rest is looked up at the call: the dispatcher, the interceptors and the analytics service depend
  // on this service, and most of what it drives needs none of it to answer who is signed in.
  private readonly injector = inject(Injector);
  private readonly apiBase = inject(CONFIG).httpAPIBasePath;

  readonly EMAIL_PATTERN = EMAIL_PATTERN;
  readonly LOGIN_ENDPOINT = `${this.apiBase}/v1/sessions`;
  readonly PERSON_ENDPOINT = `${this.apiBase}/v1/persons`;
  readonly OAUTH_ENDPOINT = `${this.apiBase}/v1/oauth_sessions`;
  readonly PWD_RESET_ENDPOINT = `${this.apiBase}/v1/password_reset`;
  readonly PERSON_INFO_ENDPOINT = `${this.apiBase}/v1/person_info`;
  readonly VERIFICATION_ENDPOINT = `${this.apiBase}/v2/phone_verifications`;

  constructor() {
    super(inject(Utils), 'AuthenticationState');
  }

  override resetState(): void {
    this.setState({ previousUserId: -1 });
  }

  get person(): Person | null | undefined {
    return this.personManager.person;
  }

  /** Signed in exactly while the current person record is not empty. */
  get isAuthenticated(): boolean {
    const person = this.person;
    return !!person && Object.keys(person).length > 0;
  }

  /** Loads the person records kept on the device; the first becomes the current person. */
  fetch(): Promise<Person[]> {
    return this.personManager.fetch();
  }

  /**
   * Sets the error reports, analytics, attribution, push and help chat and the UI language up for the
   * person signed in; signed out, only the reports and the device's language.
   */
  async init(): Promise<void> {
    await this.setUp();
  }

  /** Resolves with no value when the e-mail has an account; a refusal is never reported. */
  async hasAccount(email: string, options: RequestFlags = {}): Promise<void> {
    try {
      await this.post(this.PERSON_INFO_ENDPOINT, { email }, options);
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.status === 401) {
        void this.track(Events.HAS_ACCOUNT, { email, exists: false });
      }
      throw markUnreported(failure);
    }
    void this.track(Events.HAS_ACCOUNT, { email, exists: true });
  }

  async loginWithPassword(email: string, password: string, options: RequestFlags = {}): Promise<void> {
    const reply = await this.post<PersonReply>(
      this.LOGIN_ENDPOINT,
      { email, password, device_id: this.deviceId },
      options,
    );
    await this.completeSignIn(reply, () => [loginReport(AuthProvider.TQ)]);
  }

  /** Creates the account in the device's language, with its currency, and signs it in. */
  async signupWithPassword(
    email: string,
    fullName: string,
    password: string,
    options: RequestFlags = {},
  ): Promise<void> {
    const lang = await this.injector.get(LanguageService).getDeviceLang();
    const currency = lang === 'es' ? 'EUR' : 'USD';
    const reply = await this.post<PersonReply>(
      this.PERSON_ENDPOINT,
      { email, full_name: fullName, password, device_id: this.deviceId, currency, lang },
      options,
    );
    await this.completeSignIn(reply, () => [
      { event: Events.SIGNUP, properties: { signupMethod: 'tarvio', currency, lang } },
      loginReport(AuthProvider.TQ),
    ]);
  }

  async resetPassword(email: string, options: RequestFlags = {}): Promise<void> {
    await this.post(this.PWD_RESET_ENDPOINT, { action: 'issue', email }, options);
    void this.track(Events.PASS_RESET_REQUEST);
  }

  /** Signs in through a social provider; see `SocialAuthentication.oauthConnect`. */
  oauthConnect(
    provider: SocialProvider,
    email?: string | null,
    fullName?: string | null,
    options: RequestFlags = {},
  ): Promise<void> {
    return this.injector.get(SocialAuthentication).oauthConnect(provider, email, fullName, options);
  }

  /** Drops the credential of a social sign-in that waits for an e-mail or a name. */
  clearLastSessionData(): void {
    this.injector.get(SocialAuthentication).clearLastSessionData();
  }

  /**
   * Completes a sign-in with the server's reply (`_login`), starts `init` and then makes the reports,
   * which see the new person. The end of a run after a sign-out waits for all of it.
   */
  async completeSignIn(
    reply: PersonReply,
    reports: (person: Person) => readonly SignInReport[],
  ): Promise<void> {
    let release!: (settled: Promise<unknown>) => void;
    this.injector.get(LogoutSettling).holdForSignIn(new Promise((settle) => (release = settle)));
    let settled: Promise<unknown> = Promise.resolve();
    try {
      await this._login(reply);
      const setUp = this.setUp().then(({ reported }) => reported);
      const reported = reports(this.signedInPerson()).map(({ event, properties }) =>
        this.track(event, properties),
      );
      settled = Promise.all([setUp, ...reported]);
    } finally {
      release(settled);
    }
  }

  /**
   * Completes a sign-in: signs out whoever is signed in, clears the local data of the previous user, and
   * stores the person of the reply as the current one.
   */
  async _login(reply: PersonReply): Promise<void> {
    if (this.isAuthenticated) {
      await this.logout();
    }
    const previousUserId = this.getState('previousUserId');
    const unknownBefore = previousUserId === -1;
    const otherUser = !unknownBefore && Number(previousUserId) !== Number(reply.id);
    await this.clearAppData(otherUser, otherUser || unknownBefore);
    this.setState('previousUserId', reply.id);
    const { api_return: _envelope, ...fields } = reply;
    await this.personManager.Person.create(storedFields(fields));
    await this.fetch();
  }

  /**
   * Clears the local data of the user signed in before: always the contacts, messages and conversations;
   * with `reset` also the contact and notification permissions; with `clearUserCaches` every other store
   * of one user's data. They run together; any failure rejects, and what was cleared stays cleared.
   */
  clearAppData(reset: boolean, clearUserCaches = reset): Promise<unknown[]> {
    const injector = this.injector;
    // The lists' managers load here, at the first sign-in of the run: start-up does without them.
    const clears: (() => unknown)[] = [
      async () => injector.get((await import('../contact/contact-manager')).ContactManager).clear(reset),
      async () => injector.get((await import('../message/message-manager')).MessageManager).clear(),
      ...(reset ? [() => injector.get(NotificationService).clear()] : []),
      async () => {
        const { ConversationManager } = await import('../conversation/conversation-manager');
        return injector.get(ConversationManager).clear();
      },
      ...(clearUserCaches
        ? PER_USER_CACHES.map((load) => async () => injector.get(await load()).clear())
        : []),
    ];
    return Promise.all(clears.map(async (clear) => clear()));
  }

  /**
   * Signs out: the social clients, the push service and help chat, the dispatcher's record and the stored
   * person, then the attribution identity and an analytics flush, then "auth:logout". Settles with the
   * destruction of the person, before the broadcast; the person stays in memory until the run ends.
   */
  async logout(): Promise<void> {
    const userId = String(this.signedInPerson().id);
    const social = this.injector.get(SocialAuthentication);
    social.googleLogout();
    social.facebookLogout();
    void this.track(Events.LOGOUT, {}, { userId });
    this.injector.get(NotificationService).unregister().catch(this.raise);
    this.injector.get(Dispatcher).clear();
    const destroyed = this.personManager.Person.destroyAll();
    const broadcast = () => {
      this.injector.get(AnalyticsBranch).logout();
      this.injector.get(Analytics).flush(() => this.injector.get(RootEvents).emit('auth:logout'));
    };
    // A failed destroy still ends the run.
    destroyed.then(broadcast, broadcast);
    await destroyed;
  }

  changeEmail(newEmail: string, currentPassword: string, options: RequestFlags = {}): Promise<Person> {
    return this.changeCredentials(
      { update_action: 'change_email', current_password: currentPassword, new_email: newEmail },
      Events.EMAIL_CHANGED,
      options,
    );
  }

  changePassword(currentPassword: string, newPassword: string, options: RequestFlags = {}): Promise<Person> {
    return this.changeCredentials(
      { update_action: 'change_password', new_password: newPassword, current_password: currentPassword },
      Events.PASS_CHANGED,
      options,
    );
  }

  /**
   * Asks the server to text a code to the number, given in international form ("+", calling code, national
   * number); resolves with the verification's id. A number the parser cannot place in a country fails
   * before any request.
   */
  async sendVerificationCode(
    phoneNumber: string,
    section: string,
    options: RequestFlags = {},
  ): Promise<number | string> {
    const prefix = await callingCodeOf(phoneNumber);
    const suffix = phoneNumber.slice(1 + prefix.length);
    try {
      const reply = await this.post<V2Response<{ id: number | string }>>(
        this.VERIFICATION_ENDPOINT,
        { phone_number_prefix: prefix, phone_number_suffix: suffix },
        options,
      );
      const id = reply.data!.id;
      const verification = this.injector.get(Verification);
      verification.phoneNumberPrefix = prefix;
      verification.phoneNumberSuffix = suffix;
      verification.id = id;
      this.injector
        .get(Dispatcher)
        .verificationCodeSent({ id, phoneNumberPrefix: prefix, phoneNumberSuffix: suffix });
      return id;
    } catch (failure) {
      if (
        failure instanceof HttpFailure &&
        responseIsValidV2(failure) &&
        responseHasErrorCode(failure, Authentication.VERIFICATION_PERMANENT_ERROR)
      ) {
        void this.track(Events.PHONE_NUMBER_REJECTED, {
          phoneNumberPrefix: prefix,
          phoneNumberSuffix: suffix,
          section,
        });
      }
      throw failure;
    } finally {
      void this.track(Events.PHONE_VERIFICATION_CODE_SENT, { section });
    }
  }

  /** Checks the code; on success the person's own number, from `verification`, is saved as verified, locally. */
  async verifyPhoneNumber(
    code: string,
    verificationId: number | string,
    section: string,
    options: RequestFlags = {},
  ): Promise<void> {
    try {
      await firstValueFrom(
        this.http.put(
          `${this.VERIFICATION_ENDPOINT}/${encodeURIComponent(String(verificationId))}`,
          { code },
          { context: withRequestFlags(options) },
        ),
      );
    } catch (failure) {
      if (
        failure instanceof HttpFailure &&
        responseIsValidV2(failure) &&
        !PASSING_VERIFICATION_FAILURES.some((passing) => responseHasErrorCode(failure, passing))
      ) {
        void this.track(Events.PHONE_VERIFICATION_FAILED, { errorCode: errorCodesOf(failure), section });
      }
      throw failure;
    }
    void this.track(Events.PHONE_VERIFICATION_COMPLETED, { section });
    const { phoneNumberPrefix, phoneNumberSuffix } = this.injector.get(Verification);
    await this.personManager.Person.update(this.signedInPerson().id, {
      phone_number_prefix: prefixDigits(phoneNumberPrefix ?? ''),
      phone_number_suffix: phoneNumberSuffix ?? '',
      verified_phone_number: true,
    });
  }

  skipPhoneVerification(screen: string, section: string): void {
    void this.track(Events.PHONE_VERIFICATION_SKIPPED, { screen, section });
    const dispatcher = this.injector.get(Dispatcher);
    dispatcher.skipVerification();
    dispatcher.dispatch().catch(this.raise);
  }

  skipAskRechargeMe(): void {
    const dispatcher = this.injector.get(Dispatcher);
    dispatcher.skipAskRechargeMeFeature();
    dispatcher.dispatch().catch(this.raise);
  }

  /** The words after the first blank of a full name; "" for one word or a name that begins with a blank. */
  getLastName(fullName: string): string {
    const blank = fullName.indexOf(' ');
    return blank > 0 ? fullName.slice(blank + 1) : '';
  }

  /**
   * Opens the update-required popup, with the store page in the person's language, and settles with
   * `callback`'s outcome once the popup is closed, or could not be shown.
   */
  showPopup<T>(callback: () => T | Promise<T>): Promise<T> {
    const lang = this.isAuthenticated ? this.person?.lang : undefined;
    const closed = () => {
      this.closePopup();
      return callback();
    };
    return this.injector.get(ServerPopups).showUpdateRequired(lang).then(closed, closed);
  }

  closePopup(): void {
    this.injector.get(DOCUMENT).body.classList.remove('modal-open');
  }

  /**
   * `init`'s work. Signed in, `reported` settles once its analytics reports are handed over: sign-ins wait
   * for that before the run may end, start-up does not.
   */
  private async setUp(): Promise<{ reported?: Promise<unknown> }> {
    const codeVersion = this.injector.get(AppStatus).version;
    const language = this.injector.get(LanguageService);
    const person = this.isAuthenticated ? this.person : undefined;
    if (!person) {
      this.setReportContext({ codeVersion });
      language.setLang(await language.getDeviceLang());
      return {};
    }
    const userId = String(person.id);
    this.setReportContext({ codeVersion, person: { email: person.email ?? '', id: userId } });
    const analytics = this.injector.get(Analytics);
    const anonymousId = analytics.anonymousId;
    const reported = Promise.all([
      analytics.alias({ previousId: anonymousId, userId }).catch(this.raise),
      analytics.identify({ anonymousId, userId, traits: this.identityTraits(person) }).catch(this.raise),
    ]);
    this.injector.get(AnalyticsBranch).setIdentity(userId);
    this.injector.get(NotificationService).init().catch(this.raise);
    language.setLang(person.lang ?? (await language.getDeviceLang()));
    return { reported };
  }

  private setReportContext(context: ReportContext): void {
    if (!this.injector.get(CONFIG).debug) {
      this.injector.get(ErrorReporter).setContext(context);
    }
  }

  private identityTraits(person: Person): AnalyticsFields {
    const traits: AnalyticsFields = {
      email: person.email,
      firstName: person.first_name,
      name: person.full_name,
      loginType: person.type,
      currency: person.currency,
      lang: person.lang,
      facebookID: person.fb_id || null,
    };
    if (typeof person.date_joined === 'number') {
      traits['created'] = new Date(person.date_joined * 1000);
    }
    if (person.phone_number_suffix) {
      traits['phone'] = `+${prefixDigits(person.phone_number_prefix ?? '')}${person.phone_number_suffix}`;
    }
    if (person.full_name) {
      traits['lastName'] = this.getLastName(person.full_name);
    }
    return traits;
  }

  private async changeCredentials(body: object, event: EventName, options: RequestFlags): Promise<Person> {
    const { id } = this.signedInPerson();
    const reply = await firstValueFrom(
      this.http.put<PersonReply>(`${this.PERSON_ENDPOINT}/${id}`, body, {
        context: withRequestFlags(options),
      }),
    );
    const { api_return: _envelope, ...fields } = reply;
    const person = await this.personManager.Person.update(id, storedFields(fields));
    void this.track(event);
    return person;
  }

  private get http(): HttpClient {
    return this.injector.get(HttpClient);
  }

  private get deviceId(): string {
    return this.injector.get(NotificationService).deviceId;
  }

  private post<T = unknown>(url: string, body: object, options: RequestFlags): Promise<T> {
    return firstValueFrom(this.http.post<T>(url, body, { context: withRequestFlags(options) }));
  }

  private track(
    event: EventName,
    properties: AnalyticsFields = {},
    identity?: ReportIdentity,
  ): Promise<void> {
    return trackEvent(this.injector, event, properties, identity);
  }

  private readonly raise = (error: unknown): void => this.injector.get(ErrorHandler).handleError(error);

  private signedInPerson(): Person {
    const person = this.person;
    if (!person || !this.isAuthenticated) {
      throw new Error('Nobody is signed in');
    }
    return person;
  }
}

/** The calling code of the number's country, as digits; the parser is loaded at the first call. */
async function callingCodeOf(phoneNumber: string): Promise<string> {
  const { getCountryCallingCode, parsePhoneNumberWithError } = await import('libphonenumber-js/min');
  const country = parsePhoneNumberWithError(phoneNumber).country;
  if (!country) {
    // A number of a non-geographic calling code: the parser's own code for it.
    throw new Error('INVALID_COUNTRY');
  }
  return getCountryCallingCode(country);
}

/**
 * A person reply as the record keeps it: the own number's dial code in digits, and no language the app
 * does not speak, since the language goes into the headers of every request.
 */
function storedFields<T extends Partial<PersonFields>>(fields: T): T {
  const stored = { ...fields };
  if (typeof stored.phone_number_prefix === 'string') {
    stored.phone_number_prefix = prefixDigits(stored.phone_number_prefix);
  }
  if (Object.hasOwn(stored, 'lang') && !isLanguage(stored.lang)) {
    delete stored.lang;
  }
  return stored;
}

/** The codes of every version-2 error of the failure. */
function errorCodesOf(failure: unknown): unknown[] {
  const errors =
    failure instanceof HttpFailure ? (failure.data as { errors?: unknown } | null)?.errors : undefined;
  return Array.isArray(errors) ? errors.map((error: { code?: unknown } | null) => error?.code) : [];
}

/** Marks the failure so that the exception handler never reports it. */
function markUnreported(failure: unknown): unknown {
  if (failure !== null && typeof failure === 'object') {
    Object.assign(failure, { options: UNREPORTED });
  }
  return failure;
}
