import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type {
  GoogleLoginResponse,
  InitializeOptions,
  SocialLoginPlugin,
} from '@capgo/capacitor-social-login';
import { type BrandSettings, CONFIG } from '../../settings';
import { CAPACITOR_BRIDGE } from '../capacitor-bridge';
import { pluginToken } from '../plugin-token';
import {
  type AppleCredential,
  type AppleScope,
  type FacebookLoginStatus,
  OAUTH_FLOW_CANCELED_MSG,
  SocialSignIn,
} from './social-sign-in';

/** The calls of the social sign-in plugin this port makes. */
export type SocialLoginBridge = Pick<
  SocialLoginPlugin,
  'initialize' | 'login' | 'logout' | 'isLoggedIn' | 'getAuthorizationCode'
>;

/**
 * The native plugin is reached through the bridge alone: the package's own entry point loads its web
 * sign-in code and handles OAuth redirects in the page on import, none of which the app uses (the browser
 * adapter has no social sign-in), and it would weigh on start-up.
 */
const SocialLogin = registerPlugin<SocialLoginPlugin>('SocialLogin');

export const SOCIAL_LOGIN_PLUGIN = pluginToken('SocialLoginPlugin', SocialLogin, [
  'initialize',
  'login',
  'logout',
  'isLoggedIn',
  'getAuthorizationCode',
]);

type Provider = 'facebook' | 'google' | 'apple';

/** How the plugin marks a dialog the user closed. */
const USER_CANCELLED = 'USER_CANCELLED';

const APPLE_SCOPES: Record<AppleScope, string> = { email: 'email', fullName: 'name' };

/**
 * Social sign-in on a device. The plugin must be set up for a provider before any call to it,
 * sign-outs of an earlier run included, so each provider is set up on its first use.
 */
@Injectable()
export class CapacitorSocialSignIn extends SocialSignIn {
  private readonly plugin = inject(SOCIAL_LOGIN_PLUGIN);
  private readonly bridge = inject(CAPACITOR_BRIDGE);
  private readonly setUpOptions = setUpOptions(inject(CONFIG));
  private readonly setUps = new Map<Provider, Promise<void>>();

  override async facebookLoginStatus(): Promise<FacebookLoginStatus> {
    if (!(await this.isSetUp('facebook'))) return { status: 'unknown' };
    const { isLoggedIn } = await this.plugin.isLoggedIn({ provider: 'facebook' });
    if (!isLoggedIn) return { status: 'unknown' };
    // A limited login of iOS holds an authentication token, not the access token a sign-in sends.
    const { accessToken } = await this.plugin.getAuthorizationCode({ provider: 'facebook' });
    return accessToken ? { status: 'connected', accessToken } : { status: 'unknown' };
  }

  override async facebookLogin(permissions: readonly string[]): Promise<string> {
    const { result } = await this.signIn('facebook', () =>
      this.plugin.login({
        provider: 'facebook',
        options: { permissions: [...permissions], limitedLogin: false },
      }),
    );
    return present(result.accessToken?.token, 'The Facebook login gave no access token');
  }

  override async facebookLimitedLogin(permissions: readonly string[]): Promise<void> {
    // The plugin ignores the flag elsewhere and would open a second, full login.
    if (this.bridge.getPlatform() !== 'ios') return;
    await this.signIn('facebook', () =>
      this.plugin.login({
        provider: 'facebook',
        options: { permissions: [...permissions], limitedLogin: true },
      }),
    );
  }

  override async facebookLogout(): Promise<void> {
    if (await this.isSetUp('facebook')) await this.plugin.logout({ provider: 'facebook' });
  }

  override async androidGoogleLogin(scopes: string): Promise<string> {
    const { result } = await this.signIn('google', () =>
      this.plugin.login({ provider: 'google', options: { scopes: scopes.split(' ').filter(Boolean) } }),
    );
    return googleIdToken(result);
  }

  override async iosGoogleSignIn(): Promise<string> {
    const { result } = await this.signIn('google', () =>
      this.plugin.login({ provider: 'google', options: {} }),
    );
    const idToken = googleIdToken(result);
    const profile = result.responseType === 'online' ? result.profile : undefined;
    return JSON.stringify({
      message: { id_token: idToken, email: profile?.email ?? null, name: profile?.name ?? null },
    });
  }

  override async iosGoogleIsSignedIn(): Promise<string> {
    const signedIn =
      (await this.isSetUp('google')) && (await this.plugin.isLoggedIn({ provider: 'google' })).isLoggedIn;
    return JSON.stringify({ message: signedIn });
  }

  override async googleSignOut(): Promise<void> {
    if (await this.isSetUp('google')) await this.plugin.logout({ provider: 'google' });
  }

  override async appleCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    const { result } = await this.signIn('apple', () =>
      this.plugin.login({
        provider: 'apple',
        options: { scopes: scopes.map((scope) => APPLE_SCOPES[scope]) },
      }),
    );
    return {
      // Unless set up for its own token exchange, the plugin hands the code over as the access token.
      authorizationCode: present(
        result.authorizationCode ?? result.accessToken?.token,
        'Apple gave no authorization code',
      ),
      // A name Apple kept from an earlier sign-in may come back empty.
      givenName: result.profile.givenName || null,
      familyName: result.profile.familyName || null,
    };
  }

  private async signIn<T>(provider: Provider, login: () => Promise<T>): Promise<T> {
    await this.setUp(provider);
    try {
      return await login();
    } catch (failure) {
      throw (failure as { code?: unknown } | null)?.code === USER_CANCELLED
        ? OAUTH_FLOW_CANCELED_MSG
        : failure;
    }
  }

  /** A provider that cannot be set up holds no login to ask about or sign out of. */
  private isSetUp(provider: Provider): Promise<boolean> {
    return this.setUp(provider).then(
      () => true,
      () => false,
    );
  }

  private setUp(provider: Provider): Promise<void> {
    let setUp = this.setUps.get(provider);
    if (!setUp) {
      const options = this.setUpOptions[provider];
      setUp = options
        ? this.plugin.initialize(options)
        : Promise.reject(new Error(`No ${provider} sign-in in this build`));
      // A failed set-up is tried again on the next call.
      void setUp.catch(() => this.setUps.delete(provider));
      this.setUps.set(provider, setUp);
    }
    return setUp;
  }
}

/** What the plugin is set up with per provider; none for a provider without credentials. */
function setUpOptions(
  config: Pick<BrandSettings, 'fbAppId' | 'fbClientToken' | 'ggClientId' | 'ggIosClientId'>,
): Record<Provider, InitializeOptions | undefined> {
  const google = {
    ...(config.ggClientId && { webClientId: config.ggClientId }),
    ...(config.ggIosClientId && { iOSClientId: config.ggIosClientId }),
  };
  return {
    facebook:
      config.fbAppId && config.fbClientToken
        ? { facebook: { appId: config.fbAppId, clientToken: config.fbClientToken } }
        : undefined,
    google: Object.keys(google).length > 0 ? { google } : undefined,
    // Sign in with Apple needs no credentials on iOS, the only platform that offers it.
    apple: { apple: {} },
  };
}

function googleIdToken(result: GoogleLoginResponse): string {
  return present(
    result.responseType === 'online' ? result.idToken : null,
    'The Google sign-in gave no ID token',
  );
}

function present(value: string | null | undefined, failure: string): string {
  if (!value) throw new Error(failure);
  return value;
}
