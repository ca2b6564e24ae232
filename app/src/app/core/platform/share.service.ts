import { Injectable } from '@angular/core';

/** The device's share sheet and the web view's own share function. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  /** Opens the share sheet with a message and an address. */
  async share(options: { text?: string; url?: string; title?: string }): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share(options);
  }

  /** Whether the web view offers a share function. */
  canWebViewShare(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  }

  /** Shares through the web view's share function; undefined when the web view has none. */
  webViewShare(data: { url?: string; text?: string; title?: string }): Promise<void> | undefined {
    return this.canWebViewShare() ? navigator.share(data) : undefined;
  }
}
