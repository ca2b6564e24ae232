// The home route as a new visitor's browser loads it from the real server and the built app:
// every script and style sheet compressed and kept for a year, the page itself revalidated,
// the offers shown, and the whole load of code within what the build budgets allow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ENDPOINTS } from '@quintaro/shared';
import { launchShop, type Shop } from './harness';

/** JavaScript and CSS of the home route on a cold cache, as sent, headers included. */
const HOME_CODE_CEILING_KB = 200;
/** Round trips for code: the home screen travels with the app's own code, the toolkit's small chunks are grouped. */
const HOME_CODE_FILES = 12;

interface Sent {
  url: string;
  type: string;
  status: number;
  headers: Record<string, string>;
  bytes: number;
}

let shop: Shop;

beforeAll(async () => {
  shop = await launchShop();
});

afterAll(async () => {
  await shop?.close();
});

/** Opens the home route in a fresh context and records every response until the offers show. */
async function loadHome(): Promise<{ page: Page; sent: Sent[] }> {
  const page = await shop.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const responses = new Map<string, Omit<Sent, 'bytes'>>();
  const sent: Sent[] = [];
  cdp.on('Network.responseReceived', (e) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    responses.set(e.requestId, { url: e.response.url, type: e.type, status: e.response.status, headers });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const response = responses.get(e.requestId);
    if (response) sent.push({ ...response, bytes: e.encodedDataLength });
  });
  await page.goto(`${shop.baseUrl}/`);
  await page.locator('app-advertisements img.offer').first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('img.offer')].some((img) => img.complete && img.naturalWidth > 0));
  await page.waitForLoadState('networkidle');
  return { page, sent };
}

describe('the first load of the home route', () => {
  let sent: Sent[];
  let page: Page;

  beforeAll(async () => {
    ({ page, sent } = await loadHome());
  });

  // The app's own code: the card gateway's script, which the start page loads too, is the
  // gateway's (here its sandbox stand-in's).
  const code = () => sent.filter((s) => (s.type === 'Script' || s.type === 'Stylesheet') && !new URL(s.url).pathname.startsWith('/sandbox/'));

  it('shows the offers', async () => {
    expect(await page.locator('app-advertisements img.offer').count()).toBeGreaterThan(0);
    await shop.screenshot(page, 'first-load-home');
    expect(shop.consoleErrors(page)).toEqual([]);
  });

  it('gets every script and style sheet compressed, named by its content and kept for a year', () => {
    expect(code().length).toBeGreaterThan(3);
    for (const file of code()) {
      expect(file.status, file.url).toBe(200);
      expect(file.headers['content-encoding'], file.url).toBe('br');
      expect(file.headers['cache-control'], file.url).toBe('public, max-age=31536000, immutable');
      expect(new URL(file.url).pathname, file.url).toMatch(/-[A-Za-z0-9_-]{8}\.(js|css)$/);
    }
  });

  it('revalidates the page and the manifest', async () => {
    const document = sent.find((s) => s.type === 'Document')!;
    expect(document.headers['cache-control']).toBe('no-cache');
    expect(document.headers['content-encoding']).toBe('br');
    // The browser fetches the manifest only when installing the app: asked for here.
    const manifest = await page.request.get(`${shop.baseUrl}/manifest.webmanifest`, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(manifest.status()).toBe(200);
    expect(manifest.headers()['cache-control']).toBe('no-cache');
    expect(manifest.headers()['etag']).toBeTruthy();
  });

  // The offers are asked for while the app starts; the screen takes that answer instead of asking
  // again, and the first picture, fetched as soon as the answer names it, is not fetched twice.
  it('asks for the offers and fetches each offer picture once', async () => {
    const offers = sent.filter((s) => new URL(s.url).pathname.endsWith(ENDPOINTS.getSaleProducts));
    expect(offers.map((s) => s.status)).toEqual([200]);
    const shown = await page.locator('app-advertisements img.offer').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).currentSrc).filter(Boolean));
    expect(shown.length).toBeGreaterThan(0);
    const fetched = sent.filter((s) => s.type === 'Image' && s.url.includes(ENDPOINTS.offerBanners)).map((s) => s.url);
    expect(fetched.filter((url) => url === shown[0])).toEqual([shown[0]]);
    expect(new Set(fetched).size).toBe(fetched.length);
  });

  it(`moves at most ${HOME_CODE_CEILING_KB} KB of code in at most ${HOME_CODE_FILES} files`, () => {
    const kb = code().reduce((total, file) => total + file.bytes, 0) / 1024;
    expect(kb).toBeLessThanOrEqual(HOME_CODE_CEILING_KB);
    expect(code().length).toBeLessThanOrEqual(HOME_CODE_FILES);
  });
});
