// The app as the phone shells show it: edge to edge, under a status bar and above a home
// indicator. The Android shell hands the web view the system bars' insets as the CSS variables
// --safe-area-inset-*, which Ionic's safe-area padding reads; the page gets the same here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { animationsEnded, launchShop, type Shop } from './harness';

const VIEWPORT = { width: 412, height: 860 };
const STATUS_BAR = 44;
const HOME_INDICATOR = 34;

/**
 * Set once the launch succeeds. If it fails this stays undefined, which is why the teardown uses
 * an optional call and adds no second error.
 */
let shop: Shop;
let page: Page;

// The tests share this page and depend on their order: each starts on the screen the one before it
// left, and only the first one loads a URL and sets the insets.
beforeAll(async () => {
  shop = await launchShop();
  page = await shop.newPage({ viewport: VIEWPORT });
});

afterAll(async () => {
  await shop?.close();
});

/**
 * Writes the variables as inline style on the root element, where they outrank ordinary stylesheet
 * rules and are inherited by the page. A fresh document would not have them, so the call has to
 * come after goto.
 */
async function setInsets(top: number, bottom: number): Promise<void> {
  await page.evaluate(
    ([t, b]) => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${t}px`);
      root.setProperty('--safe-area-inset-bottom', `${b}px`);
      root.setProperty('--safe-area-inset-left', '0px');
      root.setProperty('--safe-area-inset-right', '0px');
    },
    [top, bottom],
  );
}

/** A screenshot with the system bars' areas shaded, to see what lies under them. */
async function screenshotWithBars(name: string): Promise<void> {
  await page.evaluate(
    ([top, bottom]) => {
      for (const [edge, size] of [['top', top], ['bottom', bottom]] as const) {
        const bar = document.createElement('div');
        bar.className = 'test-system-bar';
        // The bars are fixed above the page for the picture, and pointer-events:none keeps them
        // from taking clicks. They are removed again after the screenshot, so the next test
        // measures a page without them.
        bar.style.cssText = `position:fixed;left:0;right:0;${edge}:0;height:${size}px;background:rgba(0,0,0,.35);z-index:99999;pointer-events:none`;
        document.body.appendChild(bar);
      }
    },
    [STATUS_BAR, HOME_INDICATOR],
  );
  await shop.screenshot(page, name);
  await page.evaluate(() => document.querySelectorAll('.test-system-bar').forEach((bar) => bar.remove()));
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  await locator.waitFor();
  const rect = await locator.boundingBox();
  // boundingBox gives null when the element has no box, for instance if it vanished after the
  // wait; a clear error beats a failed read of rect.y.
  if (!rect) throw new Error('not on screen');
  return { top: rect.y, bottom: rect.y + rect.height };
}

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden, so a plain selector could match
 * several screens. The locator is built on each call and resolved when used, so it follows
 * navigation.
 */
const shownScreen = () => page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)').last();

describe('phone shell: status bar and home indicator', () => {
  it('keeps the home screen’s first offer and its button clear of both bars', async () => {
    await page.goto(shop.baseUrl + '/');
    await page.locator('app-advertisements img.offer').first().waitFor();
    await setInsets(STATUS_BAR, HOME_INDICATOR);
    await page.waitForLoadState('networkidle');

    const firstContent = page.locator('app-advertisements ion-content .offers > *, app-advertisements ion-content .update-notice').first();
    expect((await box(firstContent)).top).toBeGreaterThanOrEqual(STATUS_BAR);
    const button = page.locator('app-advertisements ion-button', { hasText: 'Continuar' });
    // The lowest edge allowed is 860 − 34 = 826 px from the top.
    expect((await box(button)).bottom).toBeLessThanOrEqual(VIEWPORT.height - HOME_INDICATOR);
    await screenshotWithBars('phone-01-home');
  });

  it('pads the catalogue’s toolbar and the tab bar', async () => {
    await page.locator('app-advertisements ion-button', { hasText: 'Continuar' }).click();
    await page.waitForURL(/\/products\/tabs\/products$/);
    await animationsEnded(page);

    expect((await box(shownScreen().locator('ion-header ion-menu-button'))).top).toBeGreaterThanOrEqual(STATUS_BAR);
    const lastTab = page.locator('ion-tab-bar ion-tab-button').last();
    expect((await box(lastTab)).bottom).toBeLessThanOrEqual(VIEWPORT.height - HOME_INDICATOR);
    await screenshotWithBars('phone-02-catalogue');
  });

  it('keeps the side menu’s logo and version label clear of both bars', async () => {
    const menu = page.locator('ion-menu');
    // Deliberately not awaited here: the listener has to be in place before the click, and
    // awaiting it now would hang, since nothing has opened the menu yet. The promise settles once
    // Ionic reports the menu fully open, so the boxes below are not measured mid-slide.
    const opened = page.evaluate(
      () => new Promise<void>((resolve) => document.querySelector('ion-menu')!.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    );
    await shownScreen().locator('ion-menu-button').click();
    await opened;

    expect((await box(menu.locator('.menu-logo'))).top).toBeGreaterThanOrEqual(STATUS_BAR);
    expect((await box(menu.locator('.menu-version'))).bottom).toBeLessThanOrEqual(VIEWPORT.height - HOME_INDICATOR);
    await screenshotWithBars('phone-03-menu');
    expect(shop.consoleErrors(page)).toEqual([]);
  });
});
