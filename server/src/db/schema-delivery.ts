import type { Generated } from 'kysely';

/** Countries, provinces, localities and neighbourhoods: the lists of the address form. */
export interface CountryTable {
  id: number;
  nombre: string;
  /** 1 hides the entry from the lists. */
  inactivo: Generated<number>;
}

export interface ProvinceTable {
  id: number;
  country_id: number;
  nombre: string;
  inactivo: Generated<number>;
}

export interface LocalityTable {
  id: number;
  province_id: number;
  nombre: string;
  inactivo: Generated<number>;
  /** The locality's area, GeoJSON Polygon or MultiPolygon text; null while not drawn. */
  area: Generated<string | null>;
}

export interface NeighbourhoodTable {
  id: number;
  locality_id: number;
  nombre: string;
  inactivo: Generated<number>;
}

/** Where a centre delivers: a whole province when `locality_id` is null, else that locality of it. */
export interface CentreZoneTable {
  id: Generated<number>;
  centre_id: number;
  province_id: number;
  locality_id: number | null;
}

/** The customer's one delivery address; names of country, province and locality come from the ids. */
export interface CustomerAddressTable {
  customer_id: number;
  calle: string;
  numero: string;
  piso: string;
  barrio: string;
  cod_postal: string;
  /** Phone for the delivery. */
  movil: string;
  datos_entrega: string;
  country_id: number | null;
  province_id: number | null;
  locality_id: number | null;
  /** Degrees; null until the customer placed the marker. */
  latitude: number | null;
  longitude: number | null;
  updated_at: string;
}

/** A delivery slot a centre offers on one weekday (0 Sunday … 6 Saturday). */
export interface DeliverySlotTable {
  id: Generated<number>;
  centre_id: number;
  weekday: number;
  /** Start of the slot, "HH:mm". */
  horario: string;
  /** What the customer sees, e.g. "09:00 a 12:00". */
  descripcion: string;
  /** Orders the slot takes on one day. */
  capacity: number;
  /** 1 while the shop has switched the slot off. */
  disabled: Generated<number>;
}

/** Days a centre does not deliver ("YYYY-MM-DD", shop time). */
export interface ClosedDayTable {
  centre_id: number;
  day: string;
  reason: Generated<string>;
}

/** A centre's delivery cost; free for orders whose goods reach `free_above_cents` (none: never free). */
export interface DeliveryCostRuleTable {
  centre_id: number;
  cost_cents: number;
  free_above_cents: number | null;
}

/** A customer's voucher: "DISPONIBLE" until an order uses it ("USADO") or the shop voids it ("ANULADO"). */
export interface VoucherTable {
  id: Generated<number>;
  customer_id: number;
  amount_cents: number;
  state: string;
  /** Last day it can be used, "YYYY-MM-DD" in shop time. */
  expires_on: string;
  /** The order that used it. */
  order_id: number | null;
  created_at: string;
}

export interface DeliveryTables {
  countries: CountryTable;
  provinces: ProvinceTable;
  localities: LocalityTable;
  neighbourhoods: NeighbourhoodTable;
  centre_zones: CentreZoneTable;
  customer_addresses: CustomerAddressTable;
  delivery_slots: DeliverySlotTable;
  closed_days: ClosedDayTable;
  delivery_cost_rules: DeliveryCostRuleTable;
  vouchers: VoucherTable;
}
