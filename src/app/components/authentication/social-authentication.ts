import { HttpClient, type HttpResponse } from '@angular/common/http';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ResultCode, apiReturnOf } from '../../http/envelopes';
import { HttpFailure } from '../../http/http-failure';
import { type RequestFlags, withRequestFlags } from '../../http/request-flags';
import { Device } from '../../platform/device/device';
import { reportText } from '../../platform/error-reporter/report-scrubbing';
import { SocialSignIn } from '../../platform/social-sign-in/social-sign-in';
import { Analytics } from '../analytics/analytics';
import { Events } from '../analytics/events';
import { TarvioError } from '../exceptions/tarvio-error';
import { NotificationService } from '../notification/notification-service';
import { AuthProvider, type SocialProvider } from './auth-provider';
import { Authentication, type PersonReply, type SignInReport, loginReport } from './authentication';
import { trackEvent } from './track-event';

/** What a provider's client gave, under the names the server takes them. */
export interface ProviderFields {
  fb_token?: string;
  gg_token?: string;
  /** The authorization code of the Apple credential. */
  ap_access_token?: string;
  /** Given name, a blank, family name. */
  ap_full_name?: string;
  /** Asks the server to sign in without a name where it can. */
  auto_login?: true;
}

/** A credential kept for the e-mail or the name the server asked for. It serves only its own provider. */
export interface PendingCredential {
  provider: SocialProvider;
  fields: ProviderFields;
}

/** The rejection when Apple gave no name a second time in a run: the screens ask the user for it. */
export const APPLE_FULL_NAME_MISSING = 'Apple full name is missing';

/** The permission every Facebook login asks for. */
const FACEBOOK_PERMISSIONS = ['email'] as const;

/**
 * Signs in through Facebook, Google or Apple: the provider's credential is exchanged at the server for the
 * person and the sign-in completed. A credential the server needs an e-mail for is kept, so that the
 * sign-in completes with the typed e-mail without the provider's dialog.
 */
@Injectable({ providedIn: 'root' })
export class SocialAuthentication {
  private readonly socialSignIn = inject(SocialSignIn);
  private readonly authentication = inject(Authentication);
  private readonly injector = inject(Injector);
  private readonly oauthEndpoint = this.authentication.OAUTH_ENDPOINT;
  private readonly platform = inject(Device).info.platform;

  readonly isAndroid = this.platform === 'android';
  /** The pending credential; null at start, after a completed sign-in and after any failure but code 3. */
  lastSessionData: PendingCredential | null = null;
  /** Until Apple's first answer without a name is sent in a run, that answer may sign in without one. */
  firstAppleRequest = true;

  /**
   * Signs in with the provider's credential: the pending one when it is this provider's, otherwise a new one
   * from the provider's dialog. `email` and `fullName` are what the screens asked the user for: left out when
   * undefined, sent as null when null. Rejects with the server's reply (codes 3 and 2 included), the client's
   * failure, or `APPLE_FULL_NAME_MISSING`.
   */
  async oauthConnect(
    provider: SocialProvider,
    email?: string | null,
    fullName?: string | null,
    options: RequestFlags = {},
  ): Promise<void> {
    if (this.lastSessionData?.provider !== provider) {
      // Another provider's credential is never sent under this provider's code.
      this.lastSessionData = null;
    }
    if (!this.lastSessionData) {
      this.lastSessionData = { provider, fields: await this.providerFlow(provider) };
    }
    return this._oauthConnectCompletion(provider, email, fullName, options);
  }

  clearLastSessionData(): void {
    this.lastSessionData = null;
  }

  /** Exchanges the pending credential at the server and completes the sign-in. */
  async _oauthConnectCompletion(
    provider: SocialProvider,
    email: string | null | undefined,
    fullName: string | null | undefined,
    options: RequestFlags,
  ): Promise<void> {
    try {
      const response = await this.exchange(provider, email, fullName, options);
      const reply = response.body as PersonReply;
      const code = apiReturnOf(reply)?.code;
      if (code === ResultCode.socialSignIn.needsEmail || code === ResultCode.socialSignIn.needsFullName) {
        const event =
          code === ResultCode.socialSignIn.needsEmail ? Events.EMAIL_NEEDED : Events.FULLNAME_NEEDED;
        const anonymousId = this.injector.get(Analytics).anonymousId;
        void trackEvent(this.injector, event, {}, { userId: null, anonymousId });
        throw followUpOf(response, options);
      }
      this.lastSessionData = null;
      this.firstAppleRequest = true;
      await this.authentication.completeSignIn(reply, (person) =>
        signInReports(provider, person.signup, {
          currency: person.currency,
          lang: person.lang,
        }),
      );
    } catch (failure) {
      if (!(
        failure instanceof HttpFailure &&
        apiReturnOf(failure.data)?.code === ResultCode.socialSignIn.needsEmail
      )) {
        this.lastSessionData = null;
      }
      throw failure;
    }
  }

