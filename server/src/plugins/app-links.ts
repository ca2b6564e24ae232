import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS } from '@quintaro/shared';

import type { AppLinkSettings } from '../config.js';
import { HttpProblem, NOT_FOUND } from './envelope.js';

/** Android's statement that the app may open this host's links (Digital Asset Links). */
export function androidAssetLinks(settings: AppLinkSettings): unknown[] | undefined {
  if (!settings.androidAppId || settings.androidCertFingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.androidAppId, sha256_cert_fingerprints: settings.androidCertFingerprints },
    },
  ];
}

/**
 * Apple's association of this host with the app, for the checkout's return page only: every
 * other page of the shop stays in the browser. `paths` is the form iOS 12 reads, `components`
 * the one of later versions.
 */
export function appleAppSiteAssociation(settings: AppLinkSettings): object | undefined {
  if (!settings.iosAppId || !settings.iosTeamId) return undefined;
  const appId = `${settings.iosTeamId}.${settings.iosAppId}`;
  return {
    applinks: {
      apps: [],
      details: [{ appID: appId, appIDs: [appId], paths: [ENDPOINTS.checkoutReturn], components: [{ '/': ENDPOINTS.checkoutReturn }] }],
    },
  };
}

/**
 * The two files that let the checkout's return page open the phone app, from the deployment's
 * settings; a file whose settings are missing is not there (404), so no phone trusts a default.
 */
export const appLinksPlugin: FastifyPluginAsync<{ settings: AppLinkSettings }> = async (app, { settings }) => {
  const files: Array<[string, unknown]> = [
    [ENDPOINTS.androidAssetLinks, androidAssetLinks(settings)],
    [ENDPOINTS.appleAppSiteAssociation, appleAppSiteAssociation(settings)],
  ];
  for (const [path, content] of files) {
    app.get(path, async (_request, reply) => {
      // Answered here, not left to the app's pages, which would send the start page instead.
      if (content === undefined) throw new HttpProblem(404, NOT_FOUND);
      // Android and Apple fetch these now and then; an hour keeps a changed certificate close.
      return reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(JSON.stringify(content));
    });
  }
};
