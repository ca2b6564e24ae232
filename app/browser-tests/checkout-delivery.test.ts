// The checkout's delivery part in Chromium, against the real server with the sandbox
// maps: from "Finalizar compra" to the hub, the address on the map (device position, a drag, a
// searched place), the delivery day and slot, the notes and totals, and a reload on each screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsEnded, launchShop, type Shop } from './harness';
import { SHOP_ZONE, TOKEN, api, inShopDatabase, pickDay, replyOf, settled, shopDay, signIn, toastsGone, waitForToast, workdayFrom, type Reply } from './steps';

/**
 * Fields the tests read from the reply of /get_PedidoActual. The amounts arrive as text already
 * formatted for display, such as "2.500,00", so the tests put them behind a "$" and compare them
 * with the screen without doing any number formatting of their own.
 */
interface Header {
  IdPedido: number;
  _total_pedido: string;
  _total_envio: string;
  _voucher: string;
  _total: string;
  _TieneConvenio: boolean;
  _TextoConvenio: string;
  PorcentajeDescuentoConvenio: number;
  DescuentoConvenio: string;
}

// Near places of the sandbox maps (server/src/sandbox/maps-places.ts).
const NUNEZ_4500 = { latitude: -31.3697, longitude: -64.2328 };
/**
 * The keys differ from the constant above because the receivers differ: Playwright's geolocation
 * option takes latitude and longitude, while this point is unpacked as lat and lng for
 * dragMarkerTo.
 */
const OVIDIO_LAGOS = { lat: -31.4091, lng: -64.1662 };

/**
 * Turns a YYYY-MM-DD day into the DD/MM/YY form of the hub's headline by cutting fixed positions:
 * characters 8-9 are the day, 5-6 the month and 2-3 the last two digits of the year. A day without
 * zero padding would be cut in the wrong places.
 */
