import type { AppContext } from '../context.js';
import { seedAccounts } from './accounts.js';
import { seedCatalogue } from './catalogue.js';
import { seedCheckout } from './checkout.js';

/** First-start data: distribution centres, agreements, the demo customer, the catalogue, the delivery data. */
export async function seed(ctx: AppContext): Promise<void> {
  await seedAccounts(ctx);
  await seedCatalogue(ctx);
  await seedCheckout(ctx);
}
