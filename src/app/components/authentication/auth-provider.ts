/** The sign-in kinds; the server uses the same codes as the person's `type`. */
export const AuthProvider = {
  /** The product's own e-mail and password accounts. */
  TQ: 'tq',
  FB: 'fb',
  GG: 'gg',
  AP: 'ap',
} as const;

export type AuthProvider = (typeof AuthProvider)[keyof typeof AuthProvider];

/** The providers of a social sign-in. */
export type SocialProvider = Exclude<AuthProvider, typeof AuthProvider.TQ>;
