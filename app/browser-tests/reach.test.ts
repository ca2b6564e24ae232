// Reach by keyboard, mouse and touch, and the accessibility check, in Chromium against
// the real server: the subcategory pop-out at every width, the category strip and the tab bar by
// keyboard, the tap targets on a phone, and axe-core on the screens a shopper passes through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, animationsEnded, launchShop, type Shop } from './harness';
import { settled, signIn } from './steps';
import { axeFindings, type Finding } from './accessibility';

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * One server serves the whole file. Each describe opens its own page or pages from it, so the
 * order of tests matters only inside the blocks that share a page.
 */
let shop: Shop;

beforeAll(async () => {
  shop = await launchShop();
});

afterAll(async () => {
  await shop?.close();
});

const catalogue = (page: Page) => page.locator('app-products');

/** Opens the catalogue straight away and waits until its categories are shown. */
async function openCatalogue(page: Page): Promise<void> {
  await page.goto(shop.baseUrl + '/products');
  // Waiting for the third slide means the shop's data must hold at least three categories; with
  // fewer, every test that opens the catalogue this way times out here.
  await catalogue(page).locator('.category-slide').nth(2).waitFor();
  await page.waitForLoadState('networkidle');
  await animationsEnded(page);
}

/**
 * Measures the first match in viewport coordinates. The numbers are copied into a plain object
 * because a DOMRect keeps them in prototype getters, which do not come through as own properties
 * when the result is passed out of the page.
 */
function box(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/** What has the keyboard focus, looked up through shadow roots: its label and the host it sits in. */
function focused(page: Page): Promise<{ label: string; within: string }> {
  return page.evaluate(() => {
    let element = document.activeElement;
    // document.activeElement stops at the outermost shadow host, so the loop steps down through
    // nested roots until it reaches the element that really has the focus.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // For a focus inside a shadow root, such as the native button in an ion-button, the host is
    // the custom element around it. For an ordinary element the host is the element itself, so a
    // plain button reports "button" as `within`.
    const host = (element?.getRootNode() as ShadowRoot | Document | undefined) instanceof ShadowRoot ? (element!.getRootNode() as ShadowRoot).host : element;
    const picture = host?.querySelector('img[alt]')?.getAttribute('alt');
    // The first non-empty source wins: the element's own aria-label, the host's, the host's text,
    // then the alt text of a picture inside it. The || matters, because an empty string has to
    // fall through to the next source.
    const label = element?.getAttribute('aria-label') || host?.getAttribute('aria-label') || host?.textContent?.trim() || picture || '';
    return { label: label.replace(/\s+/g, ' '), within: host?.tagName.toLowerCase() ?? '' };
  });
}

/** Presses Tab until the focus is on what `wanted` accepts; the labels passed on the way. */
async function tabUntil(page: Page, wanted: (f: { label: string; within: string }) => boolean, most = 120): Promise<string[]> {
  // The accepted label is pushed before the check, so it is the last entry and the list's length
  // equals the number of presses. Pressing starts from wherever the focus is now, so the caller
  // has to know or set that place.
  const passed: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now.label);
    if (wanted(now)) return passed;
  }
  throw new Error(`Tab never reached the control; it passed: ${passed.join(' | ')}`);
}

/**
 * Call this before the action that sends the request and await it afterwards. Started after the
 * key press or click, it could miss a quick reply and wait until it times out.
 */
function categoryReply(page: Page) {
  return page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/get_ProductosXCategoriaYSub'));
}

