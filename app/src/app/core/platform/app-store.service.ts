/*
 * Picks a store address by platform name and opens it in a window, with the app id escaped for the
 * query or path.
 */
import { Injectable, inject } from '@angular/core';

import { DevicePlatformService } from './device-platform.service';

/** Opens the app's page in the device's store by its app id. */
@Injectable({ providedIn: 'root' })
export class AppStoreService {
  private readonly device = inject(DevicePlatformService);

  open(appId: string): void {
    const platform = this.device.name();
    const address =
      platform === 'ios'
        ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appId)}`
        : platform === 'android'
          ? `market://details?id=${encodeURIComponent(appId)}`
          : `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
    // A platform other than ios, android or browser gets the web address but the _system target.
    window.open(address, platform === 'browser' ? '_blank' : '_system', 'noopener');
  }
}
