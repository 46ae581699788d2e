import { Injectable } from '@angular/core';
import { type AppleCredential, type FacebookLoginStatus, SocialSignIn } from './social-sign-in';

/**
 * A desktop browser has no provider clients: every sign-in fails, and as nobody can have signed in
 * through one, the checks answer signed out and the sign-outs have nothing to do.
 */
@Injectable()
export class BrowserSocialSignIn extends SocialSignIn {
  override async facebookLoginStatus(): Promise<FacebookLoginStatus> {
    return { status: 'unknown' };
  }

  override facebookLogin(): Promise<string> {
    return unavailable();
  }

  override facebookLimitedLogin(): Promise<void> {
    return unavailable();
  }

  override async facebookLogout(): Promise<void> {
    // Nobody to sign out.
  }

  override androidGoogleLogin(): Promise<string> {
    return unavailable();
  }

  override iosGoogleSignIn(): Promise<string> {
    return unavailable();
  }

  override async iosGoogleIsSignedIn(): Promise<string> {
    return JSON.stringify({ message: false });
  }

  override async googleSignOut(): Promise<void> {
    // Nobody to sign out.
  }

  override appleCredential(): Promise<AppleCredential> {
    return unavailable();
  }
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('No social sign-in in a desktop browser'));
}
