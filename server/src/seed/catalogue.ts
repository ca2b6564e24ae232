/*
 * Fills an empty shop with the demo catalogue and its banners, and tops up the settings and app
 * versions at each run. Centres come first because the catalogue and banners refer to them. One
 * category row is the sign that a catalogue is present: with it, the load and the banners are
 * skipped, while the settings and the demo history are still handled.
 */
import { APP_VERSION, PLATFORMS } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { loadCatalogue } from '../catalogue/loader.js';
import { DEFAULT_SETTINGS } from '../catalogue/shop.js';
import { ensureCentres } from './centres.js';
import { demoCatalogue } from './demo-catalogue.js';
import { DEMO_BANNERS } from './demo-data.js';
import { seedDemoHistory } from './demo-history.js';

/**
 * Runs outside the check for an empty catalogue, so a key newly added to DEFAULT_SETTINGS, or a
 * new platform, also reaches a database seeded long ago. Stored values win over the defaults.
 */
async function ensureShopSettings(db: Db): Promise<void> {
  // One row per platform, all starting at the same APP_VERSION. A platform already listed keeps
  // its stored version even after APP_VERSION changes.
  await db
    .insertInto('app_versions')
    .values(Object.values(PLATFORMS).map((platform) => ({ platform, version: APP_VERSION })))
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
  // Any category counts, not just a demo one, so a shop with its own catalogue never receives demo
  // products or banners from here.
  const existing = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  if (!existing) {
    await loadCatalogue(db, demoCatalogue());
    // File names count from 1 and positions from 0 over the whole list, not per centre: the six
    // banners become oferta-1.svg to oferta-6.svg, and centre 2 holds positions 3 to 5. Within a
    // centre the order of DEMO_BANNERS is kept.
    await db
      .insertInto('offer_banners')
      .values(DEMO_BANNERS.map((b, i) => ({ centre_id: b.centre, file_name: `oferta-${i + 1}.svg`, title: b.title, subtitle: b.subtitle, colour: b.colour, position: i })))
      .execute();
  }
  // Called whether or not the catalogue was loaded just now, and last, so that the products are
  // already stored when the history is made.
  await seedDemoHistory(db, ctx.config.demoEmail);
}
