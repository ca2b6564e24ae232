import type { Config } from '../../config.js';
import { sandboxVerifier } from '../../sandbox/identity.js';
import { appleVerifier } from './apple.js';
import { googleVerifier } from './google.js';
import type { IdentityVerifier } from './verifier.js';

export * from './verifier.js';

/** The sandbox's own provider in development and tests; Google and Apple themselves otherwise. */
export function createVerifier(config: Config): IdentityVerifier {
  if (config.sandbox) return sandboxVerifier(config.sandboxSecret);
  const google = googleVerifier(config.googleClientIds);
  const apple = appleVerifier(config.appleClientIds);
  return { verify: (provider, token) => (provider === 'google' ? google(token) : apple(token)) };
}
