import { Injectable, NgZone, inject } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { Observable, Subject } from 'rxjs';

import { DevicePlatformService } from '../platform/device-platform.service';

/** The path of the gateway's return page on the shop's host, and the host of the app's own scheme. */
const RETURN_PAGE = 'checkout-return';

/**
 * Whether an address that opened the app is the hosted card page's return: the shop's page
 * (https://<host>/checkout-return?status=…, an app link) or the app's own scheme
 * (quintaro://checkout-return?status=…). The phones open the app only for the host and scheme the
 * shells declare, so the host is not tested again here.
 */
export function isCheckoutReturn(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.pathname === `/${RETURN_PAGE}`;
  if (url.protocol === 'http:') return false;
  return url.hostname === RETURN_PAGE && (url.pathname === '' || url.pathname === '/');
}

/**
 * The hosted card page's way back into the app when it opens the app by its link or scheme,
 * instead of loading its return page inside the in-app browser. The addresses are handed to the
 * new-card payment that is waiting, as the in-app browser's own page reports are; a return that
 * arrives while no payment waits (an old link opened again) reaches nobody.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutAppLinks {
  private readonly device = inject(DevicePlatformService);
  private readonly zone = inject(NgZone);
  private readonly returns = new Subject<string>();
  private listening = false;

  /** The device plugin that reports the addresses the app is opened by; loaded on the phones only. */
  appPlugin: () => Promise<Pick<AppPlugin, 'addListener'>> = () => import('@capacitor/app').then(({ App }) => App);

  /**
   * Listens, on the phones, for the app being opened by an address. Started once at start-up, so
   * that the address that launched the app is taken then and not handed to a later payment.
   */
  listen(): void {
    if (this.listening || !this.device.isNative()) return;
    this.listening = true;
    this.appPlugin()
      .then((app) => app.addListener('appUrlOpen', ({ url }) => this.zone.run(() => this.opened(url))))
      .catch((error) => {
        this.listening = false;
        console.log('App links not listened for', error);
      });
  }

  /** An address the app was opened by; only the checkout's return is passed on. */
  opened(address: string): void {
    if (isCheckoutReturn(address)) this.returns.next(address);
  }

  /** The return addresses from now on; none from before is replayed. */
  addresses(): Observable<string> {
    return this.returns.asObservable();
  }
}
