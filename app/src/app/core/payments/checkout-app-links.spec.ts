/*
 * Tests which addresses count as the return from the card page and how CheckoutAppLinks hands them
 * on. A stub plugin keeps the listeners it is given, so a test plays the phone by calling one of
 * them. Attaching a listener goes through promises and needs a wait, while passing on an address
 * happens at once.
 */
import { TestBed } from '@angular/core/testing';
import type { URLOpenListener } from '@capacitor/app';

import { DevicePlatformService } from '../platform/device-platform.service';
import { CheckoutAppLinks, isCheckoutReturn } from './checkout-app-links';

describe('isCheckoutReturn', () => {
  // For https the marker must be the whole path; for the quintaro scheme it must be the host, with
  // an empty path or a single slash. The query plays no part.
  it.each([
    ['https://shop.quintaro.example/checkout-return?status=200', true],
    ['https://shop.quintaro.example/checkout-return?status=0&checkout=c1', true],
    ['quintaro://checkout-return?status=200', true],
    ['quintaro://checkout-return/?status=0', true],
    ['https://shop.quintaro.example/checkout-return/otra?status=200', false],
    ['https://shop.quintaro.example/products?status=200', false],
    ['http://shop.quintaro.example/checkout-return?status=200', false],
    ['quintaro://products?status=200', false],
    ['not an address', false],
  ])('%s: %s', (address, expected) => expect(isCheckoutReturn(address)).toBe(expected));
});

describe('CheckoutAppLinks', () => {
  function setUp(native: boolean) {
    const listeners: URLOpenListener[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePlatformService, useValue: { isNative: () => native } }],
    });
    const links = TestBed.inject(CheckoutAppLinks);
    const addListener = vi.fn(async (_event: 'appUrlOpen', listener: URLOpenListener) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    });
    // Replaced before listen is called, since listen is what loads the plugin.
    links.appPlugin = async () => ({ addListener }) as never;
    const received: string[] = [];
    links.addresses().subscribe((address) => received.push(address));
    return { links, listeners, addListener, received };
  }

  // A timer fires after the promise callbacks already queued, so by then the stub plugin is loaded
  // and addListener has been called.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

  it('on a phone listens once for the addresses the app is opened by and passes on the checkout’s return only', async () => {
    const { links, listeners, addListener, received } = setUp(true);
    links.listen();
    // The listening flag is set before the plugin has loaded, so this second call returns at once
    // although no listener is attached yet.
    links.listen();
    await settle();
    expect(addListener).toHaveBeenCalledTimes(1);
    listeners[0]({ url: 'https://shop.quintaro.example/products/tabs/products' });
    listeners[0]({ url: 'quintaro://checkout-return?status=200' });
    expect(received).toEqual(['quintaro://checkout-return?status=200']);
  });

  it('in a browser listens for nothing', async () => {
    const { links, addListener } = setUp(false);
    links.listen();
    await settle();
    expect(addListener).not.toHaveBeenCalled();
  });

  it('replays nothing to a payment that starts after a return arrived', () => {
    const { links } = setUp(true);
    // The subscriber made in setUp gets this address; the one added afterwards does not, because a
    // Subject keeps nothing.
    links.opened('https://shop.quintaro.example/checkout-return?status=200');
    const late: string[] = [];
    links.addresses().subscribe((address) => late.push(address));
    expect(late).toEqual([]);
  });
});
