import type { AppContext } from '../context.js';
import { seedAccounts } from './accounts.js';
import { seedAdherents } from './adherents.js';
import { seedCatalogue } from './catalogue.js';

/** First-start data: distribution centres, agreements, the demo customer and its adherents, the catalogue. */
export async function seed(ctx: AppContext): Promise<void> {
  await seedAccounts(ctx);
  await seedAdherents(ctx);
  await seedCatalogue(ctx);
}
