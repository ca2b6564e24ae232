import type { Config } from '../../config.js';
import { appleVerifier } from './apple.js';
import { googleVerifier } from './google.js';
import type { IdentityVerifier } from './verifier.js';

export * from './verifier.js';

/** Google and Apple themselves; the composition root may choose the sandbox's stand-in instead. */
export function providerVerifier(config: Config): IdentityVerifier {
  const google = googleVerifier(config.googleClientIds);
  const apple = appleVerifier(config.appleClientIds);
  return { verify: (provider, token) => (provider === 'google' ? google(token) : apple(token)) };
}
