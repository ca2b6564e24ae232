import type { UsualProduct } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import { amount, priceText } from '../catalogue/money.js';
import { maxUnits, productPicturePath } from '../catalogue/products.js';
import { CANCELLED, OPEN } from './open-order.js';

/**
 * A page of the products the customer has bought, the most often bought first (then the most
 * recently, then by id, so pages are stable), as the customer's centre sells them now.
 */
export async function usualProducts(db: Db, customerId: number, offset: number, size: number): Promise<UsualProduct[]> {
  const customer = await db.selectFrom('customers').select('id_centro_dist').where('id', '=', customerId).executeTakeFirstOrThrow();
  const bought = db
    .selectFrom('order_lines as ol')
    .innerJoin('orders as o', 'o.id', 'ol.order_id')
    .select((eb) => ['ol.product_id', eb.fn.count<number>('o.id').distinct().as('times'), eb.fn.max('o.created_at').as('last_at')])
    .where('o.customer_id', '=', customerId)
    .where('o.status', 'not in', [OPEN, CANCELLED])
    .groupBy('ol.product_id');
  const rows = await db
    .selectFrom(bought.as('b'))
    .innerJoin('products as p', 'p.id', 'b.product_id')
    .innerJoin('product_centres as pc', (join) => join.onRef('pc.product_id', '=', 'b.product_id').on('pc.centre_id', '=', customer.id_centro_dist))
    .select(['p.id', 'p.descripcion_corta', 'p.descripcion', 'pc.price_cents', 'pc.offer_cents', 'pc.stock', 'pc.max_per_customer'])
    .orderBy('b.times', 'desc')
    .orderBy('b.last_at', 'desc')
    .orderBy('p.id')
    .limit(size)
    .offset(offset)
    .execute();
  return rows.map((r) => ({
    Id: r.id,
    DescripcionCorta: r.descripcion_corta,
    Descripcion: r.descripcion,
    // The app adds ".jpg" to the bare name.
    Imagen: String(r.id),
    // The product detail looks for a picture path first; a bare name alone would give it none.
    _Imagen: productPicturePath(r.id),
    ProdPrecioOferta: r.offer_cents === null ? 0 : amount(r.offer_cents),
    _ProdPrecioOferta: r.offer_cents === null ? '' : priceText(r.offer_cents),
    _ProdPrecio: priceText(r.price_cents),
    CantMaxVta: maxUnits(r.stock, r.max_per_customer),
  }));
}
