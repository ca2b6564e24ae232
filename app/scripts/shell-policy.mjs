// The phone shells load the app from their own origins (capacitor://localhost, https://localhost),
// where no server sends the content policy: the shells' copy of the start page carries it in a
// meta element instead, with the same services and hosts as the server's header.
import { policyDirectives, policyServices, policyText } from '@quintaro/shared';

/**
 * The policy of a shell build. The production build talks to the shop's host, the one whose
 * card-return page opens the app (`SHELL_LINK_HOST`); the local build addresses the origin that
 * served it and the sandbox's stand-ins there, so its own origin is all it needs.
 */
export function shellPolicy({ production, linkHost, env = process.env }) {
  const directives = policyDirectives({
    backEnd: production ? [`https://${linkHost}`] : [],
    services: policyServices(env, !production),
    https: production,
    meta: true,
  });
  return policyText(directives);
}

/** The start page with the policy as its first element after the character set, before any script. */
export function withPolicyMeta(html, policy) {
  if (policy.includes('"')) throw new Error('shells: the content policy cannot hold a double quote');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const cleaned = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  const charset = /<meta charset="[^"]*">/i;
  if (!charset.test(cleaned)) throw new Error('shells: the start page has no <meta charset> to put the content policy after');
  return cleaned.replace(charset, (found) => `${found}\n  ${meta}`);
}
