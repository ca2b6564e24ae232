import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { CHECKOUT_RETURN_MESSAGE, type CheckoutReturnMessage } from '@quintaro/shared';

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

/** How the in-app window looks and behaves on the phones (a plain browser's popup has no such options). */
export interface InAppBrowserOptions {
  /** The address bar. */
  location: boolean;
  /** Opened without being shown. */
  hidden: boolean;
  /** Cookies cleared before opening, those of one visit included. */
  clearCache: boolean;
  clearSessionCache: boolean;
  zoom: boolean;
  /** True: the back button goes back in the window's history; false: it closes the window. */
  hardwareBack: boolean;
  toolbar: boolean;
  toolbarPosition: 'top' | 'bottom';
  toolbarColor: string;
  toolbarTranslucent: boolean;
  closeButtonCaption: string;
  closeButtonColor: string;
  hideNavigationButtons: boolean;
  footer: boolean;
  enableViewportScale: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  allowInlineMediaPlayback: boolean;
  shouldPauseOnSuspend: boolean;
  disallowOverScroll: boolean;
  fullscreen: boolean;
}

const POLL_MS = 250;

/**
 * The in-app browser ("_blank") and the system browser ("_system").
 *
 * In a plain browser the in-app window is a popup: the address of each page is read while the
 * popup shows a page of our own origin (the gateway's return page), which is what the checkout
 * watches for, and the return page also posts its address to the app; pages of other origins
 * cannot be read and pass unreported. In the native shell
 * the system browser is the shell's handling of `window.open`, and the in-app window is the
 * in-app browser plugin's web view, which reports the address of every page it has loaded.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly device = inject(DevicePlatformService);
  private readonly zone = inject(NgZone);

  /** Opens an address; `options` shape the phones' in-app window. */
  create(url: string, target: '_blank' | '_system' | '_self' | string = '_blank', options?: Partial<InAppBrowserOptions>): InAppBrowserWindow {
    if (target === '_system') return this.openSystem(url);
    return this.device.isNative() ? this.openNative(url, options ?? {}) : this.openPopup(url);
  }

  private openSystem(url: string): InAppBrowserWindow {
    window.open(url, this.device.isNative() ? '_system' : '_blank', 'noopener');
    return closedWindow();
  }

  private openNative(url: string, options: Partial<InAppBrowserOptions>): InAppBrowserWindow {
    const loadStart = new Subject<BrowserPageEvent>();
    const exit = new Subject<BrowserPageEvent>();
    const handles: Array<{ remove(): Promise<void> }> = [];
    let lastUrl = url;
    const opened = import('@capacitor/inappbrowser').then(async (plugin) => {
      const { InAppBrowser } = plugin;
      handles.push(
        await InAppBrowser.addListener('browserPageNavigationCompleted', ({ url: address }) =>
          this.zone.run(() => {
            if (!address) return;
            lastUrl = address;
            loadStart.next({ type: 'loadstart', url: address });
          }),
        ),
        await InAppBrowser.addListener('browserClosed', () =>
          this.zone.run(() => {
            for (const handle of handles.splice(0)) void handle.remove();
            exit.next({ type: 'exit', url: lastUrl });
          }),
        ),
      );
      await InAppBrowser.openInWebView({ url, options: webViewOptions(plugin, options) });
    });
    opened.catch((error) => {
      console.log('In-app browser not opened', error);
      this.zone.run(() => exit.next({ type: 'exit', url: '' }));
    });
    return {
      on: (event) => (event === 'exit' ? exit : loadStart),
      close: () => void opened.then(() => import('@capacitor/inappbrowser')).then(({ InAppBrowser }) => InAppBrowser.close()).catch(() => undefined),
    };
  }

  private openPopup(url: string): InAppBrowserWindow {
    const loadStart = new Subject<BrowserPageEvent>();
    const exit = new Subject<BrowserPageEvent>();
    const popup = window.open(url, '_blank');
    let lastUrl = '';
    const report = (address: string) => {
      if (address === lastUrl || address === 'about:blank') return;
      lastUrl = address;
      this.zone.run(() => loadStart.next({ type: 'loadstart', url: address }));
    };
    // The card-return page also tells its address by a message, for when this window cannot be
    // read: heard once, from this popup only, and only from the app's own origin, where the
    // return page lives whenever the server accepted it.
    const onMessage = (event: MessageEvent) => {
      if (!popup || event.source !== popup || event.origin !== window.location.origin || !isCheckoutReturn(event.data)) return;
      window.removeEventListener('message', onMessage);
      report(event.data.address);
    };
    window.addEventListener('message', onMessage);
    const timer = setInterval(() => {
      if (!popup || popup.closed) {
        clearInterval(timer);
        window.removeEventListener('message', onMessage);
        this.zone.run(() => exit.next({ type: 'exit', url: lastUrl }));
        return;
      }
      const current = readableAddress(popup);
      if (current) report(current);
    }, POLL_MS);
    return {
      on: (event) => (event === 'exit' ? exit : loadStart),
      close: () => popup?.close(),
    };
  }
}

type BrowserPlugin = typeof import('@capacitor/inappbrowser');

/**
 * Our options in the plugin's terms. The plugin has no toolbar colour, translucency, close
 * button colour, footer, hidden or full-screen switch: those keep its own look.
 */
function webViewOptions(plugin: BrowserPlugin, options: Partial<InAppBrowserOptions>) {
  const defaults = plugin.DefaultWebViewOptions;
  return {
    ...defaults,
    showURL: options.location ?? defaults.showURL,
    showToolbar: options.toolbar ?? defaults.showToolbar,
    clearCache: options.clearCache ?? defaults.clearCache,
    clearSessionCache: options.clearSessionCache ?? defaults.clearSessionCache,
    mediaPlaybackRequiresUserAction: options.mediaPlaybackRequiresUserAction ?? defaults.mediaPlaybackRequiresUserAction,
    closeButtonText: options.closeButtonCaption ?? defaults.closeButtonText,
    toolbarPosition: options.toolbarPosition === 'bottom' ? plugin.ToolbarPosition.BOTTOM : plugin.ToolbarPosition.TOP,
    showNavigationButtons: options.hideNavigationButtons === undefined ? defaults.showNavigationButtons : !options.hideNavigationButtons,
    android: {
      ...defaults.android,
      allowZoom: options.zoom ?? defaults.android.allowZoom,
      hardwareBack: options.hardwareBack ?? defaults.android.hardwareBack,
      pauseMedia: options.shouldPauseOnSuspend ?? defaults.android.pauseMedia,
    },
    iOS: {
      ...defaults.iOS,
      allowOverScroll: options.disallowOverScroll === undefined ? defaults.iOS.allowOverScroll : !options.disallowOverScroll,
      enableViewportScale: options.enableViewportScale ?? defaults.iOS.enableViewportScale,
      allowInLineMediaPlayback: options.allowInlineMediaPlayback ?? defaults.iOS.allowInLineMediaPlayback,
    },
  };
}

function isCheckoutReturn(data: unknown): data is CheckoutReturnMessage {
  const message = data as Partial<CheckoutReturnMessage> | null;
  return typeof message === 'object' && message !== null && message.type === CHECKOUT_RETURN_MESSAGE && typeof message.address === 'string';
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
