import type { AppContext } from '../context.js';
import { seedAccounts } from './accounts.js';
import { seedAdherents } from './adherents.js';
import { seedCatalogue } from './catalogue.js';
import { seedCheckout } from './checkout.js';
import { freezeUnpricedOrders, seedDemoOrders } from './orders.js';

/** First-start data: distribution centres, agreements, the demo customer and its adherents, the catalogue, the delivery data, placed orders. */
export async function seed(ctx: AppContext): Promise<void> {
  await seedAccounts(ctx);
  await seedAdherents(ctx);
  await seedCatalogue(ctx);
  await seedCheckout(ctx);
  await freezeUnpricedOrders(ctx.db);
  // Their payments are the sandbox gateway's.
  if (ctx.config.sandbox) await seedDemoOrders(ctx);
}
