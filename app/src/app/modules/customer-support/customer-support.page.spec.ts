/*
 * Checks the support screen rendered through its real module, with a fake page service that
 * records the chat link and the dialer call. The screen reads the customer from localStorage on
 * the tap, so a test may store a record before or after setUp. After a tap, opened takes the link
 * apart into address and greeting.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { CustomerSupportPageModule } from './customer-support.module';
import { CustomerSupportPage } from './customer-support.page';

/**
 * The two addresses differ only in the 9 after 54, which the iOS form has and the Android form
 * lacks.
 */
const ANDROID_CHAT = 'https://wa.me/543515550100?text=';
const IOS_CHAT = 'https://wa.me/5493515550100?text=';

function setUp(
  options: { device?: 'android' | 'ios' | 'browser'; dialer?: () => Promise<string> } = {},
) {
  const global = new GlobalService();
  const page = {
    global,
    cart: new CartService(),
    devicePlatform: options.device ?? 'browser',
    iab: { create: vi.fn() },
    callNumber: { callNumber: vi.fn(options.dialer ?? (() => Promise.resolve('OK'))) },
    navigateBack: vi.fn(),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  TestBed.configureTestingModule({
    imports: [CustomerSupportPageModule],
    providers: [provideRouter([]), { provide: PageService, useValue: page }],
  });
  const fixture = TestBed.createComponent(CustomerSupportPage);
  fixture.detectChanges();
  /** The link opened and its greeting, decoded. */
  const opened = () => {
    // Reads the latest link, so a test can tap twice and check after each tap. It needs a tap
    // first: without a call there is nothing to take apart and this line throws.
    const [link, target] = page.iab.create.mock.lastCall as [string, string];
    // The split drops the marker, so it is put back on the address for comparison with the
    // constants above.
    const [address, text] = link.split('?text=');
    return { address: `${address}?text=`, greeting: decodeURIComponent(text), target, link };
  };
  return {
    screen: fixture.componentInstance,
    page,
    element: fixture.nativeElement as HTMLElement,
    opened,
  };
}

/**
 * A string is written as it is, which lets a test store broken JSON; anything else is stored as
 * JSON.
 */
const store = (record: unknown) =>
  localStorage.setItem(
    'quintaro.user',
    typeof record === 'string' ? record : JSON.stringify(record),
  );

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('CustomerSupportPage', () => {
  it('shows the Córdoba centre with the WhatsApp button and the number to call', () => {
    const { element } = setUp();
    expect(element.querySelector('.title')?.textContent?.trim()).toBe('Atención al cliente');
    expect(element.querySelector('.subtitle')?.textContent?.trim()).toBe(
      'Tenés dudas o sugerencias?',
    );
    expect(element.querySelector('.help-line')?.textContent?.trim()).toBe('Estamos para ayudarte');
    expect(element.querySelector('.centre-name')?.textContent?.trim()).toBe('CORDOBA');
    expect(element.querySelector('.whatsapp')?.textContent?.trim()).toBe('WhatsApp');
    expect(element.querySelector('.call')?.textContent?.trim()).toBe('O llamanos (0351) 555-0100');
  });

  // Missing name parts are dropped before joining: null and a blank surname leave no name at all,
  // so the greeting for 58 goes straight to the customer number. An Id held as text, '59', reads
  // the same as a number.
  it.each([
    [
      'a customer',
      { Id: 57, Nombre: 'José María', Apellido: 'Pérez' },
      'Hola, mi nombre es José María Pérez y mi número de cliente es 57',
    ],
    [
      'a customer without names',
      { Id: 58, Nombre: null, Apellido: '' },
      'Hola, mi número de cliente es 58',
    ],
    [
      'a customer with a first name only',
      { Id: '59', Nombre: 'Ana' },
      'Hola, mi nombre es Ana y mi número de cliente es 59',
    ],
    ['a guest', null, 'Hola, quisiera hacer una consulta'],
    ['an unreadable stored record', '{roto', 'Hola, quisiera hacer una consulta'],
  ])('greets for %s in the chat opened in the system browser', (_case, record, greeting) => {
    // For a guest the key stays absent instead of holding the text null.
    if (record !== null) store(record);
    const { screen, opened } = setUp();
    screen.goWsp();
    expect(opened()).toMatchObject({ address: ANDROID_CHAT, greeting, target: '_system' });
  });

  it('percent-encodes the greeting as UTF-8, accents and blanks included', () => {
    store({ Id: 57, Nombre: 'Ñandú', Apellido: 'Gómez' });
    const { screen, opened } = setUp();
    screen.goWsp();
    // Compares the raw link, since the decoded greeting would hide a wrong encoding. Ñ becomes
    // %C3%91, ú becomes %C3%BA and a blank becomes %20, not a plus sign.
    expect(opened().link).toBe(
      `${ANDROID_CHAT}Hola%2C%20mi%20nombre%20es%20%C3%91and%C3%BA%20G%C3%B3mez%20y%20mi%20n%C3%BAmero%20de%20cliente%20es%2057`,
    );
  });

  // Only ios is singled out by the screen, so a browser gets the Android form.
  it.each([
    ['ios', IOS_CHAT],
    ['android', ANDROID_CHAT],
    ['browser', ANDROID_CHAT],
  ] as const)('on %s writes the centre number in that platform form', (device, address) => {
    const { screen, opened } = setUp({ device });
    screen.goWsp();
    expect(opened().address).toBe(address);
  });

  it('reads the customer stored at the time of the tap, not when the screen opened', () => {
    const { screen, opened } = setUp();
    store({ Id: 60, Nombre: 'Luz', Apellido: 'Díaz' });
    screen.goWsp();
    expect(opened().greeting).toBe('Hola, mi nombre es Luz Díaz y mi número de cliente es 60');
    // With the record gone, the same screen greets as for a guest, so nothing is kept from the
    // first tap.
    localStorage.removeItem('quintaro.user');
    screen.goWsp();
    expect(opened().greeting).toBe('Hola, quisiera hacer una consulta');
  });

  it('asks the dialer to call the centre straight, and only logs whether it started', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const started = setUp();
    started.screen.goCall();
    await Promise.resolve();
    await Promise.resolve();
    expect(started.page.callNumber.callNumber).toHaveBeenCalledWith('+543515550100', true);
    expect(log).toHaveBeenCalledWith('Launched dialer!', 'OK');

    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second setUp.
    TestBed.resetTestingModule();
    const failing = setUp({ dialer: () => Promise.reject(new Error('sin teléfono')) });
    failing.screen.goCall();
    // The rejection first passes through the then step and reaches the catch one turn later, so a
    // single wait would be too short.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Error launching dialer', expect.any(Error));
    log.mockRestore();
  });
});
