/*
 * Runs the maps script served at /sandbox/maps/api/js outside a browser and checks its answers to
 * geocoding and autocomplete requests. One server without seed data is started for the suite, the
 * script is fetched from it once by injection and evaluated in a bare context, and the `maps`
 * namespace it leaves on `window` is shared by the tests. Lookups answer through callbacks, so the
 * tests wrap them in promises before checking results and status. The last test needs the sandbox
 * off and therefore starts and closes a server of its own.
 */
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

interface MapsGlobal {
  google: { maps: any };
  sandboxMaps: any;
}

/** Runs the served script in a bare context: it must need no page beyond `window` and timers. */
function runScript(source: string): MapsGlobal {
  const window: Record<string, unknown> = {};
  // Beyond the language's built-ins the context holds just these names, so a script that read a
  // global such as `document` would throw here and fail the whole suite in `beforeAll`.
  vm.runInNewContext(source, { window, setTimeout, Promise, JSON, Math });
  return window as unknown as MapsGlobal;
}

describe('sandbox maps script', () => {
  let server: TestServer;
  let maps: any;

  beforeAll(async () => {
    server = await startTestServer('sqlite', {}, { seed: false });
    const res = await server.app.inject({ method: 'GET', url: '/sandbox/maps/api/js?key=x&libraries=places' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    const page = runScript(res.body);
    maps = page.google.maps;
  });
  afterAll(async () => server?.close());

  // Resolves whatever the status, so ZERO_RESULTS arrives as a value to compare and not as a
  // rejection.
  const geocode = (request: object) =>
    new Promise<{ results: any[]; status: string }>((resolve) => new maps.Geocoder().geocode(request, (results: any[], status: string) => resolve({ results, status })));

  it('reverse-geocodes a position to the nearest address within two kilometres', async () => {
    const { results, status } = await geocode({ location: { lat: -31.4255, lng: -64.186 } });
    expect(status).toBe('OK');
    expect(results).toHaveLength(1);
    expect(results[0].formatted_address).toBe('Avenida Hipólito Yrigoyen 350, X5000 Córdoba, Argentina');
    const parts = Object.fromEntries(results[0].address_components.map((c: any) => [c.types[0], c.long_name]));
    expect(parts).toMatchObject({ street_number: '350', route: 'Avenida Hipólito Yrigoyen', neighborhood: 'Nueva Córdoba', locality: 'Córdoba', postal_code: 'X5000', country: 'Argentina' });
    // Four digits allow a difference below 0.00005, and the latitude asked for, -31.4255, is
    // 0.0002 away. An answer that merely echoed the request would fail; it has to be the address's
    // own position.
    expect(results[0].geometry.location.lat()).toBeCloseTo(-31.4253, 4);
  });

  it('finds nothing far from every address', async () => {
    expect(await geocode({ location: new maps.LatLng(-33.5, -62.0) })).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('locates a predicted place by its id, except the one the service cannot locate', async () => {
    // `resolve` stands as the callback itself and keeps its first argument, the predictions; the
    // status is dropped here.
    const predictions = await new Promise<any[]>((resolve) => new maps.places.AutocompleteService().getPlacePredictions({ input: 'santa fe 3200' }, resolve));
    expect(predictions).toEqual([{ description: 'Avenida Santa Fe 3200, C1425 Buenos Aires, Ciudad Autónoma de Buenos Aires, Argentina', place_id: 'sbx-caba-santa-fe-3200' }]);
    const located = await geocode({ placeId: predictions[0].place_id });
    expect(located.status).toBe('OK');
    expect(located.results[0].geometry.location.lng()).toBeCloseTo(-58.411, 3);
    const failing = await new Promise<any[]>((resolve) => new maps.places.AutocompleteService().getPlacePredictions({ input: 'pasaje sin salida' }, resolve));
    expect(await geocode({ placeId: failing[0].place_id })).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('answers a text without a match with no predictions', async () => {
    // Both callback arguments are kept, because a search without a match must give null, not an
    // empty list, along with its status.
    const answer = await new Promise<unknown[]>((resolve) => new maps.places.AutocompleteService().getPlacePredictions({ input: 'zzzz' }, (p: unknown, status: string) => resolve([p, status])));
    expect(answer).toEqual([null, 'ZERO_RESULTS']);
  });

  it('is not served with the sandbox off', async () => {
    const plain = await startTestServer('sqlite', { sandbox: false }, { seed: false });
    try {
      expect((await plain.app.inject({ method: 'GET', url: '/sandbox/maps/api/js' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