describe('subcategory pop-out', () => {
  // From a phone to a desktop with the split pane's menu beside the screen (from 992 px).
  for (const width of [360, 800, 1024, 1440]) {
    it(`opens under its own category at ${width} px`, async () => {
      const page = await shop.newPage({ viewport: { width, height: 800 } });
      await openCatalogue(page);
      const slides = catalogue(page).locator('.category-slide:has(app-subcategoria)');
      const count = await slides.count();
      // More than three slides make the picked indexes distinct: with 4 they are 0, 1, 2 and 3,
      // with 9 they are 0, 1, 4 and 8.
      expect(count).toBeGreaterThan(3);
      // The first categories, one from the middle and the last one, which the strip must scroll to.
      for (const index of [...new Set([0, 1, Math.floor(count / 2), count - 1])]) {
        const slide = slides.nth(index);
        await slide.locator('.toggle').click();
        const menu = slide.locator('app-subcategoria .menu');
        await menu.waitFor();
        // The three boxes are read together, after the click has done any scrolling of the strip,
        // so that they belong to the same scroll position. toJSON turns each DOMRect into plain
        // data that can leave the page.
        const [toggle, shown, strip] = await Promise.all(
          [slide.locator('.toggle'), menu, catalogue(page).locator('.category-slider')].map((l) =>
            l.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
          ),
        );
        // The menu need not be centred exactly, but its middle has to lie within the toggle's
        // width. With a toggle from 300 to 380, a menu 200 wide starting at 240 has its centre at
        // 340 and passes; starting at 300 its centre is 400 and it fails.
        const centre = shown.left + shown.width / 2;
        expect(centre, `menu of slide ${index}`).toBeGreaterThanOrEqual(toggle.left);
        expect(centre, `menu of slide ${index}`).toBeLessThanOrEqual(toggle.right);
        // One pixel of play allows for fractional layout positions, while a gap or an overlap
        // larger than that fails.
        expect(Math.abs(shown.top - toggle.bottom), `menu of slide ${index}`).toBeLessThanOrEqual(1);
        // The menu must also stay within the strip's visible edges, which matters most for the
        // first and last categories.
        expect(shown.left).toBeGreaterThanOrEqual(strip.left);
        expect(shown.right).toBeLessThanOrEqual(strip.right);
        if (width === DESKTOP.width || index === count - 1) await shop.screenshot(page, `reach-popout-${width}-${index}`);
        await slide.locator('.toggle').click();
        // A closed menu leaves the DOM, so the wait is for detachment. It ensures this menu is
        // gone before the next slide's one is opened and measured.
        await menu.waitFor({ state: 'detached' });
      }
      await shop.screenshot(page, `reach-popout-${width}`);
    });
  }

  it('follows its category when the strip scrolls under a mouse wheel on a desktop', async () => {
    const page = await shop.newPage({ viewport: DESKTOP });
    await openCatalogue(page);
    const strip = catalogue(page).locator('.category-slider');
    const overflow = await strip.evaluate((el) => el.scrollWidth - el.clientWidth);
    // A precondition for the rest of the test: if all categories fitted in the strip, the wheel
    // could not move it and the polls below would only time out.
    expect(overflow).toBeGreaterThan(0);

    const slide = catalogue(page).locator('.category-slide:has(app-subcategoria)').nth(3);
    await slide.locator('.toggle').click();
    const menu = slide.locator('app-subcategoria .menu');
    await menu.waitFor();
    const stripBox = await box(page, 'app-products .category-slider');
    // Wheel events go to whatever lies under the pointer, so it is placed on the strip itself, 20
    // px in from the left and 6 px above its lower edge.
    await page.mouse.move(stripBox.left + 20, stripBox.top + stripBox.height - 6);
    // The wheel turns vertically while the check reads scrollLeft, so this passes only if the
    // strip moves sideways for an ordinary mouse wheel.
    await page.mouse.wheel(0, 240);
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const [toggle, shown] = await Promise.all([slide.locator('.toggle'), menu].map((l) => l.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)));
        // Compares the two centres: with the toggle's at 500, a menu centred at 535 is 35 px off
        // and passes, one at 545 fails. The constant is declared further down the module, which
        // works because this callback runs after the module has been evaluated.
        return Math.abs(shown.left + shown.width / 2 - (toggle.left + toggle.width / 2)) <= ENTRY_HALF_SLACK;
      })
      .toBe(true);
    await shop.screenshot(page, 'reach-wheel');

    // Far more than the strip can scroll; the browser stops at the start, so the position must
    // come back to exactly 0.
    await page.mouse.wheel(0, -5000);
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0);
  });
});

/** A menu clamped to the strip's edge may stand off its toggle's centre by up to half its width. */
const ENTRY_HALF_SLACK = 40;

