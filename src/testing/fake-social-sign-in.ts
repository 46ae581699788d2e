import type { Provider } from '@angular/core';
import {
  type AppleCredential,
  type AppleScope,
  type FacebookLoginStatus,
  SocialSignIn,
} from '../app/platform/social-sign-in/social-sign-in';

/** What each provider's sign-in resolves with. */
export interface SocialSignInAnswers {
  facebook: string;
  google: string;
  apple: AppleCredential;
}

export type SocialProvider = keyof SocialSignInAnswers;

type Scripted<T> = { answer: T } | { failure: unknown };

/**
 * The social sign-in port for unit tests. Every call is recorded in order; each sign-in takes the
 * next answer scripted for its provider (`willAnswer`, `willFail`) and fails the test when none is,
 * so a dialog that should not open shows. The checks and sign-outs answer as the fields say.
 */
export class FakeSocialSignIn extends SocialSignIn {
  readonly calls: unknown[][] = [];
  facebookStatus: FacebookLoginStatus = { status: 'unknown' };
  /** What the iOS Google check tells; a failure makes it reject. */
  googleSignedIn: boolean | { failure: unknown } = false;
  /** Failures the test makes the limited login and the sign-outs reject with. */
  failures: { facebookLimitedLogin?: unknown; facebookLogout?: unknown; googleSignOut?: unknown } = {};
  private readonly scripts: { [P in SocialProvider]: Scripted<SocialSignInAnswers[P]>[] } = {
    facebook: [],
    google: [],
    apple: [],
  };

  willAnswer<P extends SocialProvider>(provider: P, answer: SocialSignInAnswers[P]): this {
    this.scripts[provider].push({ answer });
    return this;
  }

  /** The next sign-in of the provider rejects with this, e.g. `OAUTH_FLOW_CANCELED_MSG`. */
  willFail(provider: SocialProvider, failure: unknown): this {
    this.scripts[provider].push({ failure });
    return this;
  }

  override async facebookLoginStatus(): Promise<FacebookLoginStatus> {
    this.calls.push(['facebookLoginStatus']);
    return this.facebookStatus;
  }

  override facebookLogin(permissions: readonly string[]): Promise<string> {
    return this.signIn('facebook', ['facebookLogin', [...permissions]]);
  }

  override async facebookLimitedLogin(permissions: readonly string[]): Promise<void> {
    this.record('facebookLimitedLogin', [...permissions]);
  }

  override async facebookLogout(): Promise<void> {
    this.record('facebookLogout');
  }

  override androidGoogleLogin(scopes: string): Promise<string> {
    return this.signIn('google', ['androidGoogleLogin', scopes]);
  }

  override async iosGoogleSignIn(): Promise<string> {
    const idToken = await this.signIn('google', ['iosGoogleSignIn']);
    return JSON.stringify({ message: { id_token: idToken, email: null, name: null } });
  }

  override async iosGoogleIsSignedIn(): Promise<string> {
    this.calls.push(['iosGoogleIsSignedIn']);
    if (typeof this.googleSignedIn === 'object') throw this.googleSignedIn.failure;
    return JSON.stringify({ message: this.googleSignedIn });
  }

  override async googleSignOut(): Promise<void> {
    this.record('googleSignOut');
  }

  override appleCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    return this.signIn('apple', ['appleCredential', [...scopes]]);
  }

  /** The names of the calls made, in order. */
  get callNames(): string[] {
    return this.calls.map(([name]) => name as string);
  }

  private async signIn<P extends SocialProvider>(
    provider: P,
    call: unknown[],
  ): Promise<SocialSignInAnswers[P]> {
    this.calls.push(call);
    const scripted = this.scripts[provider].shift();
    if (!scripted)
      throw new Error(`No answer was scripted for the ${provider} sign-in (${String(call[0])}).`);
    if ('failure' in scripted) throw scripted.failure;
    return scripted.answer;
  }

  private record(name: keyof FakeSocialSignIn['failures'], ...args: unknown[]): void {
    this.calls.push([name, ...args]);
    if (name in this.failures) throw this.failures[name];
  }
}

export function provideFakeSocialSignIn(socialSignIn: SocialSignIn = new FakeSocialSignIn()): Provider {
  return { provide: SocialSignIn, useValue: socialSignIn };
}
