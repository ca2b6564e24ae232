import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { DEMO_BANNERS } from '../catalogue/demo-data.js';
import { demoCatalogue } from '../catalogue/demo-catalogue.js';
import { loadCatalogue } from '../catalogue/loader.js';
import { seedDemoHistory } from '../catalogue/demo-history.js';
import { DEFAULT_SETTINGS, PLATFORMS } from '../catalogue/shop.js';

/** The app's own version code, the latest published on every platform. */
const PUBLISHED_VERSION = 69;

/** Centres the catalogue's prices refer to (the accounts seed names them too; whichever runs first). */
async function ensureCentres(db: Db): Promise<void> {
  await db
    .insertInto('distribution_centres')
    .values([
      { id: 1, name: 'Cordoba' },
      { id: 2, name: 'Caba' },
    ])
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

async function ensureShopSettings(db: Db): Promise<void> {
  await db
    .insertInto('app_versions')
    .values(Object.values(PLATFORMS).map((platform) => ({ platform, version: PUBLISHED_VERSION })))
    .onConflict((oc) => oc.column('platform').doNothing())
    .execute();
  await db
    .insertInto('shop_settings')
    .values(Object.entries(DEFAULT_SETTINGS).map(([key, value]) => ({ key, value })))
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

/** Demo catalogue of the first start, the shop's switches, and a purchase history for the demo customer. */
export async function seedCatalogue(ctx: AppContext): Promise<void> {
  const { db } = ctx;
  await ensureCentres(db);
  await ensureShopSettings(db);
  const existing = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  if (!existing) {
    await loadCatalogue(db, demoCatalogue());
    await db
      .insertInto('offer_banners')
      .values(DEMO_BANNERS.map((b, i) => ({ centre_id: b.centre, file_name: `oferta-${i + 1}.svg`, title: b.title, subtitle: b.subtitle, colour: b.colour, position: i })))
      .execute();
  }
  await seedDemoHistory(db, ctx.config.demoEmail);
}
