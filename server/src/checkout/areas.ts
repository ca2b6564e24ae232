import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { point } from '@turf/helpers';
import type { MultiPolygon, Polygon } from 'geojson';
import type { Db } from '../db/index.js';
import * as texts from './texts.js';

// Where a position lies: the areas of the localities and of the centres' delivery zones, as
// GeoJSON geometries in [longitude, latitude] degrees. A locality or a zone without an area
// drawn is judged by the lists alone.

export type Area = Polygon | MultiPolygon;

export interface Position {
  lat: number;
  lng: number;
}

const isRing = (ring: unknown) => Array.isArray(ring) && ring.length >= 4 && ring.every((p) => Array.isArray(p) && p.length >= 2 && p.every(Number.isFinite));
const isPolygon = (rings: unknown) => Array.isArray(rings) && rings.length > 0 && rings.every(isRing);

// Every address check reads the same few areas: each text is parsed once (the parsed areas are
// only read). Bounded, as areas drawn anew leave old texts behind.
const parsedAreas = new Map<string, Area | undefined>();
const PARSED_AREAS_KEPT = 500;

/** An area as stored, or undefined when none is drawn or the text is not a polygon the check can use. */
export function parseArea(text: string | null | undefined): Area | undefined {
  if (!text) return undefined;
  if (parsedAreas.has(text)) return parsedAreas.get(text);
  if (parsedAreas.size >= PARSED_AREAS_KEPT) parsedAreas.clear();
  const area = parseAreaText(text);
  parsedAreas.set(text, area);
  return area;
}

function parseAreaText(text: string): Area | undefined {
  let area: { type?: unknown; coordinates?: unknown };
  try {
    area = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (area?.type === 'Polygon' && isPolygon(area.coordinates)) return area as Polygon;
  if (area?.type === 'MultiPolygon' && Array.isArray(area.coordinates) && area.coordinates.length > 0 && area.coordinates.every(isPolygon)) return area as MultiPolygon;
  return undefined;
}

export function areaContains(area: Area, { lat, lng }: Position): boolean {
  return booleanPointInPolygon(point([lng, lat]), area);
}

/**
 * Why a position does not fit the chosen locality and the centre's zone, if anything: outside
 * the zone's area, inside another locality's area (named), or outside the chosen one's.
 */
export async function positionRefusal(db: Db, centreId: number, localityId: number, position: Position): Promise<string | undefined> {
  const centre = await db.selectFrom('distribution_centres').select('zone_area').where('id', '=', centreId).executeTakeFirst();
  const zone = parseArea(centre?.zone_area);
  if (zone && !areaContains(zone, position)) return texts.POSITION_OUTSIDE_ZONE;

  const drawn = (await db.selectFrom('localities').select(['id', 'nombre', 'area']).where('area', 'is not', null).where('inactivo', '=', 0).execute())
    .map((l) => ({ ...l, area: parseArea(l.area) }))
    .filter((l): l is typeof l & { area: Area } => !!l.area);
  const chosen = drawn.find((l) => l.id === localityId);
  if (chosen && areaContains(chosen.area, position)) return undefined;
  const other = drawn.find((l) => l.id !== localityId && areaContains(l.area, position));
  if (other) return texts.positionInLocality(other.nombre);
  return chosen ? texts.POSITION_NOT_IN_LOCALITY : undefined;
}
