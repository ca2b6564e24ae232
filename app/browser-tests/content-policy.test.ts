// The content policy as the browser applies it: the app and the sandbox's pages work under it,
// and what it forbids (inline code, outside scripts, framing our pages) is refused and reported, so the
// check that every other browser test makes would catch it too.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchShop, takePolicyViolations, type Shop } from './harness';
import { shellPolicy, withPolicyMeta } from '../scripts/shell-policy.mjs';

const START_PAGE = fileURLToPath(new URL('../dist/browser/index.html', import.meta.url));

let shop: Shop;
let page: Page;

beforeAll(async () => {
  shop = await launchShop();
  page = await shop.newPage();
});

afterAll(async () => {
  await shop?.close();
});

/** Waits (up to 5 s) for the browser to report refusals, and takes them. */
async function refusals(count: number): Promise<string[]> {
  const seen: string[] = [];
  const deadline = Date.now() + 5000;
  while (seen.length < count && Date.now() < deadline) {
    seen.push(...takePolicyViolations());
    await new Promise((r) => setTimeout(r, 50));
  }
  return seen;
}

/** Adds an inline script to the page, as an injection would, and tells whether it ran. */
function inlineScriptRan(target: Page): Promise<boolean> {
  return target.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true';
    document.head.appendChild(script);
    return (window as unknown as { injectedRan?: boolean }).injectedRan ?? false;
  });
}

describe('content policy', () => {
  it('comes with the start page, which then runs the app', async () => {
    const response = await page.goto(shop.baseUrl + '/');
    const policy = (await response!.allHeaders())['content-security-policy'];
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    await page.locator('app-advertisements img.offer').first().waitFor();
    // The stylesheet is a plain link, not one switched on by an inline handler the policy refuses.
    expect(await page.evaluate(() => getComputedStyle(document.body).position)).toBe('fixed');
  });

  it('refuses inline scripts and scripts of hosts it does not name', async () => {
    expect(await inlineScriptRan(page)).toBe(false);
    // The production gateway's host: with the sandbox on, its stand-in is the only gateway.
    const outsideScript = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const script = document.createElement('script');
          script.src = 'https://res.mobbex.com/js/sdk/mobbex@1.1.0.js';
          script.onload = () => resolve('loaded');
          script.onerror = () => resolve('refused');
          document.head.appendChild(script);
        }),
    );
    expect(outsideScript).toBe('refused');
    const seen = await refusals(2);
    expect(seen.some((text) => text.includes('inline script'))).toBe(true);
    expect(seen.some((text) => text.includes('res.mobbex.com'))).toBe(true);
    // Neither reached the network: the policy stopped the script before any request.
    expect(shop.outsideRequests(page)).toEqual([]);
  });

  it('lets no page frame the card-return page', async () => {
    await page.evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.appendChild(frame);
    }, `${shop.baseUrl}/checkout-return?status=200`);
    const seen = await refusals(1);
    expect(seen.join('\n')).toContain("frame-ancestors 'none'");
  });

  it('keeps the sandbox pages and the card-return page styled', async () => {
    const consolePage = await shop.newPage();
    for (const address of ['/sandbox/mail', '/sandbox/orders', '/sandbox/gateway/cash', '/checkout-return?status=0']) {
      const response = await consolePage.goto(shop.baseUrl + address);
      expect((await response!.allHeaders())['content-security-policy']).toContain("frame-ancestors 'none'");
      // The pages' own style elements apply.
      expect(await consolePage.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('system-ui');
    }
    expect(shop.consoleErrors(consolePage)).toEqual([]);
  });

  it('runs the app from the shells’ start page, whose meta element carries the policy', async () => {
    const shell = await shop.newPage();
    const policy = shellPolicy({ production: false, linkHost: 'shop.quintaro.example', env: {} });
    // As a shell serves it: its own copy of the start page, with no header of ours.
    await shell.route(`${shop.baseUrl}/`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: withPolicyMeta(fs.readFileSync(START_PAGE, 'utf8'), policy) }),
    );
    await shell.goto(shop.baseUrl + '/');
    await shell.locator('app-advertisements img.offer').first().waitFor();
    expect(await shell.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'))).toBe(policy);
    expect(await inlineScriptRan(shell)).toBe(false);
    expect((await refusals(1)).join('\n')).toContain('inline script');
    expect(shop.consoleErrors(shell).filter((text) => !text.includes('Content Security Policy'))).toEqual([]);
  });
});
