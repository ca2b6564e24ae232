/*
 * Checks the two app link files a server publishes under /.well-known, and the settings they are
 * built from. Real servers are started on each database engine, once with full settings and once
 * with half of them, and asked over HTTP. The last group calls loadConfig directly, without a
 * server, to see which values it reads and which it refuses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type AppLinkSettings } from '../src/config.js';
import { engines, startTestServer, type TestServer } from './helpers.js';

/**
 * Makes 32 colon-separated hex pairs, from 10 (16) and 17 (23) up to E9 (31 * 7 + 16 = 233), the
 * shape of a SHA-256 fingerprint.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':');
/**
 * Only the first pair differs, 10 becoming AB, so a list that dropped or repeated one certificate
 * would not match.
 */
const UPLOAD_KEY = FINGERPRINT.replace(/^..:/, 'AB:');

const SETTINGS: AppLinkSettings = {
  androidAppId: 'com.quintaro.app',
  androidCertFingerprints: [FINGERPRINT, UPLOAD_KEY],
  iosAppId: 'com.quintaro.app',
  iosTeamId: 'A1B2C3D4E5',
};

/** A real server listening on a port of its own, with a built app whose start page would answer any unknown page. */
async function listeningServer(engine: 'sqlite' | 'postgres', appLinks: AppLinkSettings) {
  const appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-app-'));
  fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Quintaro</title>');
  const server = await startTestServer(engine, { appDist, appLinks });
  // Port 0 lets the system pick a free port, so servers of different runs do not collide; listen
  // returns the address actually taken.
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    server,
    get: (file: string) => fetch(`${address}/.well-known/${file}`),
    async close() {
      // The server is closed before its app folder is deleted, so it never serves from a folder
      // that has gone.
      await server.close();
      fs.rmSync(appDist, { recursive: true, force: true });
    },
  };
}

describe.each(engines)('app link files on %s', (engine) => {
  describe('with their settings', () => {
    let running: Awaited<ReturnType<typeof listeningServer>>;
    beforeAll(async () => (running = await listeningServer(engine, SETTINGS)));
    // If the start failed, running is still unset, and the optional call keeps that first error
    // from being joined by a second one.
    afterAll(async () => running?.close());

    it('publish Android’s statement for the app id and every signing certificate', async () => {
      const reply = await running.get('assetlinks.json');
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
      expect(await reply.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'com.quintaro.app', sha256_cert_fingerprints: [FINGERPRINT, UPLOAD_KEY] },
        },
      ]);
    });

    it('publish Apple’s association of the team’s app with the checkout’s return page only', async () => {
      const reply = await running.get('apple-app-site-association');
      // fetch follows redirects silently and would still report 200, so redirected is checked
      // apart.
      expect([reply.status, reply.headers.get('content-type'), reply.redirected]).toEqual([200, 'application/json; charset=utf-8', false]);
      expect(await reply.json()).toEqual({
        applinks: {
          apps: [],
          details: [
            {
              appID: 'A1B2C3D4E5.com.quintaro.app',
              appIDs: ['A1B2C3D4E5.com.quintaro.app'],
              paths: ['/checkout-return'],
              components: [{ '/': '/checkout-return' }],
            },
          ],
        },
      });
    });
  });

  describe('without their settings', () => {
    let running: Awaited<ReturnType<typeof listeningServer>>;
    // Android's half set (no certificate) and Apple's (no team) count as missing.
    beforeAll(async () => (running = await listeningServer(engine, { androidAppId: 'com.quintaro.app', androidCertFingerprints: [], iosAppId: 'com.quintaro.app' })));
    afterAll(async () => running?.close());

    it.each(['assetlinks.json', 'apple-app-site-association'])('answer 404 for %s, not the app’s start page', async (file) => {
      const reply = await running.get(file);
      expect(reply.status).toBe(404);
      // The start page is HTML, so parsing the reply as JSON would already fail if it were served
      // here.
      expect(await reply.json()).toMatchObject({ isError: true, message: 'No encontrado' });
    });
  });
});

describe('app link settings', () => {
  // The fingerprints go in with blanks around them and one in lower case, and must come out
  // trimmed, in upper case and in the order given. With no variables set, only an empty
  // fingerprint list remains.
  it('read the ids, the team and the fingerprints, in upper case, comma-separated', () => {
    const config = loadConfig({
      NODE_ENV: 'test',
      ANDROID_APP_ID: 'com.quintaro.app',
      ANDROID_CERT_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()} , ${UPLOAD_KEY}`,
      IOS_APP_ID: 'com.quintaro.app',
      IOS_TEAM_ID: 'A1B2C3D4E5',
    });
    expect(config.appLinks).toEqual(SETTINGS);
    expect(loadConfig({ NODE_ENV: 'test' }).appLinks).toEqual({ androidCertFingerprints: [] });
  });

  // In order: an id without a dot, an id with a hyphen, a fingerprint without colons, one of 31
  // pairs (slice(3) drops the first pair and its colon), an id with an underscore, a team in lower
  // case, and a team of 11 characters.
  it.each([
    ['ANDROID_APP_ID', 'quintaro'],
    ['ANDROID_APP_ID', 'com.quintaro-shop.app'],
    ['ANDROID_CERT_FINGERPRINTS', FINGERPRINT.replaceAll(':', '')],
    ['ANDROID_CERT_FINGERPRINTS', FINGERPRINT.slice(3)],
    ['IOS_APP_ID', 'com.quintaro_shop.app'],
    ['IOS_TEAM_ID', 'a1b2c3d4e5'],
    ['IOS_TEAM_ID', 'A1B2C3D4E5F'],
  ])('refuse %s=%s at start', (name, value) => {
    // A text given to toThrow must be part of the error's message, so the refusal has to name the
    // variable at fault.
    expect(() => loadConfig({ NODE_ENV: 'test', [name]: value })).toThrow(name);
  });
});
