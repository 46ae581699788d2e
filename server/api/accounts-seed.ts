/** The sign-in side of the stand-in's accounts: the provider identities it knows, and what sign-ups need. */
import type { SeedPerson } from '../seed';

export type SocialKind = 'fb' | 'gg' | 'ap';

/** An account at Facebook, Google or Apple, as the server learns it from the credential the app sends. */
export interface SocialIdentity {
  kind: SocialKind;
  /** What the provider's client hands the app: Facebook's access token, Google's ID token, Apple's code. */
  token: string;
  /** The provider's own id of the user. */
  uid: string;
  /** The e-mail address the provider shares; null when it shares none. */
  email: string | null;
  /** The name the provider shares; Apple gives the name to the app only, never to the server. */
  fullName: string | null;
}

/** The seeded identities: sign-in tokens that the emulated device's social sign-in can answer with. */
export const SOCIAL_IDENTITIES = {
  /** Shares e-mail and name: its first sign-in creates an account, later ones sign in to it. */
  facebook: {
    kind: 'fb',
    token: 'fb-token-lucia',
    uid: 'fb-10001',
    email: 'lucia.romero@tarvio.com',
    fullName: 'Lucía Romero',
  },
  /** Shares no e-mail: its sign-in answers code 3 until the app sends one. */
  facebookWithoutEmail: {
    kind: 'fb',
    token: 'fb-token-pedro',
    uid: 'fb-10002',
    email: null,
    fullName: 'Pedro Gil',
  },
  google: {
    kind: 'gg',
    token: 'gg-token-carmen',
    uid: 'gg-20001',
    email: 'carmen.soler@tarvio.com',
    fullName: 'Carmen Soler',
  },
  /** Like every Apple identity, it has no name here: its first sign-in answers code 2 unless the app sends one. */
  apple: {
    kind: 'ap',
    token: 'ap-code-marta',
    uid: 'ap-30001',
    email: 'marta.vidal@privaterelay.example',
    fullName: null,
  },
} as const satisfies Record<string, SocialIdentity>;

/** A mail the real server would have sent. */
export interface SentMail {
  to: string;
  kind: 'password_reset';
  /** Milliseconds since the Unix epoch. */
  at: number;
}

export interface AccountState {
  /** The id of the next account a sign-up creates. */
  nextPersonId: number;
  /** By kind and token. */
  identities: Map<string, SocialIdentity>;
  /** Kind and provider user id to the account its first sign-in opened. */
  links: Map<string, number>;
  /** Oldest first. */
  mails: SentMail[];
}

export const identityKey = (kind: SocialKind, token: string) => `${kind}:${token}`;
export const linkKey = (identity: Pick<SocialIdentity, 'kind' | 'uid'>) => `${identity.kind}:${identity.uid}`;

export function accountStateFromSeed(
  identities: readonly SocialIdentity[] | undefined,
  persons: readonly SeedPerson[],
): AccountState {
  return {
    nextPersonId: Math.max(0, ...persons.map((person) => person.id)) + 1,
    identities: new Map(
      structuredClone(identities ?? []).map((identity) => [
        identityKey(identity.kind, identity.token),
        identity,
      ]),
    ),
    links: new Map(),
    mails: [],
  };
}