describe('keyboard', () => {
  let page: Page;

  // The keyboard tests share this page and its focus. The first one counts on a freshly loaded
  // catalogue, where Tab starts at the top of the document; the later ones carry on from the state
  // left behind.
  beforeAll(async () => {
    page = await shop.newPage({ viewport: DESKTOP });
    await openCatalogue(page);
  });

  it('reaches every category and its subcategories toggle, named after it, with Tab', async () => {
    const titles = (await catalogue(page).locator('.category-title').allTextContents()).map((t) => t.trim());
    const withSubcategories = (await catalogue(page).locator('.category-slide:has(app-subcategoria) .category-title').allTextContents()).map((t) => t.trim());
    // The walk ends at the toggle of the last category, so that category must have subcategories;
    // otherwise the label does not exist and tabUntil throws with the list of labels it passed.
    const passed = await tabUntil(page, (f) => f.label === `Subcategorías de ${titles[titles.length - 1]}`);
    // The search field and its button come first, in Spanish; the strip follows them.
    const search = passed.indexOf('¿Qué estás buscando?');
    expect(search).toBeGreaterThanOrEqual(0);
    expect(passed[search + 1]).toBe('Buscar');
    // The expected focus order, built from the page's own titles: for A without subcategories and
    // B with them it is A, B, "Subcategorías de B".
    const expected = titles.flatMap((title) => (withSubcategories.includes(title) ? [title, `Subcategorías de ${title}`] : [title]));
    // Skips everything up to and including "Buscar". Since the walk stopped at the last toggle,
    // the remainder must equal the whole strip, so an additional, missing or misplaced stop fails.
    expect(passed.slice(search + 2)).toEqual(expected);
  });

  it('selects a category with Enter or Space and opens its subcategories from the keyboard', async () => {
    const second = catalogue(page).locator('.category-slide').nth(1);
    const secondTitle = (await second.locator('.category-title').textContent())!.trim();
    await second.locator('.category-title').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => second.getAttribute('class')).toContain('selected');
    await expect(second.locator('.category-title').getAttribute('aria-pressed')).resolves.toBe('true');

    // Space on the offers category, which has no subcategories, lists it at once.
    const offers = catalogue(page).locator('.category-slide').first();
    // Listening starts before Space is pressed, since the reply may arrive before the next line
    // runs.
    const listed = categoryReply(page);
    await offers.locator('.category-title').focus();
    await page.keyboard.press('Space');
    // A category listed as a whole sends '0' as its subcategory; the entry chosen further down
    // must send something else.
    expect((await listed).request().postDataJSON().IdSubCategoria).toBe('0');
    await expect.poll(() => offers.getAttribute('class')).toContain('selected');

    await page.keyboard.press('Tab'); // on to the second category
    await page.keyboard.press('Tab'); // and its toggle
    expect((await focused(page)).label).toBe(`Subcategorías de ${secondTitle}`);
    await page.keyboard.press('Enter');
    const entries = second.locator('app-subcategoria .entry');
    await entries.first().waitFor();
    await expect(second.locator('app-subcategoria .toggle').getAttribute('aria-expanded')).resolves.toBe('true');
    // The first entry has to be the very next stop after the toggle, which ties the open menu's
    // place in the focus order to its category.
    await page.keyboard.press('Tab');
    const entry = (await entries.first().textContent())!.trim();
    expect((await focused(page)).label).toBe(entry);
    const chosen = categoryReply(page);
    await page.keyboard.press('Enter');
    expect((await chosen).request().postDataJSON().IdSubCategoria).not.toBe('0');
    await catalogue(page).locator('.product').first().waitFor();
    await shop.screenshot(page, 'reach-keyboard-subcategory');
  });

  it('reaches the tab bar with Tab and changes tab with Enter', async () => {
    // Starts from the focus the previous test left and has to pass the controls of the listed
    // products, hence a limit above the default 120. The element name is checked too, so that
    // other text with the same words does not end the walk.
    await tabUntil(page, (f) => f.within === 'ion-tab-button' && f.label.includes('Mis habituales'), 200);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/products\/tabs\/my-favourites$/);
    await page.locator('app-my-favourites').waitFor();
    // A single Tab suffices only if the focus is still on the tab just used after the navigation,
    // so this also checks that changing tab does not lose it.
    await page.keyboard.press('Tab');
    expect((await focused(page)).label).toContain('Mi pedido');
    await page.keyboard.press('Space');
    await page.waitForURL(/\/products\/tabs\/purchases$/);
  });
});

