import { Injectable, inject } from '@angular/core';
import { LocalStorageAccess } from '../../components/utils/local-storage-access';
import {
  type AppleCredential,
  type AppleScope,
  type FacebookLoginStatus,
  OAUTH_FLOW_CANCELED_MSG,
  SocialSignIn,
} from '../social-sign-in/social-sign-in';
import { EMULATED_DEVICE_SETTINGS } from './emulated-device-settings';

export type EmulatedSocialProvider = 'facebook' | 'google' | 'apple';

/** A dialog the user completes; for Apple the token is the authorization code, with the names shared. */
export interface EmulatedSignInToken {
  token: string;
  givenName?: string;
  familyName?: string;
}

/** How a provider's dialog answers: signed in, cancelled by the user, or failing with a message. */
export type EmulatedSocialAnswer = EmulatedSignInToken | 'cancel' | { failure: string };

/** A sign-in dialog the app opened, with the permissions or scopes it asked for. */
export interface EmulatedSocialDialog {
  provider: EmulatedSocialProvider;
  scopes: readonly string[];
  /** Set for the limited-tracking login of Facebook. */
  limited?: true;
}

/** Where the emulated device keeps its provider logins. */
export const EMULATED_SOCIAL_LOGINS_KEY = 'trv-e2e-social-logins';

/** The logins open on the emulated device: the Facebook access token (null once logged out) and Google's. */
interface EmulatedSocialLogins {
  facebook: string | null;
  google: boolean;
}

/**
 * The provider clients of the emulated device. The test queues the answers of the next dialogs;
 * a dialog with none queued signs in with a token of its own. The logins live in the tab's session
 * storage, so, as on a phone, they outlast the reload that ends a run; before the app changes them
 * the Facebook login is the one the device settings say is open.
 */
@Injectable({ providedIn: 'root' })
export class EmulatedSocialSignIn extends SocialSignIn {
  private readonly initialFacebookStatus: FacebookLoginStatus = inject(EMULATED_DEVICE_SETTINGS)
    .facebookLoginStatus ?? { status: 'unknown' };
  private readonly storage = new LocalStorageAccess(sessionStorage);
  private readonly answers: Record<EmulatedSocialProvider, EmulatedSocialAnswer[]> = {
    facebook: [],
    google: [],
    apple: [],
  };
  private readonly opened: EmulatedSocialDialog[] = [];

  /** The answers of the provider's next dialogs, in order. */
  answerNext(provider: EmulatedSocialProvider, answer: EmulatedSocialAnswer): void {
    this.answers[provider].push(answer);
  }

  get dialogs(): readonly EmulatedSocialDialog[] {
    return this.opened;
  }

  signedIn(provider: 'facebook' | 'google'): boolean {
    return Boolean(this.logins()[provider]);
  }

  override async facebookLoginStatus(): Promise<FacebookLoginStatus> {
    const accessToken = this.logins().facebook;
    return accessToken ? { status: 'connected', accessToken } : { status: 'unknown' };
  }

  override async facebookLogin(permissions: readonly string[]): Promise<string> {
    const { token } = this.dialog({ provider: 'facebook', scopes: [...permissions] });
    this.saveLogins({ facebook: token });
    return token;
  }

  // Its answer is not used: the queued answers are the classic login's.
  override async facebookLimitedLogin(permissions: readonly string[]): Promise<void> {
    this.opened.push({ provider: 'facebook', scopes: [...permissions], limited: true });
  }

  override async facebookLogout(): Promise<void> {
    this.saveLogins({ facebook: null });
  }

  override async androidGoogleLogin(scopes: string): Promise<string> {
    const { token } = this.dialog({ provider: 'google', scopes: scopes.split(' ') });
    this.saveLogins({ google: true });
    return token;
  }

  override async iosGoogleSignIn(): Promise<string> {
    const { token } = this.dialog({ provider: 'google', scopes: [] });
    this.saveLogins({ google: true });
    return JSON.stringify({ message: { id_token: token, email: null, name: null } });
  }

  override async iosGoogleIsSignedIn(): Promise<string> {
    return JSON.stringify({ message: this.logins().google });
  }

  override async googleSignOut(): Promise<void> {
    this.saveLogins({ google: false });
  }

  override async appleCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    const { token, givenName, familyName } = this.dialog({ provider: 'apple', scopes: [...scopes] });
    return { authorizationCode: token, givenName: givenName ?? null, familyName: familyName ?? null };
  }

  /** Opens a dialog and gives its answer, throwing as the real clients reject. */
  private dialog(dialog: EmulatedSocialDialog): EmulatedSignInToken {
    this.opened.push(dialog);
    const answer = this.answers[dialog.provider].shift() ?? { token: `emulated-${dialog.provider}-token` };
    if (answer === 'cancel') throw OAUTH_FLOW_CANCELED_MSG;
    if ('failure' in answer) throw new Error(answer.failure);
    return answer;
  }

  private logins(): EmulatedSocialLogins {
    const initial = this.initialFacebookStatus;
    return {
      facebook: initial.status === 'connected' ? initial.accessToken : null,
      google: false,
      ...this.storage.getObject<EmulatedSocialLogins>(EMULATED_SOCIAL_LOGINS_KEY),
    };
  }

  private saveLogins(change: Partial<EmulatedSocialLogins>): void {
    this.storage.setObject(EMULATED_SOCIAL_LOGINS_KEY, { ...this.logins(), ...change });
  }
}
