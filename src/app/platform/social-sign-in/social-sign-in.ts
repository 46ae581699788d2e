/** The rejection value of every sign-in below when the user closes the provider's dialog. */
export const OAUTH_FLOW_CANCELED_MSG = 'The sign in flow was canceled';

/** What the Facebook client knows of a login open on the device. */
export type FacebookLoginStatus = { status: 'connected'; accessToken: string } | { status: 'unknown' };

/** What Apple hands over: the names only when the user shares them, and mostly only on the first sign-in. */
export interface AppleCredential {
  authorizationCode: string;
  givenName: string | null;
  familyName: string | null;
}

export type AppleScope = 'email' | 'fullName';

/**
 * The phone's Facebook, Google and Apple sign-in clients. Each sign-in rejects with
 * `OAUTH_FLOW_CANCELED_MSG` when the user cancels and with the client's own failure otherwise.
 * A provider the build has no credentials for holds no login: its sign-ins fail, its checks
 * answer signed out and its sign-outs do nothing.
 */
export abstract class SocialSignIn {
  abstract facebookLoginStatus(): Promise<FacebookLoginStatus>;
  /** Resolves with the access token of the new login. */
  abstract facebookLogin(permissions: readonly string[]): Promise<string>;
  /** The limited-tracking login of iOS; the other platforms have none and resolve at once. */
  abstract facebookLimitedLogin(permissions: readonly string[]): Promise<void>;
  abstract facebookLogout(): Promise<void>;

  /**
   * The Android sign-in, with space-separated scopes such as "email profile" and the web client
   * id of the settings (`ggClientId`); resolves with the account's ID token.
   */
  abstract androidGoogleLogin(scopes: string): Promise<string>;
  /**
   * The iOS sign-in; resolves with JSON text whose `message` holds the account's `id_token`,
   * `email` and `name`.
   */
  abstract iosGoogleSignIn(): Promise<string>;
  /** Resolves with JSON text whose `message` is true while a Google account is signed in. */
  abstract iosGoogleIsSignedIn(): Promise<string>;
  /** Signs the Google account out, on either platform. */
  abstract googleSignOut(): Promise<void>;

  abstract appleCredential(scopes: readonly AppleScope[]): Promise<AppleCredential>;
}