describe('the catalogue by keyboard', () => {
  it('skips to the rows, opens a product\'s detail from its picture and adds it', async () => {
    const page = await shop.newPage({ viewport: PHONE });
    await signIn(shop, page);
    await catalogue(page).locator('.product ion-button.add').first().waitFor();
    await settled(page);
    await animationsEnded(page);
    const first = catalogue(page).locator('.product').first();
    const name = (await first.locator('.name').textContent())!.trim();

    // The skip link comes first and leads past the search and the category strip.
    await page.locator('body').focus();
    const toSkip = await tabUntil(page, (f) => f.label === 'Ir a los productos', 5);
    // The returned list includes the link itself, so a length of 2 means at most one other stop
    // came before it.
    expect(toSkip.length).toBeLessThanOrEqual(2);
    await shop.screenshot(page, 'reach-skip-link');
    await page.keyboard.press('Enter');
    // The link must move the focus and not just scroll: this one Tab has to land on the first
    // row's picture, which the next check confirms.
    await page.keyboard.press('Tab');
    // The picture is a control named by its product.
    expect(await focused(page)).toEqual({ label: name, within: 'button' });
    await page.keyboard.press('Enter');
    await page.locator('app-product-detail h2.name').waitFor();
    // Only the first word of the name is compared, so the detail may word the rest of it
    // differently.
    await expect(page.locator('app-product-detail h2.name').textContent()).resolves.toContain(name.split(' ')[0]);
    await animationsEnded(page);
    await page.locator('app-product-detail ion-back-button').click();
    await page.waitForURL(/\/products\/tabs\/products$/);
    // Ionic slides the old screen out after the URL has changed; focusing a row before that ends
    // could have the transition interfere.
    await animationsEnded(page);

    // From the picture, "Agregar" is a few presses away.
    await first.locator('button.picture').focus();
    // The focus was set on the picture explicitly, so the count starts from a known place. The
    // limit of 6 lets the walk finish, and the check after it then demands 3 presses or fewer.
    const toAdd = await tabUntil(page, (f) => f.label === 'Agregar', 6);
    expect(toAdd.length).toBeLessThanOrEqual(3);
    const added = page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/add_PedidoProducto'));
    await page.keyboard.press('Enter');
    expect((await added).status()).toBe(200);
    // After the add, the row shows its quantity stepper, which proves that the reply reached the
    // screen as well as the server.
    await first.locator('ion-button.step').first().waitFor();
  });

  it('reaches the home screen\'s offers on a desktop, where they scroll by keyboard', async () => {
    const page = await shop.newPage({ viewport: DESKTOP });
    await page.goto(shop.baseUrl + '/');
    await page.locator('app-advertisements img.offer').first().waitFor();
    await page.waitForLoadState('networkidle');
    await tabUntil(page, (f) => f.label === 'Ofertas', 10);
    // ion-content scrolls an inner element and hands it out through a promise. evaluateHandle
    // waits for that promise and keeps a reference to the live element, which could not be
    // returned by value.
    const scroller = await page.locator('app-advertisements ion-content').evaluateHandle((content) => (content as HTMLIonContentElement).getScrollElement());
    const before = await scroller.evaluate((el) => (el as HTMLElement).scrollTop);
    await page.keyboard.press('PageDown');
    // Scrolling by key can be animated, so the position is polled instead of read once.
    await expect.poll(() => scroller.evaluate((el) => (el as HTMLElement).scrollTop)).toBeGreaterThan(before);
  });
});

// Exceptions to the accessibility check: what the shop's given look causes, not our own choices.
const THEME_COLOURS = [
  // The nine theme colours with their shades and tints (shade: channels × 0.88, tint: 10% towards white).
  ...['#1c97a0', '#819392', '#5260ff', '#2dd36f', '#ffc409', '#eb445a', '#222428', '#92949c', '#f4f5f8'].flatMap((hex) => {
    // Worked for #1c97a0, channels 28, 151, 160: the shade gives 25, 133, 141 or #19858d, the tint
    // 51, 161, 170 or #33a1aa. Adding 50 before dividing by 100, and 5 before dividing by 10,
    // rounds to the nearest whole number.
    const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // Padding keeps two digits per channel: the last channel of the shade of #ffc409 is 8 and must
    // be written 08, or the colour would never match a six-digit one.
    const write = (values: number[]) => '#' + values.map((v) => v.toString(16).padStart(2, '0')).join('');
    return [hex, write(channels.map((c) => Math.floor((c * 88 + 50) / 100))), write(channels.map((c) => Math.floor((9 * c + 255 + 5) / 10)))];
  }),
];
/**
 * An exception is looked up by rule and then asked about each node, so it can excuse some elements
 * of a finding and leave the others standing. Only the first entry for a rule is consulted.
 */
