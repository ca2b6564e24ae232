import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Platform names as the app uses them: Capacitor's "web" is our "browser". */
export type DevicePlatformName = 'android' | 'ios' | 'browser';

/** The device's platform name, the native-shell test and the ready event. */
@Injectable({ providedIn: 'root' })
export class DevicePlatformService {
  private readonly ionicPlatform = inject(Platform);

  /** Lower-case platform name; undefined when the device gives none. */
  name(): DevicePlatformName | undefined {
    const name = Capacitor.getPlatform()?.toLowerCase();
    if (!name) return undefined;
    return name === 'web' ? 'browser' : (name as DevicePlatformName);
  }

  /** True inside the native phone shell, false in a plain browser. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /**
   * The ready event. It is the toolkit's own promise, so callbacks run in the order in which
   * they were registered, whichever service registered them.
   */
  ready(): Promise<string> {
    return this.ionicPlatform.ready();
  }
}
