import type { Generated } from 'kysely';

export interface CategoryTable {
  id: number;
  /** Internal name; "OFERTA" marks the offers category, which lists the centre's offers. */
  nombre: string;
  titulo: string;
  /** Listing order: the offers category first. */
  position: number;
  /** Colour of the category's pictures, "#rrggbb". */
  colour: string;
}

export interface SubcategoryTable {
  id: number;
  category_id: number;
  titulo: string;
  position: number;
}

export interface ProductTable {
  /** Assigned by the catalogue loader (the picture names follow it). */
  id: number;
  category_id: number;
  subcategory_id: number;
  descripcion_corta: string;
  descripcion: string;
  /** Folded short name: the listing order, the same on both engines. */
  sort_name: string;
}

/** A folded word, or word prefix, of a product's names (see catalogue/terms.ts). */
export interface ProductTermTable {
  term: string;
  product_id: number;
  /** The product's sort name, so that a term's products are one index range in listing order. */
  sort_name: string;
}

/**
 * A product as a centre sells it. The product's category, subcategory and sort name are
 * copied here so that a catalogue page is one index range of one table.
 */
export interface ProductCentreTable {
  product_id: number;
  centre_id: number;
  category_id: number;
  subcategory_id: number;
  sort_name: string;
  price_cents: number;
  /** Offer price; null when the product is not on offer in this centre. */
  offer_cents: number | null;
  /** 1 when on offer (indexable on both engines). */
  on_offer: number;
  vence_pronto: number;
  destacado: number;
  /** Units the centre can still sell; 0 is out of stock. */
  stock: number;
  /** The most units one customer may buy. */
  max_per_customer: number;
  /** The listing's row of the catalogue reply, JSON text kept by the database (migration 007). */
  row_json: Generated<string | null>;
}

export interface OfferBannerTable {
  id: Generated<number>;
  centre_id: number;
  /** File name under "/Files/Ofertas". */
  file_name: string;
  title: string;
  subtitle: string;
  colour: string;
  position: number;
}

/** Latest published app version per platform name ("Android", "IOS", "Web"). */
export interface AppVersionTable {
  platform: string;
  version: number;
}

/** Shop-wide switches, as texts. */
export interface ShopSettingTable {
  key: string;
  value: string;
}

export interface OrderTable {
  id: Generated<number>;
  customer_id: number;
  centre_id: number;
  /** "ABIERTO" for the open order (the cart); one per customer at most. */
  status: string;
  /** Chosen delivery date-time, ISO "YYYY-MM-DDTHH:mm:ss" in the shop's time; null when none. */
  delivery_at: string | null;
  /** The chosen delivery slot and its day ("YYYY-MM-DD", shop time); null when none (migration 003). */
  delivery_slot_id: number | null;
  delivery_day: string | null;
  /** Until when the open order holds its chosen slot (ISO instant, UTC); null when it holds none (migration 008). */
  delivery_hold_until: string | null;
  delivery_cost_cents: Generated<number>;
  voucher_cents: Generated<number>;
  created_at: string;
  updated_at: string;
  // Placed orders (migration 006): see schema-orders.ts.
  /** 1 while a cash payment is awaited (the order is confirmed all the same). */
  payment_pending: Generated<number>;
  driver: Generated<string>;
  placed_at: string | null;
  received_at: string | null;
  subtotal_cents: number | null;
  discount_percent: number | null;
  discount_cents: number | null;
  total_cents: number | null;
  agreement_name: string | null;
  address_street: string | null;
  address_number: string | null;
  address_floor: string | null;
  address_neighbourhood: string | null;
  address_locality: string | null;
  address_province: string | null;
  address_postal_code: string | null;
  address_phone: string | null;
  address_notes: string | null;
  address_latitude: number | null;
  address_longitude: number | null;
}

export interface OrderLineTable {
  /** Also the order in which lines were added. */
  id: Generated<number>;
  order_id: number;
  product_id: number;
  quantity: number;
  // Frozen when the order is placed (migration 006); null on the open order, priced live.
  price_cents: number | null;
  offer_cents: number | null;
  /** What one unit cost the customer: the offer price when there was one. */
  unit_cents: number | null;
  descripcion_corta: string | null;
  descripcion: string | null;
}

export interface CatalogueTables {
  categories: CategoryTable;
  subcategories: SubcategoryTable;
  products: ProductTable;
  product_terms: ProductTermTable;
  product_centres: ProductCentreTable;
  offer_banners: OfferBannerTable;
  app_versions: AppVersionTable;
  shop_settings: ShopSettingTable;
  orders: OrderTable;
  order_lines: OrderLineTable;
}
