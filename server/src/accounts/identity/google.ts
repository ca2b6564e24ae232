/*
 * Confirms a Google access token by asking Google, since the token is not decoded here. Token info
 * comes first and settles client, subject and lifetime; user info is requested only for a token
 * that passed, and must name the same subject. Rejected tokens give undefined, and outages or
 * missing client ids throw.
 */
import type { VerifiedIdentity } from './verifier.js';

type FetchLike = (url: string, init?: { headers?: Record<string, string>; signal?: AbortSignal }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

const TOKEN_INFO = 'https://oauth2.googleapis.com/tokeninfo';
const USER_INFO = 'https://openidconnect.googleapis.com/v1/userinfo';

interface TokenInfo {
  aud?: string;
  azp?: string;
  sub?: string;
  email?: string;
  email_verified?: string | boolean;
  expires_in?: string | number;
}

interface UserInfo {
  sub?: string;
  email?: string;
  email_verified?: boolean;
  given_name?: string;
  family_name?: string;
}

/**
 * Google access tokens: Google's token info tells for which client the token was issued (an access
 * token of another app must not sign anybody in here) and whose it is; the user info gives names.
 */
export function googleVerifier(clientIds: string[], fetchImpl: FetchLike = fetch as unknown as FetchLike) {
  async function getJson<T>(url: string, headers: Record<string, string> = {}): Promise<T | undefined> {
    const res = await fetchImpl(url, { headers, signal: AbortSignal.timeout(8000) });
    // A server error says nothing about the token, so it throws; a 4xx answer falls through to
    // undefined and counts as a rejected token.
    if (res.status >= 500) throw new Error(`Google answered ${res.status}`);
    return res.ok ? ((await res.json()) as T) : undefined;
  }

  return async function verifyGoogle(accessToken: string): Promise<VerifiedIdentity | undefined> {
    if (clientIds.length === 0) throw new Error('GOOGLE_CLIENT_ID is not set: Google sign-in cannot be verified');
    const info = await getJson<TokenInfo>(`${TOKEN_INFO}?access_token=${encodeURIComponent(accessToken)}`);
    if (!info?.sub || !(clientIds.includes(info.aud ?? '') || clientIds.includes(info.azp ?? ''))) return undefined;
    // The seconds left may come as text or number: "3599" passes, while 0 or a missing value is
    // refused.
    if (Number(info.expires_in ?? 0) <= 0) return undefined;
    const user = await getJson<UserInfo>(USER_INFO, { Authorization: `Bearer ${accessToken}` });
    // Keeps the name and address of one account from being joined to the subject of another.
    if (!user || user.sub !== info.sub) return undefined;
    // User info's address wins, with token info's as the fallback; with neither, `emailVerified`
    // below is false.
    const email = user.email ?? info.email;
    return {
      provider: 'google',
      subject: info.sub,
      email,
      emailVerified: email !== undefined && (user.email_verified === true || String(info.email_verified) === 'true'),
      givenName: user.given_name,
      familyName: user.family_name,
    };
  };
}