const EXCEPTIONS: Array<{ rule: string; reason: string; applies: (node: Finding['nodes'][number]) => boolean }> = [
  {
    rule: 'color-contrast',
    reason:
      'The theme fixes its colours and their text colours: white on the primary #1C97A0 (3.5:1), the primary and the medium grey as text on white. A pair of colours of our own choosing is not excused.',
    applies: (node) => {
      // When the check gives no colours, both become the string "undefined", which is not in the
      // list, so such a node still counts as a finding.
      const { fgColor, bgColor } = (node.data ?? {}) as { fgColor?: string; bgColor?: string };
      // One theme colour on either side is enough. Pure white is not in the list, so white text on
      // a colour from outside the theme is still reported. The comparison is exact, in lower-case
      // hex as written above.
      return THEME_COLOURS.includes(String(fgColor)) || THEME_COLOURS.includes(String(bgColor));
    },
  },
  {
    rule: 'meta-viewport',
    reason: 'The start page forbids zooming (user-scalable=no, maximum-scale=1), as the shell requires of it.',
    applies: () => true,
  },
];

/** The page's serious and critical findings, less the listed exceptions. */
async function unexcusedFindings(page: Page): Promise<Array<{ rule: string; help: string; targets: string[] }>> {
  // During a fade the elements are partly transparent and would give contrast values that the
  // finished screen does not have.
  await animationsEnded(page);
  const findings = await axeFindings(page);
  return findings
    .map((finding) => {
      const exception = EXCEPTIONS.find((e) => e.rule === finding.rule);
      // Without an exception for the rule, the optional call gives undefined and the node is kept.
      // Of three contrast nodes with two on theme colours, one target remains; a finding with no
      // targets left is dropped below.
      const nodes = finding.nodes.filter((node) => !exception?.applies(node));
      // The selector and the check's data go into the text so that a failed toEqual([]) shows
      // which element is at fault and why.
      return { rule: finding.rule, help: finding.help, targets: nodes.map((n) => `${n.target} ${JSON.stringify(n.data ?? '')}`) };
    })
    .filter((finding) => finding.targets.length > 0);
}

/** The size of every element the selector finds, as "width×height". */
function sizes(page: Page, selector: string): Promise<Array<{ width: number; height: number }>> {
  // This does not wait and gives an empty list when nothing matches, so callers first wait for the
  // elements to appear.
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const r = el.getBoundingClientRect();
      // Rounding forgives fractions of a pixel: 43.5 counts as 44 and passes the tap-target check,
      // 43.4 counts as 43 and fails.
      return { width: Math.round(r.width), height: Math.round(r.height) };
    }),
  );
}

function expectTapTargets(found: Array<{ width: number; height: number }>, what: string): void {
  // Without this, a selector that matches nothing would skip the loop and pass.
  expect(found.length, what).toBeGreaterThan(0);
  for (const size of found) {
    expect(size.width, what).toBeGreaterThanOrEqual(44);
    expect(size.height, what).toBeGreaterThanOrEqual(44);
  }
}

