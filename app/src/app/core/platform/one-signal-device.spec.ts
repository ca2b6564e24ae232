/*
 * Runs the phone's push set-up against a hand-made plugin that records calls, keeps the listeners
 * it is given and serves fixed subscription ids. The tests call `setUpDevicePush`, let its
 * promises finish, then look at the console output and at the ids in `localStorage`. The last two
 * follow those ids into the registration after sign-in and check how the service finds the plugin
 * on `window`.
 */
import type { PushRegistration } from '@quintaro/shared';

import type { PageService } from '../page.service';
import { PUSH_IDS_KEY, registerStoredPushIds } from '../push-registration';
import { OneSignalService } from './one-signal.service';
import { type OneSignalDevicePlugin, setUpDevicePush } from './one-signal-device';

type SubscriptionChange = Parameters<OneSignalDevicePlugin['User']['pushSubscription']['addEventListener']>[1];
type ClickListener = (event: unknown) => void;

/** OneSignal's device plugin, stubbed at the interface the app calls. */
function devicePlugin(ids: { id: string | null; token: string | null }, permission: Promise<boolean> = Promise.resolve(true)) {
  // `calls` keeps one order across initialisation, permission and click listener; `change`
  // listeners go to `changes` alone and so never show up in that list.
  const calls: string[] = [];
  const clicks: ClickListener[] = [];
  const changes: SubscriptionChange[] = [];
  const plugin: OneSignalDevicePlugin = {
    initialize: (appId) => void calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: (fallbackToSettings) => (calls.push(`requestPermission ${fallbackToSettings}`), permission),
      addEventListener: ((event: string, listener: ClickListener) => {
        calls.push(`listen ${event}`);
        clicks.push(listener);
      }) as OneSignalDevicePlugin['Notifications']['addEventListener'],
    },
    User: {
      pushSubscription: {
        getIdAsync: async () => ids.id,
        getTokenAsync: async () => ids.token,
        addEventListener: (_event, listener) => void changes.push(listener),
      },
    },
  };
  return { plugin, calls, clicks, changes };
}

/**
 * A timer callback runs after the queued promise callbacks, so the permission answer and the id
 * reads, settled from the start in these stubs, have been handled by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
const storedIds = () => JSON.parse(localStorage.getItem(PUSH_IDS_KEY) ?? 'null');

describe('push set-up on a phone', () => {
  let logged: unknown[][];

  beforeEach(() => {
    // Stored ids outlive a test, and a leftover pair would break the checks that nothing was
    // stored.
    localStorage.clear();
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo a plain assignment, so the plugin set on `window` is removed
    // by hand.
    delete (window as { plugins?: unknown }).plugins;
  });

  it('initialises with the app id, asks for the permission with true and logs the answer', async () => {
    const device = devicePlugin({ id: null, token: null });
    setUpDevicePush(device.plugin, 'app-id-1');
    await settle();
    // Initialisation must come first. The click listener is added without waiting for the
    // permission answer, so a prompt left open does not hold it up.
    expect(device.calls).toEqual(['initialize app-id-1', 'requestPermission true', 'listen click']);
    expect(logged).toContainEqual(['OneSignal: notification permission', true]);
  });

  it('logs a refused or failed permission request without throwing', async () => {
    const device = devicePlugin({ id: null, token: null }, Promise.reject(new Error('no prompt')));
    setUpDevicePush(device.plugin, 'app-id-1');
    await settle();
    expect(logged).toContainEqual(['OneSignal: notification permission error', new Error('no prompt')]);
  });

  it('writes each notification click to the console as JSON text, and does nothing else', async () => {
    const device = devicePlugin({ id: null, token: null });
    setUpDevicePush(device.plugin, 'app-id-1');
    const click = { notification: { notificationId: 'n-1', title: 'Tu pedido está en camino' }, result: { actionId: 'open' } };
    device.clicks[0](click);
    expect(logged).toContainEqual(['OneSignal: notification opened', JSON.stringify(click)]);
    expect(localStorage.getItem(PUSH_IDS_KEY)).toBeNull();
  });

  it('stores the ids of a subscription made on an earlier run under "tokenOS"', async () => {
    // No `change` event is fired here: the pair can only come from the direct read during set-up.
    setUpDevicePush(devicePlugin({ id: 'sub-1', token: 'apns-1' }).plugin, 'app-id-1');
    await settle();
    expect(storedIds()).toEqual({ userId: 'sub-1', pushToken: 'apns-1' });
  });

  it('stores the ids when the subscription gets them, and keeps the last complete pair', async () => {
    const device = devicePlugin({ id: null, token: null });
    setUpDevicePush(device.plugin, 'app-id-1');
    await settle();
    expect(localStorage.getItem(PUSH_IDS_KEY)).toBeNull();

    // Calls the registered listener as the plugin would. Only the `id` and `token` of `current`
    // decide what is stored; `previous` and `optedIn` play no part.
    const change = (id?: string, token?: string) => device.changes[0]({ previous: { optedIn: false }, current: { id, token, optedIn: true } });
    change('sub-2'); // an id before the device's token: nothing yet
    expect(localStorage.getItem(PUSH_IDS_KEY)).toBeNull();
    change('sub-2', 'fcm-2');
    expect(storedIds()).toEqual({ userId: 'sub-2', pushToken: 'fcm-2' });
    change(undefined, undefined); // an incomplete state replaces nothing
    expect(storedIds()).toEqual({ userId: 'sub-2', pushToken: 'fcm-2' });
  });

  it('hands the stored ids to the next sign-in’s registration', async () => {
    setUpDevicePush(devicePlugin({ id: 'sub-3', token: 'fcm-3' }).plugin, 'app-id-1');
    await settle();
    const sent: PushRegistration[] = [];
    const pageService = { add_OnSignal: async (body: PushRegistration) => (sent.push(body), { isError: false, data: 1 }) };
    // The result is checked without a wait, so the stored pair has to be read and handed over
    // within this call. `userId` goes out as `IdPush` and `pushToken` as `PushToken`.
    registerStoredPushIds(pageService as unknown as PageService, 42);
    expect(sent).toEqual([{ IdCliente: 42, PushToken: 'fcm-3', IdPush: 'sub-3' }]);
  });

  it('finds the plugin where the shell installs it, and warns when the shell has none', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = new OneSignalService();
    await service.initDevice('app-id-1');
    expect(warned).toHaveBeenCalledWith('OneSignal: the device plugin is not installed');

    const device = devicePlugin({ id: null, token: null });
    // The same service instance is asked again, so the plugin has to be looked up at each call;
    // remembering the first miss would fail here.
    (window as { plugins?: unknown }).plugins = { OneSignal: device.plugin };
    await service.initDevice('app-id-1');
    expect(device.calls[0]).toBe('initialize app-id-1');
  });
});
