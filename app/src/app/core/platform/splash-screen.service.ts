/*
 * Hides the native splash screen on request; the plugin's code is loaded only after the platform
 * check, so a browser never fetches it.
 */
import { Injectable, inject } from '@angular/core';

import { DevicePlatformService } from './device-platform.service';

/** The native splash screen; a browser has none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly device = inject(DevicePlatformService);

  async hide(): Promise<void> {
    if (!this.device.isNative()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
