import type { AppContext } from '../context.js';
import { seedAccounts } from './accounts.js';
import { seedCatalogue } from './catalogue.js';

/** First-start data: distribution centres, agreements, the demo customer, the catalogue. */
export async function seed(ctx: AppContext): Promise<void> {
  await seedAccounts(ctx);
  await seedCatalogue(ctx);
}
