import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { DevicePlatformService } from './device-platform.service';

export interface BrowserPageEvent {
  type: 'loadstart' | 'exit';
  url: string;
}

/** A window opened by the app on an address; it reports the pages that start loading in it. */
export interface InAppBrowserWindow {
  on(event: 'loadstart' | 'exit'): Observable<BrowserPageEvent>;
  close(): void;
}

const POLL_MS = 250;

/**
 * The in-app browser ("_blank") and the system browser ("_system").
 *
 * In a plain browser the in-app window is a popup: the address of each page is read while the
 * popup shows a page of our own origin (the gateway's return page), which is what the checkout
 * watches for; pages of other origins cannot be read and pass unreported. In the native shell
 * the system browser is the shell's handling of `window.open`, and the in-app window is
 * Capacitor's browser, which reports no page addresses.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly device = inject(DevicePlatformService);
  private readonly zone = inject(NgZone);

  /** Opens an address; `options` is accepted for the callers' sake (window features). */
  create(url: string, target: '_blank' | '_system' | '_self' | string = '_blank', options = ''): InAppBrowserWindow {
    void options;
    if (target === '_system') return this.openSystem(url);
    return this.device.isNative() ? this.openNative(url) : this.openPopup(url);
  }

  private openSystem(url: string): InAppBrowserWindow {
    window.open(url, this.device.isNative() ? '_system' : '_blank', 'noopener');
    return closedWindow();
  }

  private openNative(url: string): InAppBrowserWindow {
    const loadStart = new Subject<BrowserPageEvent>();
    const exit = new Subject<BrowserPageEvent>();
    void import('@capacitor/browser').then(async ({ Browser }) => {
      await Browser.addListener('browserFinished', () => this.zone.run(() => exit.next({ type: 'exit', url })));
      await Browser.open({ url });
    });
    return {
      on: (event) => (event === 'exit' ? exit : loadStart),
      close: () => void import('@capacitor/browser').then(({ Browser }) => Browser.close()),
    };
  }

  private openPopup(url: string): InAppBrowserWindow {
    const loadStart = new Subject<BrowserPageEvent>();
    const exit = new Subject<BrowserPageEvent>();
    const popup = window.open(url, '_blank');
    let lastUrl = '';
    const timer = setInterval(() => {
      if (!popup || popup.closed) {
        clearInterval(timer);
        this.zone.run(() => exit.next({ type: 'exit', url: lastUrl }));
        return;
      }
      const current = readableAddress(popup);
      if (current && current !== lastUrl && current !== 'about:blank') {
        lastUrl = current;
        this.zone.run(() => loadStart.next({ type: 'loadstart', url: current }));
      }
    }, POLL_MS);
    return {
      on: (event) => (event === 'exit' ? exit : loadStart),
      close: () => popup?.close(),
    };
  }
}

function readableAddress(popup: Window): string | undefined {
  try {
    return popup.location.href;
  } catch {
    return undefined; // a page of another origin
  }
}

function closedWindow(): InAppBrowserWindow {
  const none = new Subject<BrowserPageEvent>();
  return { on: () => none, close: () => undefined };
}
