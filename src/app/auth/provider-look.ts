import type { SocialProvider } from '../components/authentication/auth-provider';

/** The ionicons mark of each provider, on the screens that complete its sign-in. */
export const PROVIDER_ICONS: Readonly<Record<SocialProvider, string>> = {
  fb: 'svg/logo-facebook.svg',
  gg: 'svg/logo-google.svg',
  ap: 'svg/logo-apple.svg',
};

/**
 * Host bindings that give a screen its provider's colour (see _provider-screen.scss) from its
 * `provider` input. One class each: a whole-`class` binding could drop the classes Ionic sets on a page.
 */
export const PROVIDER_HOST = {
  '[class.provider-fb]': "provider() === 'fb'",
  '[class.provider-gg]': "provider() === 'gg'",
  '[class.provider-ap]': "provider() === 'ap'",
};