const short = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(2, 4)}`;

/**
 * One shop and one signed-in page serve nearly the whole suite. The tests run in order, and most
 * continue on the screen, with the saved address and the chosen day, that the test before left
 * behind, so moving or skipping one changes the starting point of those after it.
 */
let shop: Shop;
let page: Page;

/** Switches the shop's slots starting at `horario` on or off, straight in the server's database. */
function setSlotsDisabled(horario: string, disabled: 0 | 1): void {
  // The update has no condition on the day, so it touches each row with that start time. The
  // change stays in the database until the opposite call, so a test that switches slots off has to
  // switch them on again.
  inShopDatabase(shop, (db) => db.prepare('update delivery_slots set disabled = ? where horario = ?').run(disabled, horario));
}

/**
 * These are functions because page is only assigned in beforeAll. A locator looks its element up
 * anew at each use, so it still works after a navigation or a reload.
 */
const hub = () => page.locator('app-delivery-and-payment');
const addressScreen = () => page.locator('app-delivery-address');
const dateScreen = () => page.locator('app-delivery-date');

/** The hub's visible text of a selector, trimmed. */
async function text(selector: string): Promise<string> {
  // Line breaks, repeated blanks and non-breaking spaces all match \s and become one plain space,
  // so expectations can be written as ordinary sentences. A selector that matches several elements
  // makes innerText fail instead of silently reading the first.
  return (await hub().locator(selector).innerText()).replace(/\s+/g, ' ').trim();
}

beforeAll(async () => {
  shop = await launchShop();
  // The granted position matters only once the stored address has no coordinates of its own; until
  // then the map opens at the stored place. The later test for a refused position needs a separate
  // page, since this one has the permission.
  page = await shop.newPage({ geolocation: NUNEZ_4500, permissions: ['geolocation'], timezoneId: SHOP_ZONE });
  await signIn(shop, page);
});

afterAll(async () => {
  // Both lists are read before the shop closes but asserted after it, so a failed expectation
  // cannot leave the shop running. The checks on shop cover a launch that failed, where a second
  // error from here would only distract from the first.
  const errors = shop ? shop.consoleErrors(page) : [];
  const outside = shop ? shop.outsideRequests(page) : [];
  await shop?.close();
  expect(errors).toEqual([]);
  expect(outside).toEqual([]);
});

describe('checkout: delivery address, day and slot', () => {
  // Filled by the first test and read again by the last one, which needs the order's id for its
  // address. The last test therefore cannot run alone.
  let header: Header;

  it('goes from "Finalizar compra" to the hub, which shows the address, the notes and the totals', async () => {
    const products = await api<Array<{ Id: number; CantMaxVta: number }>>(page, '/get_ProductosBusqueda', {
      sCadena: 'arroz', Token: TOKEN, MuestraSinStock: 1, IdCentroDist: 1, CantInicio: 0, CantMostrar: 10,
    });
    expect(products.isError).toBe(false);
    // Two units are added next, so the product must allow at least two per sale. If none of the
    // ten requested products does, find gives undefined and the next line throws on product.Id.
    const product = products.data.find((p) => p.CantMaxVta >= 2)!;
    const added = await api(page, '/add_PedidoProducto', { Token: TOKEN, IdPedido: '0', IdPedidoDetalle: '0', IdProducto: product.Id, Cantidad: 2 });
    expect(added.isError).toBe(false);

    await page.goto(shop.baseUrl + '/products/tabs/purchases');
    const finish = page.locator('app-purchases ion-button.checkout');
    await finish.waitFor();
    // Both waits are set up before the click, because the replies may arrive while the navigation
    // is still under way. A wait that starts after its reply has come would run until its timeout.
    const order = replyOf<Header>(page, '/get_PedidoActual');
    const address = replyOf(page, '/get_ClienteDireccion');
    await finish.click();
    await page.waitForURL(/\/delivery-and-payment$/);
    header = (await order).data;
    await address;
    await hub().locator('.address-row .address').waitFor();
    expect(await text('.address-row .address')).toBe('Avenida Hipólito Yrigoyen 350, Nueva Córdoba, Córdoba');
    expect(await text('.delivery-row h2')).toBe('Entrega: Seleccione una fecha');
    expect(await text('.payment-row h2')).toBe('Seleccionar método de pago');
    await hub().locator('.note.voucher').waitFor();
    // Only the shape is fixed here, because the missing amount depends on the price of the product
    // found above. "$12.345,60" fits the pattern; an amount without two decimals, or with a comma
    // for the thousands, does not.
    expect(await text('.note.free-delivery')).toMatch(/^"Te faltan \$[\d.]+,\d{2} para que el envío sea gratis"$/);
    expect(await text('.note.voucher')).toMatch(/^"Tenés un voucher de \$1\.500,00 disponible hasta el \d{2}\/\d{2}\/\d{4}; se descuenta del total de este pedido"$/);
    expect(await text('.line.goods')).toBe(`Mercadería: $${header._total_pedido}`);
    expect(await text('.line.shipping')).toBe(`Costo de envío: $${header._total_envio}`);
    // The line before proves that the screen repeats the server's figure; this one pins the figure
    // itself. Without it, a wrong amount would pass as long as both sides agreed. The voucher is
    // checked in the same two steps.
    expect(header._total_envio).toBe('2.500,00');
    expect(await text('.line.voucher-amount')).toBe(`Voucher disponible: $${header._voucher}`);
    expect(header._voucher).toBe('1.500,00');
    expect(await text('.line.agreement')).toBe(`${header._TextoConvenio} ${header.PorcentajeDescuentoConvenio}%: $${header.DescuentoConvenio}`);
    expect(await text('.line.total')).toBe(`Total: $${header._total}`);
    expect(await hub().locator('.pay-block').count()).toBe(0);
    await settled(page);
    await shop.screenshot(page, 'checkout-01-hub');
  });

  /** Opens the address screen from the hub and waits until its map has a marker and its lists are picked. */
  async function openAddress(p: Page, withMarker = true): Promise<void> {
    // The country list is requested when the address screen opens, so the wait starts before the
    // click that leads there.
    const countries = replyOf(p, '/get_Paises');
    await p.locator('app-delivery-and-payment .address-row').click();
    await p.waitForURL(/\/delivery-address$/);
    await countries;
    // A page that is refused its position never gets a marker when the address has none either.
    // Such a caller passes false, or this wait would run into its timeout.
    if (withMarker) await p.locator('app-delivery-address .sandbox-marker').waitFor();
    // The loading overlay covers the screen and would catch the clicks that follow. The search
    // spans the whole document because Ionic attaches overlays outside the screen's own element.
    await p.waitForFunction(() => !document.querySelector('ion-loading'));
  }

  // The name sits on the Ionic element, while the value lives in the native control inside it.
  // Some fields hold a textarea and others may hold an input, so the selector accepts both and the
  // tests need not know which one a field uses.
  const field = (p: Page, name: string) => p.locator(`app-delivery-address [name="${name}"] textarea, app-delivery-address [name="${name}"] input`).first();
  // Reads the label the customer sees, which ion-select draws inside its shadow root; its value is
  // an object rather than that text. A missing part gives an empty string, so the failure appears
  // as a text mismatch and not as an exception.
  const selectText = (p: Page, name: string) => p.locator(`app-delivery-address ion-select[name="${name}"]`).evaluate((el) => el.shadowRoot?.querySelector('.select-text')?.textContent?.trim() ?? '');

  async function saveAddress(p: Page): Promise<Reply> {
    // The listener is in place before the click, and the reply is returned without judging it.
    // That lets the same helper serve the saves that must succeed and those that must be refused.
    const saved = replyOf(p, '/upd_ClienteDireccion');
    await p.locator('app-delivery-address ion-button.accept').click();
    return saved;
  }

  it('opens the stored address on the map with its parts, country, province and locality picked again', async () => {
    const localities = replyOf(page, '/get_LocalidadesProvincia');
    await openAddress(page);
    await localities;
    // The arrival of the list does not mean a locality is picked yet. The select's value is
    // awaited too, or the label could be read while it is still empty.
    await page.waitForFunction(() => (document.querySelector('app-delivery-address ion-select[name="locality"]') as HTMLIonSelectElement | null)?.value);
    expect(await field(page, 'street').inputValue()).toBe('Avenida Hipólito Yrigoyen');
    expect(await field(page, 'streetNumber').inputValue()).toBe('350');
    expect(await field(page, 'neighborhood').inputValue()).toBe('Nueva Córdoba');
    expect(await selectText(page, 'country')).toBe('Argentina');
    expect(await selectText(page, 'province')).toBe('Córdoba');
    expect(await selectText(page, 'locality')).toBe('Córdoba');
    const marker = await page.evaluate(() => (window as unknown as { sandboxMaps: { markerPosition(): { lat: number; lng: number } } }).sandboxMaps.markerPosition());
    // Four decimals mean a difference under 0.00005 degrees, which allows for rounding in the
    // stored coordinate. The device position further down is compared exactly instead, because the
    // marker has to take it over unchanged.
    expect(marker.lat).toBeCloseTo(-31.4253, 4);
    await settled(page);
    await shop.screenshot(page, 'checkout-02-address');
  });

  it('takes the address of a dragged marker and shows it in the hub once saved', async () => {
    // The form still shows the stored street at this point, so the new name can only appear
    // through the drag. The street serves as the signal that the geocoded address has reached the
    // form; the other fields are then read once, without waiting.
    const geocoded = page.waitForFunction(() => (document.querySelector('app-delivery-address [name="street"] textarea') as HTMLTextAreaElement | null)?.value === 'Ovidio Lagos');
    await page.evaluate(({ lat, lng }) => (window as unknown as { sandboxMaps: { dragMarkerTo(a: number, b: number): void } }).sandboxMaps.dragMarkerTo(lat, lng), OVIDIO_LAGOS);
    await geocoded;
    expect(await field(page, 'streetNumber').inputValue()).toBe('150');
    expect(await field(page, 'neighborhood').inputValue()).toBe('General Paz');
    expect(await field(page, 'postalCode').inputValue()).toBe('X5004');
    await settled(page);
    await shop.screenshot(page, 'checkout-03-address-dragged');
    // The hub loads the address again when it comes back into view, so this wait is set up before
    // the save that leads there. The text is then awaited rather than read once, since the hub may
    // still show the earlier address for a moment.
    const address = replyOf(page, '/get_ClienteDireccion');
    expect((await saveAddress(page)).isError).toBe(false);
    await page.waitForURL(/\/delivery-and-payment$/);
    await address;
    await hub().locator('.address-row .address', { hasText: 'Ovidio Lagos 150, General Paz, Córdoba' }).waitFor();
  });

  it('takes the address of a searched place', async () => {
    await openAddress(page);
    const search = page.locator('app-delivery-address ion-searchbar input');
    await search.fill('obispo trejo');
    const prediction = page.locator('app-delivery-address .predictions ion-item', { hasText: 'Obispo Trejo 242' });
    await prediction.waitFor();
    await settled(page);
    await shop.screenshot(page, 'checkout-04-address-search');
    await prediction.click();
    await page.waitForFunction(() => (document.querySelector('app-delivery-address [name="street"] textarea') as HTMLTextAreaElement | null)?.value === 'Obispo Trejo');
    // Picking a prediction also has to close the list and empty the search box; otherwise an old
    // search would stay on top of the new address.
    expect(await page.locator('app-delivery-address .predictions').count()).toBe(0);
    expect(await search.inputValue()).toBe('');
    expect(await field(page, 'neighborhood').inputValue()).toBe('Centro');
    expect((await saveAddress(page)).isError).toBe(false);
    await page.waitForURL(/\/delivery-and-payment$/);
    await hub().locator('.address-row .address', { hasText: 'Obispo Trejo 242, Centro, Córdoba' }).waitFor();
  });

  it('shows a refusal of the save and stays on the address screen', async () => {
    await openAddress(page);
    const localities = replyOf<Array<{ Id: number; Nombre: string }>>(page, '/get_LocalidadesProvincia');
    // Province and locality come back picked; the customer turns to a town outside the zone.
    const select = page.locator('app-delivery-address ion-select[name="locality"]');
    // The screen fills in the stored locality by itself. Waiting for it means the choice below
    // replaces a value already there, as it would for a customer.
    await page.waitForFunction(() => (document.querySelector('app-delivery-address ion-select[name="locality"]') as HTMLIonSelectElement | null)?.value);
    void localities;
    await select.click();
    const option = page.locator('ion-alert button', { hasText: 'Villa Carlos Paz' });
    await option.click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    // Choosing an option only marks it; "Aceptar" hands it to the select. The alert must then
    // leave the page entirely, because while it closes it still covers the save button.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const saved = await saveAddress(page);
    expect(saved).toEqual({ isError: true, data: 'La dirección está fuera de nuestra zona de entrega' });
    await waitForToast(page, 'La dirección está fuera de nuestra zona de entrega');
    expect(page.url()).toMatch(/\/delivery-address$/);
    await page.locator('app-delivery-address ion-back-button').click();
    await page.waitForURL(/\/delivery-and-payment$/);
    // The back button leaves without saving, and the hub still shows the address of the test
    // before. This proves that the refused save left the stored record unchanged.
    await hub().locator('.address-row .address', { hasText: 'Obispo Trejo 242, Centro, Córdoba' }).waitFor();
  });

  it('follows a searched place outside the zone in the locality list, and refuses it with its reason', async () => {
    await openAddress(page);
    const search = page.locator('app-delivery-address ion-searchbar input');
    await search.fill('Avenida San Martín 1500, Villa Carlos Paz');
    const prediction = page.locator('app-delivery-address .predictions ion-item', { hasText: 'Avenida San Martín 1500' });
    await prediction.click();
    // The prediction's place is geocoded, and the locality list follows it out of the zone.
    await page.waitForFunction(() => {
      const locality = document.querySelector('app-delivery-address ion-select[name="locality"]') as (HTMLIonSelectElement & { value?: { Nombre?: string } }) | null;
      return locality?.value?.Nombre === 'Villa Carlos Paz';
    });
    expect(await field(page, 'street').inputValue()).toBe('Avenida San Martín');
    expect(await selectText(page, 'locality')).toBe('Villa Carlos Paz');
    await settled(page);
    await shop.screenshot(page, 'checkout-04b-address-outside-zone');
    expect(await saveAddress(page)).toEqual({ isError: true, data: 'La dirección está fuera de nuestra zona de entrega' });
    await waitForToast(page, 'La dirección está fuera de nuestra zona de entrega');
    // The first refusal's toast has to go before the next save, so that the one awaited afterwards
    // clearly belongs to the second refusal.
    await toastsGone(page);

    // Turned back to "Córdoba" by hand, the marker still says otherwise.
    await page.locator('app-delivery-address ion-select[name="locality"]').click();
    // The pattern is anchored at both ends because a plain string would also match any longer
    // option that contains the word.
    await page.locator('ion-alert button', { hasText: /^Córdoba$/ }).click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const outside = 'La ubicación marcada en el mapa está fuera de nuestra zona de entrega';
    // The locality now passes, so this refusal comes from the marker's coordinates. Its different
    // text shows that the server checks the two separately, and that correcting the list alone is
    // not enough.
    expect(await saveAddress(page)).toEqual({ isError: true, data: outside });
    await waitForToast(page, outside);
    await settled(page);
    await shop.screenshot(page, 'checkout-04c-address-position-outside-zone');
    expect(page.url()).toMatch(/\/delivery-address$/);
    await page.locator('app-delivery-address ion-back-button').click();
    await page.waitForURL(/\/delivery-and-payment$/);
    await hub().locator('.address-row .address', { hasText: 'Obispo Trejo 242, Centro, Córdoba' }).waitFor();
  });

  it('starts at the device position when the address has none', async () => {
    const address = replyOf(page, '/get_ClienteDireccion');
    // The address loses its position; the hub's next entry hands none to the map.
    const current = await api<Record<string, unknown>>(page, '/get_ClienteDireccion', {});
    // The whole record is sent back with just the two coordinates emptied, so street, locality and
    // the rest keep their values. The reload that follows makes the hub read the changed record.
    expect((await api(page, '/upd_ClienteDireccion', { ...current.data, Coord_Latitud: null, Coord_Longuitud: null })).isError).toBe(false);
    await page.reload();
    await address;
    await hub().locator('.address-row .address').waitFor();
    await openAddress(page);
    await page.waitForFunction(() => (document.querySelector('app-delivery-address [name="street"] textarea') as HTMLTextAreaElement | null)?.value === 'Avenida Rafael Núñez');
    expect(await field(page, 'neighborhood').inputValue()).toBe('Cerro de las Rosas');
    const marker = await page.evaluate(() => (window as unknown as { sandboxMaps: { markerPosition(): { lat: number; lng: number } } }).sandboxMaps.markerPosition());
    expect(marker).toEqual({ lat: NUNEZ_4500.latitude, lng: NUNEZ_4500.longitude });
    expect((await saveAddress(page)).isError).toBe(false);
    await page.waitForURL(/\/delivery-and-payment$/);
    await hub().locator('.address-row .address', { hasText: 'Avenida Rafael Núñez 4500, Cerro de las Rosas, Córdoba' }).waitFor();
    const saved = await api<{ Coord_Latitud: number }>(page, '/get_ClienteDireccion', {});
    expect(saved.data.Coord_Latitud).toBeCloseTo(NUNEZ_4500.latitude, 6);
  });

  it('leaves the map without a marker when the device position is refused', async () => {
    // A page of its own, opened without the geolocation permission. Its console errors are checked
    // at the end of this test, because afterAll looks only at the shared page.
    const refused = await shop.newPage();
    await signIn(shop, refused);
    const current = await api<Record<string, unknown>>(refused, '/get_ClienteDireccion', {});
    await api(refused, '/upd_ClienteDireccion', { ...current.data, Coord_Latitud: null, Coord_Longuitud: null });
    await refused.goto(shop.baseUrl + '/delivery-and-payment');
    await refused.locator('app-delivery-and-payment .address-row .address').waitFor();
    await openAddress(refused, false);
    await refused.locator('app-delivery-address .sandbox-map').waitFor();
    await refused.waitForFunction(() => !document.querySelector('ion-loading'));
    expect(await refused.locator('app-delivery-address .sandbox-marker').count()).toBe(0);
    // The fields keep the record's values; nothing was geocoded.
    expect(await field(refused, 'street').inputValue()).toBe('Avenida Rafael Núñez');
    await settled(refused);
    await shop.screenshot(refused, 'checkout-05-address-position-refused');
    expect(shop.consoleErrors(refused)).toEqual([]);
    await refused.context().close();
  });

  /** Shows the calendar month of the day and picks it; waits for its slots. */
  const slot = (p: Page, description: string) => p.locator('app-slot-columns button', { hasText: description });
  const deliveryKeys = (p: Page) =>
    p.evaluate(() => ['deliveryDate', 'deliveryDateFormated', 'deliverySchedule', 'deliveryScheduleRange'].map((k) => localStorage.getItem(`quintaro.${k}`)));

  it('offers days from tomorrow under Sunday-first letters, and the slots of the picked day in two columns', async () => {
    await page.locator('app-delivery-and-payment .delivery-row').click();
    await page.waitForURL(/\/delivery-date$/);
    await dateScreen().locator('app-month-calendar').waitFor();
    const letters = (await dateScreen().locator('.letters .letter').allInnerTexts()).map((t) => t.trim());
    expect(letters).toEqual(['D', 'L', 'M', 'M', 'J', 'V', 'S']);
    const months = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
    // The calendar opens on the month of tomorrow, the first day on offer. On the last day of a
    // month that is already the next month and today is not drawn, which is why today is checked
    // only if its button exists.
    const tomorrow = shopDay(1);
    expect((await dateScreen().locator('.month .title').innerText()).trim()).toBe(`${months[Number(tomorrow.slice(5, 7)) - 1]} ${tomorrow.slice(0, 4)}`);
    const today = dateScreen().locator(`button.day[data-day="${shopDay(0)}"]`);
    if (await today.count()) expect(await today.isDisabled()).toBe(true);
    // The first workday from tomorrow on can be picked; a Sunday, without any slot, cannot.
    const workday = workdayFrom(1);
    if (workday.slice(0, 7) === tomorrow.slice(0, 7)) await expect.poll(() => dateScreen().locator(`button.day[data-day="${workday}"]`).isDisabled()).toBe(false);
    // Seven days in a row always contain one Sunday, so find cannot come back empty. Noon UTC
    // keeps the weekday that of the written date. The day is checked only when it falls in the
    // month on display.
    const sunday = Array.from({ length: 7 }, (_, i) => shopDay(1 + i)).find((d) => new Date(`${d}T12:00:00Z`).getUTCDay() === 0)!;
    if (sunday.slice(0, 7) === tomorrow.slice(0, 7)) await expect.poll(() => dateScreen().locator(`button.day[data-day="${sunday}"]`).isDisabled()).toBe(true);
    expect(await dateScreen().locator('ion-button.confirm').getAttribute('disabled')).not.toBeNull();

    const day = workdayFrom(1);
    const slots = await pickDay(page, day);
    expect(slots.data.map((s) => s.Descripcion)).toEqual(['09:00 a 12:00', '12:00 a 15:00', '15:00 a 18:00', '18:00 a 21:00']);
    await dateScreen().locator('app-slot-columns .headline', { hasText: 'Horarios disponibles' }).waitFor();
    const column = async (side: string) => (await dateScreen().locator(`.column[data-column="${side}"] button`).allInnerTexts()).map((t) => t.trim());
    // The slots are dealt out in turn: the first and third go left, the second and fourth right.
    // Read row by row, the two columns give the server's order again.
    expect(await column('left')).toEqual(['09:00 a 12:00', '15:00 a 18:00']);
    expect(await column('right')).toEqual(['12:00 a 15:00', '18:00 a 21:00']);
    await slot(page, '12:00 a 15:00').click();
    await settled(page);
    await shop.screenshot(page, 'checkout-06-date');
    expect(await slot(page, '12:00 a 15:00').getAttribute('class')).toContain('chosen');
  });

  it('confirms the day and slot, and the hub shows them after coming back through the stack', async () => {
    const day = workdayFrom(1);
    const saved = replyOf(page, '/upd_PedidoFechaHora');
    const sent = page.waitForRequest((r) => r.url().endsWith('/upd_PedidoFechaHora'));
    await dateScreen().locator('ion-button.confirm').click();
    expect((await saved).isError).toBe(false);
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ Fecha_Est_Envio: `${day}T12:00:00` });
    await waitForToast(page, '¡Fecha de entrega creada exitosamente!');
    // The four entries are the short day for display, the full day, the slot's start and the whole
    // range. They are stored as JSON, so each text carries its own quotes and the comparison has
    // to include them.
    expect(await deliveryKeys(page)).toEqual([JSON.stringify(short(day)), JSON.stringify(day), JSON.stringify('12:00'), JSON.stringify('12:00 a 15:00')]);
    // "Confirmar" goes on to the payment screen; back from there, and back from the date screen,
    // is the hub it was opened from, with the day just chosen.
    await page.waitForURL(/\/payment-method$/);
    await toastsGone(page);
    await page.locator('app-payment-method ion-back-button').click();
    await page.waitForURL(/\/delivery-date$/);
    await page.locator('app-delivery-date ion-back-button').click();
    await page.waitForURL(/\/delivery-and-payment$/);
    await hub().locator('.delivery-row h2', { hasText: `Entrega: ${short(day)} 12:00 a 15:00` }).waitFor();
    await settled(page);
    await shop.screenshot(page, 'checkout-07-hub-with-day');
  });

  it('keeps the earlier day when the back-end refuses a new one', async () => {
    const before = await deliveryKeys(page);
    expect(before[0]).not.toBeNull();
    await page.locator('app-delivery-and-payment .delivery-row').click();
    await page.waitForURL(/\/delivery-date$/);
    await pickDay(page, workdayFrom(2));
    // Another start time than the confirmed 12:00, so the choice differs even when both workday
    // searches land on the same day, as they do when tomorrow is a Sunday.
    await slot(page, '15:00 a 18:00').click();
    // Meanwhile the shop switches that slot off.
    setSlotsDisabled('15:00', 1);
    const refused = replyOf(page, '/upd_PedidoFechaHora');
    await dateScreen().locator('ion-button.confirm').click();
    expect(await refused).toEqual({ isError: true, data: 'El horario elegido no está disponible' });
    setSlotsDisabled('15:00', 0);
    await waitForToast(page, 'El horario elegido no está disponible');
    expect(page.url()).toMatch(/\/delivery-date$/);
    expect(await deliveryKeys(page)).toEqual(before);
    await toastsGone(page);
    await page.locator('app-delivery-date ion-back-button').click();
    await page.waitForURL(/\/delivery-and-payment$/);
    await hub().locator('.delivery-row h2', { hasText: `Entrega: ${short(workdayFrom(1))} 12:00 a 15:00` }).waitFor();
  });

  it('shows the refusal of a day the back-end does not offer, with no slots', async () => {
    // A device whose clock runs a day late offers the shop's today, which the back-end refuses.
    const late = await shop.newPage({ timezoneId: SHOP_ZONE });
    // 86,400,000 ms is one day. With the clock set back that far, the device takes yesterday for
    // today and offers the shop's today as its tomorrow. The clock is set before signing in, so
    // the app never sees the real time.
    await late.clock.setFixedTime(new Date(Date.now() - 86400_000));
    await signIn(shop, late);
    await late.goto(shop.baseUrl + '/delivery-date');
    await late.locator('app-month-calendar').waitFor();
    const reply = await pickDay(late, shopDay(0));
    expect(reply).toEqual({ isError: true, data: 'La entrega puede programarse a partir de mañana' });
    await waitForToast(late, 'La entrega puede programarse a partir de mañana');
    await late.locator('app-slot-columns .headline', { hasText: 'No hay horarios disponibles para este día' }).waitFor();
    expect(await late.locator('app-delivery-date ion-button.confirm').getAttribute('disabled')).not.toBeNull();
    expect(shop.consoleErrors(late)).toEqual([]);
    await late.context().close();
  });

  it('opens each screen again after a reload', async () => {
    // The hub: a new hub starts without a day, with the address and totals from the back-end.
    await page.reload();
    await hub().locator('.address-row .address').waitFor();
    await hub().locator('.line.total').waitFor();
    expect(await text('.delivery-row h2')).toBe('Entrega: Seleccione una fecha');

    await openAddress(page);
    await page.reload();
    // The stored address lost its coordinates in the test with the refused position and has not
    // been saved since, so this marker again comes from the device position.
    await addressScreen().locator('.sandbox-marker').waitFor();
    await page.waitForFunction(() => (document.querySelector('app-delivery-address [name="street"] textarea') as HTMLTextAreaElement | null)?.value === 'Avenida Rafael Núñez');
    await page.waitForFunction(() => (document.querySelector('app-delivery-address ion-select[name="locality"]') as HTMLIonSelectElement | null)?.value);

    await page.goto(shop.baseUrl + '/delivery-date');
    await dateScreen().locator('app-month-calendar').waitFor();
    await page.reload();
    // The calendar draws its days once the screen is back; looking before would page past them.
    await dateScreen().locator('app-month-calendar button.day').first().waitFor();
    const day = workdayFrom(2);
    await pickDay(page, day);
    await slot(page, '09:00 a 12:00').click();
    const saved = replyOf(page, '/upd_PedidoFechaHora');
    await dateScreen().locator('ion-button.confirm').click();
    expect((await saved).isError).toBe(false);
    await waitForToast(page, '¡Fecha de entrega creada exitosamente!');
  });

  it('changes the day of an order from its own address, and returns to the order screen', async () => {
    // This visit puts the order screen into the history. Accepting the new day goes one step back,
    // and without this entry it would not land there.
    await page.goto(shop.baseUrl + '/products/tabs/purchases');
    await page.locator('app-purchases ion-button.checkout').waitFor();
    await page.goto(shop.baseUrl + `/modify-day/${header.IdPedido}`);
    const screen = page.locator('app-modify-day');
    await screen.locator('.question', { hasText: '¿Qué día querés recibir tu pedido?' }).waitFor();
    expect((await screen.locator('ion-title').innerText()).trim()).toBe('Dia de entrega');
    // The id is kept as JSON text, not as a number: order 7 would be stored as "7" with its
    // quotes.
    expect(await page.evaluate(() => localStorage.getItem('quintaro.ordersInProgress'))).toBe(JSON.stringify(String(header.IdPedido)));
    const keys = await deliveryKeys(page);
    const day = workdayFrom(3);
    await pickDay(page, day);
    await screen.locator('app-slot-columns button', { hasText: '18:00 a 21:00' }).click();
    await settled(page);
    await shop.screenshot(page, 'checkout-08-modify-day');
    const sent = page.waitForRequest((r) => r.url().endsWith('/upd_PedidoFechaHora'));
    await screen.locator('ion-button.accept').click();
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ IdPedido: String(header.IdPedido), Fecha_Est_Envio: `${day}T18:00:00` });
    // Opened by its address, one step back is the order screen's page before it.
    await page.waitForURL(/\/products\/tabs\/purchases$/);
    // Its reload takes the stored order id out, to show that order in progress.
    await page.waitForFunction(() => localStorage.getItem('quintaro.ordersInProgress') === null);
    // Changing the day of an existing order must not touch the day remembered for the checkout, so
    // the four entries have to equal the copy taken before.
    expect(await deliveryKeys(page)).toEqual(keys);
    const order = await api<{ Fecha_Est_Envio: string }>(page, '/get_PedidoActual', { Token: TOKEN, IdPedido: 0 });
    // The server answers with day, month, four-digit year and seconds, although the request
    // carried the year first and a "T". The expected text is therefore rebuilt here, and short
    // would not fit because it cuts the year to two digits.
    expect(order.data.Fecha_Est_Envio).toBe(`${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)} 18:00:00`);
  });
});
