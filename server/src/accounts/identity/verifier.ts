/** Social sign-in providers, by the `TipoLogin` letter the app sends. */
export type Provider = 'google' | 'apple';

export const PROVIDER_OF_LOGIN: Record<'G' | 'I', Provider> = { G: 'google', I: 'apple' };

/** What a provider vouches for, read from a token that it signed or confirmed. */
export interface VerifiedIdentity {
  provider: Provider;
  subject: string;
  email?: string;
  /** The provider confirms that the customer owns `email`. */
  emailVerified: boolean;
  givenName?: string;
  familyName?: string;
}

/**
 * Checks a provider token: Google's access token or Apple's identity token. Answers undefined for
 * a token the provider does not vouch for; throws when the provider cannot be reached.
 */
export interface IdentityVerifier {
  verify(provider: Provider, token: string): Promise<VerifiedIdentity | undefined>;
}
