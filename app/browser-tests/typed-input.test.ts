// What a shopper types or pastes, in Debian's chromium against the real server: phone numbers in
// the usual written forms keep their ten digits, and a pasted e-mail or key with a blank at its
// end still signs in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, animationsEnded, launchShop, type Shop } from './harness';

let shop: Shop;

beforeAll(async () => {
  shop = await launchShop();
});

afterAll(async () => {
  await shop?.close();
});

/**
 * Pairs of what is written and what the field keeps. Besides the punctuation, a leading 54 goes,
 * and so does a 9 after it: '54 9 11 5555-1234' has 13 digits and keeps the last ten, 1155551234.
 */
const PHONE_FORMATS: Array<[string, string]> = [
  ['3515551234', '3515551234'],
  ['(351) 555-1234', '3515551234'],
  ['351 555 1234', '3515551234'],
  ['351-555-1234', '3515551234'],
  ['+54 9 351 555-1234', '3515551234'],
  ['+54 351 555 1234', '3515551234'],
  ['54 9 11 5555-1234', '1155551234'],
];

describe('"Teléfono" of a new account', () => {
  let page: Page;
  // A function, because `page` is set only in beforeAll, after this describe body has run.
  const phone = () => page.locator('app-user ion-input[formControlName="Movil"] input');

  beforeAll(async () => {
    page = await shop.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(shop.baseUrl + '/user/new');
    await phone().waitFor();
    await animationsEnded(page);
  });

  // Seven formats in two ways make 14 tests on one page, so each empties the field first.
  for (const [written, kept] of PHONE_FORMATS) {
    for (const how of ['pasted', 'typed'] as const) {
      it(`${how} as "${written}" keeps ${kept}, with no error`, async () => {
        await phone().fill('');
        // fill sets the whole text in one step, like a paste. pressSequentially sends key by key,
        // so the field also has to cope with every half-written number.
        if (how === 'pasted') await phone().fill(written);
        else await phone().pressSequentially(written);
        // Polled, as the field may rewrite its value shortly after the input.
        await expect.poll(() => phone().inputValue()).toBe(kept);
        await phone().blur();
        // Only messages about the phone count; other fields of the untouched form may show their
        // own.
        await expect(page.locator('app-user ion-text.field-error').allTextContents()).resolves.not.toContainEqual(
          expect.stringMatching(/teléfono|10 caracteres/),
        );
      });
    }
  }

  afterAll(async () => {
    await phone().fill('+54 9 351 555-1234');
    await shop.screenshot(page, 'typed-input-phone-360');
  });
});

describe('sign-in with what was pasted', () => {
  it('takes an e-mail and a key with blanks around them', async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/login');
    const login = page.locator('app-login');
    await login.locator('ion-input[formControlName="UserName"] input').fill(` ${DEMO_EMAIL} `);
    await login.locator('ion-input[formControlName="Password"] input').fill(`${DEMO_PASSWORD} `);
    // The wait starts before the click so the reply cannot slip past.
    const reply = page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/usr_ValidaUsuario'));
    await login.locator('ion-button[type="submit"]').click();
    expect(((await (await reply).json()) as { isError: boolean }).isError).toBe(false);
    await page.waitForURL(/\/products\/tabs\/products$/);
  });
});
