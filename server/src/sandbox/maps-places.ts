// The sandbox maps service's small world: real-looking addresses in both centres' zones (and a
// couple outside them), each a geocoder result as the maps service gives one.

export interface SandboxPlace {
  /**
   * The key that ties a prediction to its geocoder result: the script compares it exactly, so it
   * has to be unique in the list.
   */
  place_id: string;
  street: string;
  /**
   * Text, not a number: it is printed after the street, as in "Obispo Trejo 242", and also given
   * alone as the `street_number` component.
   */
  number: string;
  /**
   * Appears in the address components but not in the formatted address, which is what text search
   * reads, so typing "Palermo" finds no place.
   */
  neighbourhood: string;
  locality: string;
  /**
   * Left out of the formatted address when it equals `locality`, so Córdoba is not written twice.
   */
  province: string;
  /**
   * Printed before the locality, as in "X5000 Córdoba". Search matches parts of words, so "5000"
   * finds the X5000 addresses and also Avenida Rivadavia 5000.
   */
  postalCode: string;
  /**
   * Decimal degrees, negative to the south; `lng` is negative to the west. Reverse geocoding
   * measures its distance from this point.
   */
  lat: number;
  lng: number;
}

/**
 * The order shows in the answers: text searches return matches in list order, and of two places
 * equally near a point the earlier one wins. Typing "cordoba" matches the seven places of that
 * province, accents being ignored, and predictions then add `UNLOCATABLE_PLACE` at the end.
 */
export const SANDBOX_PLACES: SandboxPlace[] = [
  // Córdoba (centre 1)
  { place_id: 'sbx-cba-yrigoyen-350', street: 'Avenida Hipólito Yrigoyen', number: '350', neighbourhood: 'Nueva Córdoba', locality: 'Córdoba', province: 'Córdoba', postalCode: 'X5000', lat: -31.4253, lng: -64.1856 },
  { place_id: 'sbx-cba-obispo-trejo-242', street: 'Obispo Trejo', number: '242', neighbourhood: 'Centro', locality: 'Córdoba', province: 'Córdoba', postalCode: 'X5000', lat: -31.4189, lng: -64.1882 },
  { place_id: 'sbx-cba-ovidio-lagos-150', street: 'Ovidio Lagos', number: '150', neighbourhood: 'General Paz', locality: 'Córdoba', province: 'Córdoba', postalCode: 'X5004', lat: -31.4089, lng: -64.166 },
  { place_id: 'sbx-cba-rafael-nunez-4500', street: 'Avenida Rafael Núñez', number: '4500', neighbourhood: 'Cerro de las Rosas', locality: 'Córdoba', province: 'Córdoba', postalCode: 'X5009', lat: -31.3695, lng: -64.233 },
  { place_id: 'sbx-cba-jl-cabrera-500', street: 'Jerónimo Luis de Cabrera', number: '500', neighbourhood: 'Alta Córdoba', locality: 'Córdoba', province: 'Córdoba', postalCode: 'X5001', lat: -31.396, lng: -64.183 },
  { place_id: 'sbx-va-rio-de-janeiro-1200', street: 'Avenida Río de Janeiro', number: '1200', neighbourhood: 'Villa Allende Golf', locality: 'Villa Allende', province: 'Córdoba', postalCode: 'X5105', lat: -31.295, lng: -64.295 },
  { place_id: 'sbx-vcp-san-martin-1500', street: 'Avenida San Martín', number: '1500', neighbourhood: 'Centro', locality: 'Villa Carlos Paz', province: 'Córdoba', postalCode: 'X5152', lat: -31.4241, lng: -64.4978 },
  // Buenos Aires (centre 2)
  { place_id: 'sbx-caba-santa-fe-3200', street: 'Avenida Santa Fe', number: '3200', neighbourhood: 'Palermo', locality: 'Buenos Aires', province: 'Ciudad Autónoma de Buenos Aires', postalCode: 'C1425', lat: -34.588, lng: -58.411 },
  { place_id: 'sbx-caba-cabildo-2000', street: 'Avenida Cabildo', number: '2000', neighbourhood: 'Belgrano', locality: 'Buenos Aires', province: 'Ciudad Autónoma de Buenos Aires', postalCode: 'C1428', lat: -34.562, lng: -58.456 },
  { place_id: 'sbx-caba-rivadavia-5000', street: 'Avenida Rivadavia', number: '5000', neighbourhood: 'Caballito', locality: 'Buenos Aires', province: 'Ciudad Autónoma de Buenos Aires', postalCode: 'C1424', lat: -34.618, lng: -58.435 },
  { place_id: 'sbx-caba-defensa-1000', street: 'Defensa', number: '1000', neighbourhood: 'San Telmo', locality: 'Buenos Aires', province: 'Ciudad Autónoma de Buenos Aires', postalCode: 'C1065', lat: -34.621, lng: -58.3715 },
  { place_id: 'sbx-vl-maipu-2500', street: 'Avenida Maipú', number: '2500', neighbourhood: 'Olivos', locality: 'Vicente López', province: 'Buenos Aires', postalCode: 'B1636', lat: -34.51, lng: -58.49 },
];

/** A prediction whose place id the geocoder cannot locate, as happens with the real service. */
export const UNLOCATABLE_PLACE = { place_id: 'sbx-unlocatable', description: 'Pasaje Sin Salida 10, Córdoba, Argentina' };

/** How far reverse geocoding looks for an address, in metres. */
export const REVERSE_GEOCODING_RADIUS_M = 2000;