  async _facebookConnect(): Promise<ProviderFields> {
    const login = await this.socialSignIn.facebookLoginStatus();
    if (login.status === 'connected') {
      return { fb_token: login.accessToken };
    }
    if (this.platform === 'ios') {
      // Its token is not what the server takes; only the classic login's access token is sent.
      await this.socialSignIn.facebookLimitedLogin(FACEBOOK_PERMISSIONS).catch(() => undefined);
    }
    return { fb_token: await this.socialSignIn.facebookLogin(FACEBOOK_PERMISSIONS) };
  }

  _googleConnect(): Promise<ProviderFields> {
    return this.isAndroid ? this.androidGoogleConnect() : this.iosGoogleConnect();
  }

  async androidGoogleConnect(): Promise<ProviderFields> {
    return { gg_token: await this.socialSignIn.androidGoogleLogin('email profile') };
  }

  async iosGoogleConnect(): Promise<ProviderFields> {
    const answer = JSON.parse(await this.socialSignIn.iosGoogleSignIn()) as { message: { id_token: string } };
    return { gg_token: answer.message.id_token };
  }

  /**
   * Apple hands the name over only now and then. Without one, the first answer of a run is sent with
   * `auto_login`; a later one is kept for the name the screens ask for, and rejects.
   */
  async _appleConnect(): Promise<ProviderFields> {
    const credential = await this.socialSignIn.appleCredential(['email', 'fullName']);
    const code = credential.authorizationCode;
    if (credential.givenName && credential.familyName) {
      return { ap_access_token: code, ap_full_name: `${credential.givenName} ${credential.familyName}` };
    }
    if (this.firstAppleRequest) {
      this.firstAppleRequest = false;
      return { ap_access_token: code, auto_login: true };
    }
    this.lastSessionData = { provider: AuthProvider.AP, fields: { ap_access_token: code } };
    throw APPLE_FULL_NAME_MISSING;
  }

  /** Signs the Google account out, not waited for. */
  googleLogout(): void {
    if (this.isAndroid) {
      this.socialSignIn.googleSignOut().catch(() => undefined);
    } else {
      void this.iosGoogleLogout();
    }
  }

  /** Signs out only when a Google account is signed in; a failed check counts as one. */
  async iosGoogleLogout(): Promise<void> {
    const signedIn = await this.socialSignIn.iosGoogleIsSignedIn().then(answersSignedIn, () => true);
    if (!signedIn) return;
    try {
      await this.socialSignIn.googleSignOut();
    } catch (failure) {
      this.injector.get(ErrorHandler).handleError(
        new TarvioError(`signOut google method error: ${reportText(failure)}`, {
          serverLog: true,
          visible: false,
          errorData: failure,
        }),
      );
    }
  }

  /** Signs out of Facebook whatever the sign-in kind, not waited for. */
  facebookLogout(): void {
    this.socialSignIn.facebookLogout().catch(() => undefined);
  }

  private providerFlow(provider: SocialProvider): Promise<ProviderFields> {
    switch (provider) {
      case AuthProvider.FB:
        return this._facebookConnect();
      case AuthProvider.GG:
        return this._googleConnect();
      default:
        return this._appleConnect();
    }
  }

  private exchange(
    provider: SocialProvider,
    email: string | null | undefined,
    fullName: string | null | undefined,
    options: RequestFlags,
  ): Promise<HttpResponse<unknown>> {
    const body = {
      ...this.lastSessionData?.fields,
      kind: provider,
      ...(email === undefined ? {} : { email }),
      device_id: this.injector.get(NotificationService).deviceId,
      // Every social account starts in Spain's currency and language, whatever the device's.
      currency: 'EUR',
      lang: 'es',
      ...(fullName === undefined ? {} : { ap_full_name: fullName }),
    };
    return firstValueFrom(
      this.http.post(this.oauthEndpoint, body, { observe: 'response', context: withRequestFlags(options) }),
    );
  }

  private get http(): HttpClient {
    return this.injector.get(HttpClient);
  }
}

/** "Signup" when the sign-in created the account, then "Login". */
function signInReports(
  provider: SocialProvider,
  signup: unknown,
  account: { currency?: string; lang?: string },
): SignInReport[] {
  const login = loginReport(provider);
  return signup === true
    ? [{ event: Events.SIGNUP, properties: { signupMethod: provider, ...account } }, login]
    : [login];
}

/**
 * A reply that asks for an e-mail or a name comes back as a failure that carries it, so the screens read
 * its code as they read a refusal's.
 */
function followUpOf(response: HttpResponse<unknown>, flags: RequestFlags): HttpFailure {
  return new HttpFailure(response.status, response.body, response.statusText, response.headers, {
    method: 'POST',
    url: response.url ?? '',
    flags,
  });
}

/** The iOS client answers JSON text whose `message` tells whether an account is signed in. */
function answersSignedIn(answer: string): boolean {
  try {
    const message = (JSON.parse(answer) as { message?: unknown }).message;
    return message === true || message === 'true';
  } catch {
    return true;
  }
}
