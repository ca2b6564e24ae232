import type { OneSignalPlugin, PushSubscriptionState } from 'onesignal-cordova-plugin';

import { PUSH_IDS_KEY } from '../push-registration';
import type { LegacyPushIds } from '../page.service';
import { writeRaw } from '../raw-storage';

/**
 * The part of OneSignal's device plugin the app uses. The plugin's script comes with the phone
 * shells (it is a Cordova plugin, which the shell loads into the web view itself), so only its
 * types are imported here and nothing of it enters the web build.
 */
export interface OneSignalDevicePlugin {
  initialize: OneSignalPlugin['initialize'];
  Notifications: Pick<OneSignalPlugin['Notifications'], 'requestPermission' | 'addEventListener'>;
  User: { pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync' | 'getTokenAsync' | 'addEventListener'> };
}

/** Where the shell puts the plugin once the device is ready. */
export function installedDevicePlugin(): OneSignalDevicePlugin | undefined {
  return (window as unknown as { plugins?: { OneSignal?: OneSignalDevicePlugin } }).plugins?.OneSignal;
}

/**
 * Initialises the device plugin, asks for the notification permission (offering the settings
 * when it was refused before) and writes the answer and every notification click to the console.
 * Once the plugin knows this device's push subscription, its ids are stored under "tokenOS",
 * which the sign-in screens send to the back-end after the next sign-in.
 */
export function setUpDevicePush(plugin: OneSignalDevicePlugin, appId: string): void {
  plugin.initialize(appId);
  plugin.Notifications.requestPermission(true).then(
    (accepted) => console.log('OneSignal: notification permission', accepted),
    (error) => console.log('OneSignal: notification permission error', error),
  );
  plugin.Notifications.addEventListener('click', (event) => console.log('OneSignal: notification opened', JSON.stringify(event)));

  const subscription = plugin.User.pushSubscription;
  subscription.addEventListener('change', ({ current }) => storePushIds(current));
  // A subscription made on an earlier run reports no change: its ids are read once now.
  Promise.all([subscription.getIdAsync(), subscription.getTokenAsync()]).then(
    ([id, token]) => storePushIds({ id: id ?? undefined, token: token ?? undefined, optedIn: true }),
    (error) => console.log('OneSignal: push ids not read', error),
  );
}

/** Stores the ids once the service has both: an id without a token cannot reach the device. */
function storePushIds({ id, token }: PushSubscriptionState): void {
  if (!id || !token) return;
  const ids: LegacyPushIds = { userId: id, pushToken: token };
  writeRaw(PUSH_IDS_KEY, ids);
}
