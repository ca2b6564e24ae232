import { DEFAULT_CENTRE } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import { HttpProblem } from '../plugins/envelope.js';
import { UNKNOWN_CENTRE, UNKNOWN_PLATFORM } from './texts.js';

/** The entry switch: "1" lets visitors in, "0" closes the shop's entry. */
export const ENTRY_OPEN = 'entry_open';
export const DEFAULT_SETTINGS: Record<string, string> = { [ENTRY_OPEN]: '1' };


export async function entryOpen(db: Db): Promise<boolean> {
  const row = await db.selectFrom('shop_settings').select('value').where('key', '=', ENTRY_OPEN).executeTakeFirst();
  return (row?.value ?? DEFAULT_SETTINGS[ENTRY_OPEN]) === '1';
}

/**
 * The latest version code of a platform, matched without regard to case. An app that has not
 * told its platform yet is given 0, which no build counts as newer than itself.
 */
export async function latestVersion(db: Db, platform: string | undefined): Promise<number> {
  if (!platform) return 0;
  const rows = await db.selectFrom('app_versions').select(['platform', 'version']).execute();
  const row = rows.find((r) => r.platform.toLowerCase() === platform.trim().toLowerCase());
  if (!row) throw new HttpProblem(400, UNKNOWN_PLATFORM);
  return row.version;
}

/** A centre's offer pictures; the title is the picture's text for those who cannot see it. */
export function offerBanners(db: Db, centreId: number) {
  return db.selectFrom('offer_banners').select(['file_name as URL_Imagen', 'title as Titulo']).where('centre_id', '=', centreId).orderBy('position').orderBy('id').execute();
}

/** What an offer picture is drawn from, by its file name. */
export function offerBanner(db: Db, fileName: string) {
  return db.selectFrom('offer_banners').select(['title', 'subtitle', 'colour']).where('file_name', '=', fileName).executeTakeFirst();
}

/** The HTML notice of the customer's agreement, or "" when the customer has none. */
export async function agreementNotice(db: Db, customerId: number): Promise<string> {
  const row = await db
    .selectFrom('customers as c')
    .innerJoin('agreements as a', 'a.code', 'c.cod_convenio')
    .select('a.notice_html')
    .where('c.id', '=', customerId)
    .executeTakeFirst();
  return row?.notice_html ?? '';
}

/** Centres change only with a deployment's data; they are read once and again on a miss. */
export class Centres {
  private known = new Set<number>();
  constructor(private readonly db: Db) {}

  /** The centre a request names when it is already known to exist (0 or none: the default one). */
  knownCentre(requested: number | null | undefined): number | undefined {
    const id = requested || DEFAULT_CENTRE;
    return this.known.has(id) ? id : undefined;
  }

  /** The centre a request names (0 or none: the default one); 400 for a centre that does not exist. */
  async resolve(requested: number | null | undefined): Promise<number> {
    const id = requested || DEFAULT_CENTRE;
    if (this.known.has(id)) return id;
    const rows = await this.db.selectFrom('distribution_centres').select('id').execute();
    this.known = new Set(rows.map((r) => r.id));
    if (!this.known.has(id)) throw new HttpProblem(400, UNKNOWN_CENTRE);
    return id;
  }
}