describe('on a phone', () => {
  let page: Page;

  // One page runs through these tests like a shopper's visit: the detail test needs the catalogue
  // listed before it, and the order test needs the login screen on which the sign-in test ends.
  beforeAll(async () => {
    page = await shop.newPage({ viewport: PHONE });
  });

  it('home: each offer picture is named by its offer, and nothing serious is found', async () => {
    const offers = page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/get_Informacion'));
    await page.goto(shop.baseUrl + '/');
    const reply = (await (await offers).json()) as { data: Array<{ Titulo: string }> };
    await page.locator('app-advertisements img.offer').first().waitFor();
    await page.waitForLoadState('networkidle');
    const alternatives = await page.locator('app-advertisements img.offer').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    // Compares the pictures with the server's reply in order, so a swapped or missing title fails.
    // The next check rules out empty titles and the generic "Oferta", which the comparison alone
    // would accept if the server sent them.
    expect(alternatives).toEqual(reply.data.map((offer) => offer.Titulo));
    expect(alternatives.every((text) => !!text && text !== 'Oferta')).toBe(true);
    await expect(unexcusedFindings(page)).resolves.toEqual([]);
  });

  it('catalogue: "Agregar" and the clear button are tap-sized, named in Spanish, and nothing serious is found', async () => {
    await openCatalogue(page);
    // A category with rows for a guest (the offers ask a guest to register).
    await catalogue(page).locator('.category-slide:has(app-subcategoria)').first().locator('.toggle').click();
    await catalogue(page).locator('app-subcategoria .entry').first().click();
    await catalogue(page).locator('.product').first().waitFor();
    // The open menu lies over the rows, so it has to be gone before the buttons are measured and
    // the screen is checked.
    await catalogue(page).locator('app-subcategoria .menu').waitFor({ state: 'detached' });
    expectTapTargets(await sizes(page, 'app-products ion-button.add'), '"Agregar"');
    await expect(unexcusedFindings(page)).resolves.toEqual([]);

    await catalogue(page).locator('ion-searchbar input').fill('arroz');
    const clear = catalogue(page).locator('ion-searchbar .searchbar-clear-button');
    // The clear button becomes visible once the field holds text, so it can be measured only after
    // the fill.
    await clear.waitFor({ state: 'visible' });
    await expect(clear.getAttribute('aria-label')).resolves.toBe('Borrar búsqueda');
    expectTapTargets(await sizes(page, 'app-products ion-searchbar .searchbar-clear-button'), 'the clear button');
    await shop.screenshot(page, 'reach-phone-catalogue');
    await clear.click();
    await expect.poll(() => catalogue(page).locator('ion-searchbar input').inputValue()).toBe('');
  });

  it('product detail: nothing serious is found', async () => {
    await catalogue(page).locator('.product .picture').first().click();
    await page.locator('app-product-detail img.picture').waitFor();
    await page.waitForLoadState('networkidle');
    await expect(unexcusedFindings(page)).resolves.toEqual([]);
    await page.locator('app-product-detail ion-back-button').click();
    await page.waitForURL(/\/products\/tabs\/products$/);
  });

  it('sign-in: nothing serious is found', async () => {
    await page.goto(shop.baseUrl + '/register');
    await page.locator('app-register').getByText('Cuenta de Google').waitFor();
    await expect(unexcusedFindings(page)).resolves.toEqual([]);
    await page.locator('app-register').getByText('Iniciar Sesión', { exact: true }).click();
    // The next test fills in this form without navigating, so the visit has to stop here.
    await page.locator('app-login ion-title').waitFor();
    await expect(unexcusedFindings(page)).resolves.toEqual([]);
  });

  it('order: the stepper and "Eliminar" are tap-sized, and nothing serious is found', async () => {
    const login = page.locator('app-login');
    await login.locator('ion-input[formControlName="UserName"] input').fill(DEMO_EMAIL);
    await login.locator('ion-input[formControlName="Password"] input').fill(DEMO_PASSWORD);
    await login.locator('ion-button[type="submit"]').click();
    await page.waitForURL(/\/products\/tabs\/products$/);
    const notice = page.locator('ion-modal.modal-convenio');
    await animationsEnded(page);
    // The notice may or may not appear, and count() does not wait for it. It is therefore read
    // after the navigation and the animations are over; an open modal would block the clicks that
    // follow.
    if (await notice.count()) {
      await notice.locator('ion-button.close').click();
      await notice.waitFor({ state: 'detached' });
    }
    await catalogue(page).locator('.product ion-button.add').first().waitFor();
    const added = page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/add_PedidoProducto'));
    await catalogue(page).locator('.product ion-button.add').first().click();
    await added;
    // The stepper takes over once the product is in the order, so it can be measured only after
    // the add has been answered.
    await catalogue(page).locator('.product ion-button.step').first().waitFor();
    expectTapTargets(await sizes(page, 'app-products ion-button.step'), 'the catalogue stepper');
    await expect(unexcusedFindings(page)).resolves.toEqual([]);

    await page.locator('app-tabs ion-tab-button[tab="purchases"]').click();
    await page.waitForURL(/\/products\/tabs\/purchases$/);
    await page.locator('app-purchases .line').first().waitFor();
    await page.waitForLoadState('networkidle');
    expectTapTargets(await sizes(page, 'app-purchases .line ion-button.step'), 'the order stepper');
    expectTapTargets(await sizes(page, 'app-purchases .line button.remove'), '"Eliminar"');
    // A toast from the add could cover part of the order in the screenshot and the check. It gets
    // up to five seconds to leave.
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 5000 });
    await shop.screenshot(page, 'reach-phone-order');
    await expect(unexcusedFindings(page)).resolves.toEqual([]);
    // Failed resource loads are tolerated here; any other console error recorded for the page
    // fails the test.
    expect(shop.consoleErrors(page).filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
