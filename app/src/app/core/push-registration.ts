import type { LegacyPushIds, PageService } from './page.service';

/** The raw storage entry of push ids that an older app version may have left. */
export const PUSH_IDS_KEY = 'tokenOS';

/**
 * After a sign-in, registers the device's stored push ids for the customer, when an entry is
 * there. Nobody waits for it: its outcome, failure included, does not touch the sign-in.
 */
export function registerStoredPushIds(pageService: PageService, customerId: number | string): void {
  const text = localStorage.getItem(PUSH_IDS_KEY);
  if (text === null) return;
  let ids: Partial<LegacyPushIds> | null;
  try {
    ids = JSON.parse(text) as Partial<LegacyPushIds> | null;
  } catch {
    console.log('Stored push ids unreadable');
    return;
  }
  pageService
    .add_OnSignal({
      IdCliente: customerId,
      PushToken: ids?.pushToken ?? '',
      IdPush: ids?.userId ?? '',
    })
    .catch(() => undefined);
}
