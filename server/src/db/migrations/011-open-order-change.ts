import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

// On PostgreSQL a quantity change of the open order runs inside the database as one call
// (`setQuantity` in orders/open-order.ts, which keeps the same steps in TypeScript for SQLite):
// the order stays locked only while the database works, not across the server's round trips.
// Each statement of the function sees what other changes committed before it, as the
// statements of a read-committed transaction do.
//
// Answers the order's id (0 when removing from no order), the refusal's code when the change
// is refused ('not_sold', 'out_of_stock', 'limit_reached') and nothing changed, and the units and
// worth of the lines that can be delivered.

export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`
    create function set_open_order_quantity(p_customer integer, p_product integer, p_quantity integer, p_at text)
    returns table (changed_order integer, refusal text, units bigint, goods_cents bigint)
    language plpgsql as $$
    declare
      v_centre integer;
      v_stock integer;
      v_max integer;
      v_order integer;
      v_current integer := 0;
      v_refusal text;
    begin
      select c.id_centro_dist, pc.stock, pc.max_per_customer into strict v_centre, v_stock, v_max
        from customers c
        left join product_centres pc on pc.centre_id = c.id_centro_dist and pc.product_id = p_product
        where c.id = p_customer;
      -- Why the quantity could not be raised to p_quantity, if anything.
      v_refusal := case
        when v_stock is null or v_max is null then 'not_sold'
        when v_stock <= 0 then 'out_of_stock'
        when p_quantity > least(v_stock, v_max) then 'limit_reached'
      end;

      select o.id, coalesce(ol.quantity, 0) into v_order, v_current
        from orders o
        left join order_lines ol on ol.order_id = o.id and ol.product_id = p_product
        where o.customer_id = p_customer and o.status = 'ABIERTO'
        for update of o;
      if v_order is null then
        if p_quantity = 0 then
          return query select 0, null::text, 0::bigint, 0::bigint;
          return;
        end if;
        if v_refusal is not null then
          return query select null::integer, v_refusal, 0::bigint, 0::bigint;
          return;
        end if;
        -- A concurrent first change may have created it: the partial unique index keeps one.
        insert into orders (customer_id, centre_id, status, created_at, updated_at)
          values (p_customer, v_centre, 'ABIERTO', p_at, p_at)
          on conflict (customer_id) where status = 'ABIERTO' do nothing;
        select o.id into strict v_order from orders o where o.customer_id = p_customer and o.status = 'ABIERTO' for update;
        v_current := 0;
      end if;

      if p_quantity <> v_current then
        if p_quantity > v_current and v_refusal is not null then
          return query select null::integer, v_refusal, 0::bigint, 0::bigint;
          return;
        end if;
        if p_quantity = 0 then
          delete from order_lines ol where ol.order_id = v_order and ol.product_id = p_product;
        else
          insert into order_lines (order_id, product_id, quantity) values (v_order, p_product, p_quantity)
            on conflict (order_id, product_id) do update set quantity = excluded.quantity;
        end if;
        update orders o set centre_id = v_centre, updated_at = p_at where o.id = v_order;
      end if;

      -- A line whose product ran out, or is no longer sold at the centre, counts 0 units.
      return query
        select v_order, null::text, coalesce(sum(l.units), 0)::bigint, coalesce(sum(l.units::bigint * l.price), 0)::bigint
        from (
          select case when pc.stock is not null and pc.stock <> 0 then ol.quantity else 0 end as units,
                 coalesce(pc.offer_cents, pc.price_cents, 0) as price
          from order_lines ol
          left join product_centres pc on pc.product_id = ol.product_id and pc.centre_id = v_centre
          where ol.order_id = v_order
        ) l;
    end
    $$
  `.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop function if exists set_open_order_quantity(integer, integer, integer, text)`.execute(db);
}
