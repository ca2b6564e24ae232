import { sql, type Kysely } from 'kysely';

// Where an address lies is decided by its position as well as by the locality chosen in the
// lists: each locality and each centre's delivery zone may hold an area, a GeoJSON Polygon or
// MultiPolygon in [longitude, latitude] degrees, as text (null: not drawn). A change the shop
// records on a placed order names the line it changes, so the lines and the total can follow it.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('localities').addColumn('area', 'text').execute();
  await db.schema.alterTable('distribution_centres').addColumn('zone_area', 'text').execute();
  await db.schema.alterTable('order_changes').addColumn('product_id', 'integer').execute();
  // Units of the line the change takes away (missing or replaced); null means the whole line.
  await db.schema.alterTable('order_changes').addColumn('units', 'integer').execute();
  // Changes recorded before named their product only by its short name.
  await sql`update order_changes set product_id = (
      select min(ol.product_id) from order_lines ol
      where ol.order_id = order_changes.order_id and ol.descripcion_corta = order_changes.original_product)
    where product_id is null`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('order_changes').dropColumn('units').execute();
  await db.schema.alterTable('order_changes').dropColumn('product_id').execute();
  await db.schema.alterTable('distribution_centres').dropColumn('zone_area').execute();
  await db.schema.alterTable('localities').dropColumn('area').execute();
}
