import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';

interface OneSignalWindow {
  OneSignal?: unknown;
  OneSignalDeferred?: Array<(oneSignal: { init(options: { appId: string }): Promise<void> }) => unknown>;
}

export const ONE_SIGNAL_SCRIPT_ID = 'onesignal-web-sdk';

/** OneSignal push: the device plugin on the phones, the web push SDK script in a browser. */
@Injectable({ providedIn: 'root' })
export class OneSignalService {
  /**
   * Sets up the device plugin; notifications are only written to the console. Its code is loaded
   * on the phones only, so a browser's first load carries none of it.
   */
  async initDevice(appId: string): Promise<void> {
    const { installedDevicePlugin, setUpDevicePush } = await import('./one-signal-device');
    const plugin = installedDevicePlugin();
    if (!plugin) {
      console.warn('OneSignal: the device plugin is not installed');
      return;
    }
    setUpDevicePush(plugin, appId);
  }

  /**
   * Loads the web push SDK and queues its start with the app id. With the development sandbox on
   * nothing is loaded: push is an outside service the sandbox does not stand in for.
   */
  initWeb(appId: string, sdkAddress: string): void {
    const page = window as unknown as OneSignalWindow;
    delete page.OneSignal; // whatever the device plugin may have put into the page
    if (environment.sandbox) {
      console.info('OneSignal (sandbox): web push SDK not loaded');
      return;
    }
    if (document.getElementById(ONE_SIGNAL_SCRIPT_ID)) return;
    const script = document.createElement('script');
    script.id = ONE_SIGNAL_SCRIPT_ID;
    script.src = sdkAddress;
    script.defer = true;
    script.onload = () => {
      page.OneSignalDeferred = page.OneSignalDeferred ?? [];
      page.OneSignalDeferred.push((oneSignal) => oneSignal.init({ appId }));
    };
    script.onerror = (error) => console.log('OneSignal: the web push SDK did not load', error);
    document.head.appendChild(script);
  }
}
