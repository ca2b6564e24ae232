/*
 * Tests the tab bar's badge, its icons and its reload of the shown tab against real cart and
 * global state. setUp constructs the page without Angular, which is enough for the timing and
 * reload logic, while one test renders the module to check the badge's markup. publish plays the
 * part of a cart change; its signal reaches the page through the subscription made in the
 * constructor.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { TabsPage } from './tabs.page';
import { TabsPageModule } from './tabs.module';

function setUp() {
  localStorage.clear();
  const global = new GlobalService();
  const cart = new CartService();
  const page = { global, cart, platform: { backButton: { subscribeWithPriority: vi.fn() } } };
  const screen = new TabsPage(page as unknown as PageService);
  return { global, cart, screen };
}

/** What the cart operations do after a quantity change or a reload. */
function publish(cart: CartService, count: number | undefined, subtotal?: string) {
  cart.recordTotals(count, subtotal);
}

// Restores the real clock even after a failed test, so fake timers do not leak into the next.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('TabsPage badge', () => {
  it('flashes the subtotal for 2000 ms after each count signal; the first timer to run out ends it', () => {
    // The fake clock must be in place before setUp, because the page's constructor subscribes and
    // so starts a first flash timer.
    vi.useFakeTimers();
    const { cart, screen } = setUp();
    vi.advanceTimersByTime(2000); // the signal received on subscribing
    expect(screen.showTotal).toBe(false);

    publish(cart, 3, '1200.5');
    expect([screen.totalQuantityProducts, screen.subTotalText, screen.showTotal, screen.isAnimating]).toEqual([3, '1,200.50', true, true]);
    vi.advanceTimersByTime(1500);
    publish(cart, 4, '1500');
    vi.advanceTimersByTime(499);
    expect(screen.showTotal).toBe(true);
    // Now 2000 ms after the first change but only 500 ms after the second: the older timer ends
    // the flash, while the count stays at the newer 4.
    vi.advanceTimersByTime(1);
    expect([screen.showTotal, screen.isAnimating, screen.totalQuantityProducts]).toEqual([false, false, 4]);
  });

  it.each([
    [0, false],
    [undefined, false],
    [null, false],
    [2, true],
  ])('a count of %s shows the badge: %s', (count, shown) => {
    const { cart, screen } = setUp();
    publish(cart, count as number | undefined, '10');
    expect(screen.showBadge).toBe(shown);
  });

  it('renders the count, then "$" and the subtotal in bold while it flashes', () => {
    vi.useFakeTimers();
    localStorage.clear();
    const global = new GlobalService();
    const cart = new CartService();
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [provideRouter([]), { provide: PageService, useValue: { global, cart, platform: { backButton: { subscribeWithPriority: vi.fn() } } } }],
    });
    const fixture = TestBed.createComponent(TabsPage);
    publish(cart, 12, '12000.5');
    fixture.detectChanges();
    // Looked up anew on each call, because the element is gone once the count is undefined.
    const badge = () => fixture.nativeElement.querySelector('.cart-badge') as HTMLElement | null;
    expect(badge()?.querySelector('b')?.textContent).toBe('$12,000.50');
    expect(badge()?.classList).toContain('animating');
    vi.advanceTimersByTime(2000);
    fixture.detectChanges();
    expect(badge()?.textContent?.trim()).toBe('12');
    expect(badge()?.classList).not.toContain('animating');
    // This signal starts a new flash too, yet the badge stays hidden because showBadge needs a
    // number.
    publish(cart, undefined); // signed out
    fixture.detectChanges();
    expect(badge()).toBeNull();
  });
});

describe('TabsPage entry', () => {
  // Fills the place of the IonTabs view child, which is unset without a template, with a fake
  // outlet whose component records its entries.
  function withTabScreen(screen: TabsPage) {
    const tabScreen = { ionViewWillEnter: vi.fn() };
    (screen as unknown as { tabs: unknown }).tabs = { outlet: { component: tabScreen } };
    return tabScreen;
  }

  it('skips the reload of the shown tab once after it is created, then reloads it on each return', () => {
    const { global, screen } = setUp();
    expect(global.load('quintaro.noReload')).toBe(true);
    const tabScreen = withTabScreen(screen);
    screen.ionViewWillEnter();
    expect(tabScreen.ionViewWillEnter).not.toHaveBeenCalled();
    // The entry removes the flag as it reads it, so it is good for one skip.
    expect(localStorage.getItem('quintaro.noReload')).toBeNull();
    screen.ionViewWillEnter();
    expect(tabScreen.ionViewWillEnter).toHaveBeenCalledTimes(1);
  });

  it('skips one reload when the product detail was left, whoever opened it', () => {
    const { global, screen } = setUp();
    const tabScreen = withTabScreen(screen);
    // Uses up the flag set by the constructor; of the two entries after the new save, the first is
    // skipped and the second reloads.
    screen.ionViewWillEnter();
    global.save('quintaro.noReload', true);
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    expect(tabScreen.ionViewWillEnter).toHaveBeenCalledTimes(1);
  });

  it('highlights the icon of the selected tab', () => {
    const { screen } = setUp();
    screen.setCurrentTab({ tab: 'purchases' });
    expect([screen.icon('purchases'), screen.icon('products')]).toEqual(['assets/imgs/tab-pedido-activo.svg', 'assets/imgs/tab-gondola.svg']);
  });
});
