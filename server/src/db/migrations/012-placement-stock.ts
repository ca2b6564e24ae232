import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

// On PostgreSQL the last step of a placement runs inside the database as one call (`takeStock`
// in orders/placement.ts, which keeps the same steps in TypeScript for SQLite): the chosen
// slot's row is locked (placements into one slot wait there for each other), the stock of every
// line taken where enough is left (rows locked in product order), and the slot's room counted,
// so that the rows other placements wait for are held for this call and the commit only. The
// count is a statement of its own, which sees every placement that committed before the slot's
// row was locked (one statement cannot: it sees what had committed when it began). It counts as `takesPlace` in checkout/slots.ts does: placed orders, and open orders
// whose hold on the slot has not run out.
//
// Answers the products whose stock was taken, the slot as locked (no row without one), whether
// the day is closed and the places taken in the slot on the day, the order itself left out.

export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`
    create function take_placement_stock(p_centre integer, p_products integer[], p_units integer[], p_slot integer, p_day text, p_order integer, p_now text)
    returns table (taken integer[], slot_id integer, capacity integer, disabled integer, closed boolean, booked bigint)
    language plpgsql as $$
    declare
      v_slot integer;
      v_capacity integer;
      v_disabled integer;
      v_taken integer[];
    begin
      if p_slot is not null then
        select s.id, s.capacity, s.disabled into v_slot, v_capacity, v_disabled
          from delivery_slots s where s.id = p_slot for no key update;
      end if;

      with wanted as (
        select w.product_id, w.units from unnest(p_products, p_units) as w(product_id, units)
      ), locked as (
        select pc.product_id from product_centres pc
          where pc.centre_id = p_centre and pc.product_id = any(p_products)
          order by pc.product_id for no key update
      ), changed as (
        update product_centres pc set stock = pc.stock - w.units
          from wanted w, locked l
          where pc.centre_id = p_centre and pc.product_id = w.product_id and l.product_id = w.product_id and pc.stock >= w.units
          returning pc.product_id
      )
      select coalesce(array_agg(c.product_id), '{}') into v_taken from changed c;

      return query select
        v_taken, v_slot, v_capacity, v_disabled,
        exists (select 1 from closed_days d where d.centre_id = p_centre and d.day = p_day),
        (select count(*) from orders o
          where o.delivery_slot_id = p_slot and o.delivery_day = p_day and o.id <> p_order
            and (o.status not in ('ABIERTO', 'ANULADO') or (o.status = 'ABIERTO' and o.delivery_hold_until > p_now)));
    end
    $$
  `.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop function if exists take_placement_stock(integer, integer[], integer[], integer, text, integer, text)`.execute(db);
}
