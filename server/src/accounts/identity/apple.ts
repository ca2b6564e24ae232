/*
 * Checks an Apple identity token locally against Apple's published keys. The token is split and
 * decoded, its key is looked up by id, the signature is verified, and only then are issuer,
 * audience and expiry judged. A token that fails a check gives undefined, while missing
 * configuration or a failed key download throws, so callers can tell a bad token from an outage.
 */
import crypto from 'node:crypto';
import type { VerifiedIdentity } from './verifier.js';

const ISSUER = 'https://appleid.apple.com';
const KEYS_URL = 'https://appleid.apple.com/auth/keys';
const KEYS_TTL_MS = 60 * 60 * 1000;

interface AppleKey extends crypto.JsonWebKey {
  kid: string;
}

export type FetchAppleKeys = () => Promise<AppleKey[]>;

async function fetchPublishedKeys(): Promise<AppleKey[]> {
  const res = await fetch(KEYS_URL, { signal: AbortSignal.timeout(8000) });
  if (!res.ok) throw new Error(`Apple keys answered ${res.status}`);
  return ((await res.json()) as { keys: AppleKey[] }).keys;
}

/**
 * Only parses: the type is a cast, and nothing decoded here is proven until the signature has been
 * verified.
 */
function decodePart<T>(part: string): T | undefined {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as T;
  } catch {
    return undefined;
  }
}

interface Claims {
  iss?: string;
  aud?: string | string[];
  exp?: number;
  sub?: string;
  email?: string;
  email_verified?: boolean | string;
}

/**
 * Apple identity tokens: an RS256 JWT signed with one of Apple's published keys (fetched and
 * cached; fetched again when a token names an unknown key), issued by Apple for one of our ids.
 */
export function appleVerifier(clientIds: string[], fetchKeys: FetchAppleKeys = fetchPublishedKeys) {
  // Shared by every call of this verifier, so sign-ins within the hour reuse one download.
  let cached: { keys: AppleKey[]; at: number } | undefined;

  async function keyFor(kid: string): Promise<AppleKey | undefined> {
    const fresh = cached && Date.now() - cached.at < KEYS_TTL_MS;
    let key = fresh ? cached!.keys.find((k) => k.kid === kid) : undefined;
    // Reached with a stale cache and also with a fresh one lacking this id, so a newly published
    // key works before the hour is over.
    if (!key) {
      cached = { keys: await fetchKeys(), at: Date.now() };
      key = cached.keys.find((k) => k.kid === kid);
    }
    return key;
  }

  return async function verifyApple(identityToken: string): Promise<VerifiedIdentity | undefined> {
    if (clientIds.length === 0) throw new Error('APPLE_CLIENT_ID is not set: Apple sign-in cannot be verified');
    const parts = identityToken.split('.');
    if (parts.length !== 3) return undefined;
    const header = decodePart<{ alg?: string; kid?: string }>(parts[0]);
    const claims = decodePart<Claims>(parts[1]);
    // The algorithm is fixed here so that the token's own header cannot choose another one.
    if (header?.alg !== 'RS256' || !header.kid || !claims) return undefined;
    const jwk = await keyFor(header.kid);
    if (!jwk) return undefined;
    const key = crypto.createPublicKey({ key: jwk, format: 'jwk' });
    // The signature covers the first two parts exactly as received, still encoded and joined by a
    // dot; re-encoding the parsed JSON could change the bytes.
    const signed = crypto.verify('sha256', Buffer.from(`${parts[0]}.${parts[1]}`), key, Buffer.from(parts[2], 'base64url'));
    if (!signed) return undefined;
    // `aud` may be one string or a list; a missing one becomes [undefined], which the next check
    // turns down.
    const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (claims.iss !== ISSUER || !audiences.some((a) => a !== undefined && clientIds.includes(a))) return undefined;
    // `exp` is in seconds and the clock in milliseconds: 1700000000 is compared as 1700000000000,
    // and a token expiring at this very millisecond is already refused.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now() || typeof claims.sub !== 'string') return undefined;
    return {
      provider: 'apple',
      subject: claims.sub,
      email: claims.email,
      emailVerified: claims.email !== undefined && String(claims.email_verified) === 'true',
    };
  };
}
