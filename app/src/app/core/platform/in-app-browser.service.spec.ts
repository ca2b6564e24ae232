import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { CHECKOUT_RETURN_MESSAGE } from '@quintaro/shared';

import { DevicePlatformService } from './device-platform.service';
import { InAppBrowserService, RESERVED_WINDOW_TEXT, type BrowserPageEvent } from './in-app-browser.service';

describe('InAppBrowserService, the popup of a plain browser', () => {
  const RETURN = `${window.location.origin}/checkout-return?status=200&checkout=c1`;

  function openPopup() {
    // A popup showing a page of another origin: its address cannot be read.
    const popup = {
      closed: false,
      get location(): Location {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
      close() {
        this.closed = true;
      },
    };
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    TestBed.configureTestingModule({ providers: [{ provide: DevicePlatformService, useValue: { isNative: () => false } }] });
    const opened = TestBed.inject(InAppBrowserService).create('http://gateway.example/checkout/c1', '_blank');
    const pages: string[] = [];
    opened.on('loadstart').subscribe((event: BrowserPageEvent) => pages.push(event.url));
    const tell = (data: unknown, from: { source?: unknown; origin?: string } = {}) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? window.location.origin, source: (from.source ?? popup) as Window }));
    return { popup, opened, pages, tell };
  }

  afterEach(() => vi.restoreAllMocks());

  it('hears the return page tell its address, once, from that popup and the app\'s own origin only', () => {
    const { pages, tell, opened } = openPopup();
    tell({ type: CHECKOUT_RETURN_MESSAGE, address: `${RETURN}&forged=1` }, { origin: 'http://otra-tienda.example' });
    tell({ type: CHECKOUT_RETURN_MESSAGE, address: `${RETURN}&forged=2` }, { source: window });
    tell({ type: 'otro', address: RETURN });
    tell({ type: CHECKOUT_RETURN_MESSAGE, address: 200 });
    expect(pages).toEqual([]);
    tell({ type: CHECKOUT_RETURN_MESSAGE, address: RETURN });
    tell({ type: CHECKOUT_RETURN_MESSAGE, address: `${window.location.origin}/checkout-return?status=0` });
    expect(pages).toEqual([RETURN]);
    opened.close();
  });
});

describe('InAppBrowserService, a window reserved on the tap', () => {
  const HOSTED = 'http://gateway.example/checkout/c1';

  function service(native: boolean) {
    TestBed.configureTestingModule({ providers: [{ provide: DevicePlatformService, useValue: { isNative: () => native } }] });
    return TestBed.inject(InAppBrowserService);
  }

  /** A blank popup of our own origin, as `window.open('')` gives. */
  function blankPopup() {
    const doc = document.implementation.createHTMLDocument('');
    const popup = { closed: false, document: doc, location: { href: 'about:blank', replace: vi.fn() }, close: vi.fn(() => (popup.closed = true)) };
    return popup;
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens a blank window with a waiting text at once, and loads the page into that same window', () => {
    vi.useFakeTimers();
    const popup = blankPopup();
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const reserved = service(false).reserve();
    expect(open.mock.calls).toEqual([['', '_blank']]);
    expect(popup.document.body.textContent).toBe(RESERVED_WINDOW_TEXT);

    const opened = reserved.load(HOSTED, '_blank');
    const pages: string[] = [];
    const exits: string[] = [];
    opened.on('loadstart').subscribe((event) => pages.push(event.url));
    opened.on('exit').subscribe((event) => exits.push(event.url));
    expect(open).toHaveBeenCalledTimes(1);
    expect(popup.location.replace).toHaveBeenCalledWith(HOSTED);
    // Still blank while the page loads: nothing to report yet.
    vi.advanceTimersByTime(300);
    expect(pages).toEqual([]);
    popup.location.href = `${window.location.origin}/checkout-return?status=200`;
    vi.advanceTimersByTime(300);
    opened.close();
    vi.advanceTimersByTime(300);
    expect([pages, exits]).toEqual([[popup.location.href], [popup.location.href]]);
  });

  it('closed when the page will not come', () => {
    const popup = blankPopup();
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    service(false).reserve().close();
    expect(popup.close).toHaveBeenCalledTimes(1);
  });

  it('blocked all the same, or closed by the shopper meanwhile: the page is opened the usual way', () => {
    for (const reservedPopup of [null, { ...blankPopup(), closed: true }]) {
      const later = blankPopup();
      const open = vi.spyOn(window, 'open').mockReturnValueOnce(reservedPopup as unknown as Window).mockReturnValueOnce(later as unknown as Window);
      const reserved = service(false).reserve();
      reserved.load(HOSTED, '_blank').close();
      expect(open.mock.calls).toEqual([['', '_blank'], [HOSTED, '_blank']]);
      expect(later.close).toHaveBeenCalled();
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  it('on the phones opens nothing before the page, which goes to the in-app window as before', () => {
    const open = vi.spyOn(window, 'open');
    const browser = service(true);
    const create = vi.spyOn(browser, 'create').mockReturnValue({ on: () => new Subject<BrowserPageEvent>(), close: () => undefined });
    const reserved = browser.reserve();
    reserved.close();
    reserved.load(HOSTED, '_blank', { toolbar: true });
    expect(open).not.toHaveBeenCalled();
    expect(create.mock.calls).toEqual([[HOSTED, '_blank', { toolbar: true }]]);
  });
});
