/*
 * Covers a popup whose address cannot be read, so the return page's message is the one way its
 * address can reach `loadstart`. Messages are dispatched synchronously, which lets the collected
 * pages be checked straight after each one.
 */
import { TestBed } from '@angular/core/testing';
import { CHECKOUT_RETURN_MESSAGE } from '@quintaro/shared';

import { DevicePlatformService } from './device-platform.service';
import { InAppBrowserService, type BrowserPageEvent } from './in-app-browser.service';

describe('InAppBrowserService, the popup of a plain browser', () => {
  const RETURN = `${window.location.origin}/checkout-return?status=200&checkout=c1`;

  function openPopup() {
    // A popup showing a page of another origin: its address cannot be read.
    const popup = {
      closed: false,
      // Throws as a browser does for a foreign page; the service's poll catches it and reports
      // nothing.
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
    // Each of these four fails a single check: origin, source window, message type, and an address
    // that is no string.
    tell({ type: CHECKOUT_RETURN_MESSAGE, address: `${RETURN}&forged=1` }, { origin: 'http://otra-tienda.example' });
    tell({ type: CHECKOUT_RETURN_MESSAGE, address: `${RETURN}&forged=2` }, { source: window });
    tell({ type: 'otro', address: RETURN });
    tell({ type: CHECKOUT_RETURN_MESSAGE, address: 200 });
    expect(pages).toEqual([]);
    tell({ type: CHECKOUT_RETURN_MESSAGE, address: RETURN });
    // The address differs from the first, so the filter for repeats would let it pass; it stays
    // unheard because the listener removed itself after the first accepted message.
    tell({ type: CHECKOUT_RETURN_MESSAGE, address: `${window.location.origin}/checkout-return?status=0` });
    expect(pages).toEqual([RETURN]);
    // Marks the popup closed, on which the next 250 ms poll clears its own timer.
    opened.close();
  });
});
