// The orders in progress on a 360 px phone, in Debian's chromium against the real server and its
// sandbox orders console: the view's tab title whole, its refresh button clear of the tab bar,
// an order the shop cancels leaving the orders in progress as soon as it is refreshed, and the
// delivery calendar, whose days without any slot are shown but cannot be picked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsEnded, launchShop, type Shop } from './harness';
import { SHOP_ZONE, consoleOrders, replyOf, settled, shopDay, signIn, toastsGone, waitForToast, type Reply } from './steps';

const NARROW = { width: 360, height: 740 };

let shop: Shop;
/**
 * One page and one session serve every test in the file, so each test starts on the screen the one
 * before it left and their order matters.
 */
let page: Page;
/**
 * Read once during setup. The cancellation test ends this order, so the tests that need it pending
 * have to come before that one.
 */
let pendingId: number;

beforeAll(async () => {
  shop = await launchShop();
  // On the shop's clock, so that the calendar's tomorrow is the shop's.
  page = await shop.newPage({ viewport: NARROW, timezoneId: SHOP_ZONE });
  await signIn(shop, page);
  const orders = await consoleOrders<{ id: number; customer: string; state: string }>(shop);
  // Without a pending order in the console's list, this throws and the whole file fails during
  // setup.
  pendingId = orders.find((order) => order.state === 'pending')!.id;
});

afterAll(async () => {
  // The shop stays unset when its launch failed; the optional call keeps that first error from
  // being followed by a second one here.
  await shop?.close();
});

/**
 * A function because the page does not exist until the setup has run.
 */
const view = () => page.locator('app-purchases app-orders-in-progress');

/** Opens the orders in progress with the order chosen in the selector. */
async function showOrder(id: number): Promise<void> {
  // The wait starts before the click, so a quick reply cannot slip past it.
  const list = replyOf(page, '/get_PedidosEnCursoCliente');
  await page.locator('app-tabs ion-tab-button[tab="purchases"]').click();
  await list;
  await page.locator('app-purchases ion-segment-button[value="ordersInProgress"]').click();
  await view().locator('.order-block').waitFor();
  // The selector is used just when another order is on screen; if the wanted one already shows,
  // the dialog is never opened.
  if ((await view().locator('.order-id').innerText()).trim() !== String(id)) {
    await view().locator('ion-select.order-select').click();
    const dialog = page.locator('ion-alert');
    await dialog.locator('.alert-radio-button', { hasText: `- ${id}` }).click();
    await dialog.locator('button.alert-button', { hasText: 'Aceptar' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
  await view().locator('.order-id', { hasText: String(id) }).waitFor();
  await settled(page);
  await animationsEnded(page);
}

describe('orders in progress at 360 px', () => {
  it('show both tab titles whole', async () => {
    await showOrder(pendingId);
    // Text wider or taller than its box is cut. One pixel is tolerated because these sizes are
    // rounded: a scroll width of 121 in a box of 120 passes, 122 is reported. Returning the texts
    // makes a failure name the label.
    const cut = await page.locator('app-purchases ion-segment-button ion-label').evaluateAll((labels) =>
      labels.filter((label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1).map((label) => label.textContent),
    );
    expect(cut).toEqual([]);
    await shop.screenshot(page, 'narrow-segments');
  });

  it('break no date of the order inside itself', async () => {
    // An inline element has one rectangle for each line it occupies, so a date wrapped onto a
    // second line gives two.
    const broken = await view()
      .locator('.facts .created, .facts .delivery-day')
      .evaluateAll((dates) => dates.filter((date) => date.getClientRects().length > 1).map((date) => date.textContent));
    expect(broken).toEqual([]);
  });

  it('keep the refresh button of a pending payment clear of the tab bar, scrolled to the end', async () => {
    // A duration of 0 jumps to the end without animation, so the positions measured below are
    // final.
    await page.locator('app-purchases ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await toastsGone(page);
    await shop.screenshot(page, 'narrow-pending-payment');
    const [button, tabBar] = await Promise.all(
      [view().locator('.refresh ion-fab-button'), page.locator('app-tabs ion-tab-bar')].map((l) => l.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)),
    );
    expect(button.bottom).toBeLessThanOrEqual(tabBar.top);
    expect(button.top).toBeGreaterThanOrEqual(0);
  });

  it('let a cancelled order go at once, saying it was cancelled', async () => {
    const res = await fetch(`${shop.baseUrl}/sandbox/orders/${pendingId}/cancel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{}',
    });
    // Checked first, so that a refused cancellation fails here and not later as a missing toast.
    expect(((await res.json()) as Reply).isError).toBe(false);
    await view().locator('.refresh ion-fab-button').click();
    await waitForToast(page, `El pedido ${pendingId} fue cancelado`);
    // Reading the text needs an order on screen, so the customer must have another one in progress
    // to take this one's place.
    await expect.poll(() => view().locator('.order-id').innerText()).not.toBe(String(pendingId));
    await view().locator('ion-select.order-select').click();
    const options = await page.locator('ion-alert .alert-radio-button').allTextContents();
    expect(options.some((text) => text.includes(`- ${pendingId}`))).toBe(false);
    // Leaves the dialog without choosing, so that it does not cover the tab bar the next test
    // clicks.
    await page.locator('ion-alert button.alert-button', { hasText: 'Cancelar' }).click();
  });
});

describe('the delivery calendar at 360 px', () => {
  it('shows the Sundays, when the shop does not deliver, but does not let them be picked', async () => {
    const added = page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/add_PedidoProducto'));
    await page.locator('app-tabs ion-tab-button[tab="products"]').click();
    await page.locator('app-products .product ion-button.add').first().click();
    await added;
    const days = page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/get_DiaHorarioDisponible'));
    await page.goto(shop.baseUrl + '/delivery-date');
    const open = ((await (await days).json()) as Reply<string[]>).data;
    const calendar = page.locator('app-delivery-date app-month-calendar');
    await calendar.locator('button.day').first().waitFor();
    const tomorrow = shopDay(1);
    const month = tomorrow.slice(0, 7);
    // Dates written year first compare correctly as text. If tomorrow is 2025-03-14 and the reply
    // lists 03-13, 03-14, 03-15 and 04-01, two buttons must be enabled. Polled, since the calendar
    // may draw the reply a moment after it arrives.
    await expect.poll(() => calendar.locator('button.day:not([disabled])').count()).toBe(open.filter((day) => day.slice(0, 7) === month && day >= tomorrow).length);
    const states = await calendar.locator('button.day').evaluateAll((buttons) =>
      buttons.map((b) => ({ day: b.getAttribute('data-day')!, disabled: (b as HTMLButtonElement).disabled })),
    );
    // Noon in UTC, read in UTC, gives the same weekday whatever the machine's zone: 2025-03-16
    // yields 0, a Sunday.
    const sundays = states.filter((s) => new Date(`${s.day}T12:00:00Z`).getUTCDay() === 0);
    // Every month has at least four Sundays; fewer would mean days are missing, and an empty list
    // would pass the next check unnoticed.
    expect(sundays.length).toBeGreaterThan(3);
    expect(sundays.every((s) => s.disabled)).toBe(true);
    // Together with the equal count above, this ties the enabled days to the reply's dates, not
    // just to their number.
    expect(states.filter((s) => !s.disabled).every((s) => open.includes(s.day))).toBe(true);
    await settled(page);
    await shop.screenshot(page, 'narrow-delivery-calendar');
  });
});
