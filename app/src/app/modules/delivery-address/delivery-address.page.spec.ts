/*
 * Checks the delivery address screen: what it fills in, how it follows the map, what it saves and
 * when it refuses. The module and GlobalService are real; the back-end answers by path from a
 * table, and the maps service answers only when the test fires its callbacks. A test calls setUp,
 * awaits start, which renders the screen and lets its first requests and timers run, and then acts
 * on the screen. Requests are read back with sent, geocodings and predictions by their position in
 * the order asked.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ClientAddress, ClientRecord, PlaceItem } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { provideToolkit } from '../../core/toolkit';
import type { GeocoderResult } from '../../core/map-base.page';
import { DeliveryAddressPageModule } from './delivery-address.module';
import { DeliveryAddressPage, addressSaveRefusal, type PlacePrediction } from './delivery-address.page';

const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1, Telefono: '3514440000' } as unknown as ClientRecord;
const { endPoints, storage } = Settings;

/**
 * The empty Movil makes the screen fall back to the customer's Telefono. IdCiudad is text here,
 * while the lists carry numbers. Extra is a field of no meaning to the screen, used to see that
 * unknown fields survive a save. Fields passed in come last and win.
 */
const record = (fields: Partial<ClientAddress> = {}): ClientAddress => ({
  IdCliente: 57, Calle: 'Obispo Trejo', Numero: '242', Piso: '3', Barrio: 'Centro', CodPostal: 'X5000', Movil: '', DatosEntrega: 'Timbre',
  IdPais: 1, strPais: 'Argentina', IdProvincia: 3, strProvincia: 'Córdoba', IdCiudad: '302', strCiudad: 'Villa Allende',
  Coord_Latitud: -31.4189, Coord_Longuitud: -64.1882, Extra: 'se devuelve', ...fields,
});

/**
 * Ids count from 301 in the order given, so Villa Allende, second in the default list, gets 302,
 * the IdCiudad of the default record.
 */
const places = (...names: string[]): PlaceItem[] => names.map((Nombre, i) => ({ Id: 300 + i + 1, Nombre }));
/**
 * Lets up to thirty promise steps in a row settle without touching a timer, so it works with the
 * fake clock. A longer chain of requests in the screen would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/** A maps service whose answers the test releases one by one, in any order. */
function fakeMaps() {
  // Requests are queued in the order asked: index 0 is the first geocoding since setUp, whether
  // the start or the test caused it.
  const geocodes: Array<{ request: Record<string, unknown>; answer: (results: GeocoderResult[] | null, status: string) => void }> = [];
  const predictions: Array<{ input: string; answer: (p: PlacePrediction[] | null, status: string) => void }> = [];
  const maps = {
    Map: class { setCenter = vi.fn(); },
    Marker: class {
      /**
       * The marker remembers where it was put, because getPosition has to return the last position
       * given.
       */
      position: unknown;
      constructor(options: { position: unknown }) { this.position = options.position; }
      setPosition(p: unknown) { this.position = p; }
      getPosition() { return this.position; }
      addListener = vi.fn();
    },
    Geocoder: class { geocode = (request: Record<string, unknown>, answer: (r: GeocoderResult[] | null, s: string) => void) => void geocodes.push({ request, answer }); },
    LatLng: class {},
    MapTypeId: { ROADMAP: 'roadmap' },
    Animation: { DROP: 2 },
    places: { AutocompleteService: class { getPlacePredictions = (r: { input: string }, answer: (p: PlacePrediction[] | null, s: string) => void) => void predictions.push({ input: r.input, answer }); } },
  };
  return { maps, geocodes, predictions };
}

/**
 * Names no locality, province or country, so an answer built with it fills the street fields but
 * offers nothing to look up in the place lists.
 */
const result = (street: string, number: string, neighbourhood: string): GeocoderResult => ({
  formatted_address: `${street} ${number}, Córdoba`,
  address_components: [
    { long_name: number, types: ['street_number'] },
    { long_name: street, types: ['route'] },
    { long_name: neighbourhood, types: ['neighborhood', 'political'] },
    { long_name: 'X5000', types: ['postal_code'] },
  ],
  geometry: { location: { lat: -31.4, lng: -64.2 } },
});

function setUp(options: { record?: ClientAddress | null; lists?: Record<string, unknown>; position?: 'stored' | 'none' } = {}) {
  const global = new GlobalService();
  global.saveUser(customer);
  // Null means no stored record, while leaving the option out gives the default one; hence the
  // test against null before the fallback.
  if (options.record !== null) global.save(storage.addressInfo, options.record ?? record());
  // The address line and both coordinates are stored together; with 'none' all three are absent
  // and the screen has to find a position elsewhere.
  if (options.position !== 'none') {
    global.save(storage.address, 'Obispo Trejo 242');
    global.save(storage.addressLatitude, -31.4189);
    global.save(storage.addressLongitude, -64.1882);
  }
  // The caller's entries are spread last, so a test replaces the answer of a single path and keeps
  // the rest. One province by default lets the screen choose it without the customer.
  const lists: Record<string, unknown> = {
    [endPoints.getCountries]: { isError: false, data: [{ Id: 1, Nombre: 'Argentina' }] },
    [endPoints.getProvinces]: { isError: false, data: [{ Id: 3, Nombre: 'Córdoba' }] },
    [endPoints.getLocalities]: { isError: false, data: [...places('Córdoba', 'Villa Allende', 'Mendiolaza')] },
    [endPoints.getNeighborhoods]: { isError: false, data: [{ Id: 1, Nombre: 'Centro' }] },
    [endPoints.updateClientAddress]: { isError: false, data: {} },
    ...options.lists,
  };
  const { maps, geocodes, predictions } = fakeMaps();
  const page = {
    global,
    cart: new CartService(),
    zone: { run: (fn: () => void) => fn() },
    httpPost: vi.fn((path: string, _body?: unknown, _loading?: boolean) => {
      // An Error in the table makes the request fail. A promise in the table is passed through, so
      // the request stays open until the test resolves it.
      const answer = lists[path];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
    getToken: vi.fn(() => 'T#'),
    navigateRoute: vi.fn().mockResolvedValue(true),
    navigateBack: vi.fn(),
    showError: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    loadGoogleMapsLibrary: vi.fn().mockResolvedValue(maps),
    getCurrentLocation: vi.fn().mockResolvedValue({ lat: -31.37, lng: -64.23 }),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  // The toolkit set up as the app does: its components' own events run no change detection.
  TestBed.configureTestingModule({
    imports: [DeliveryAddressPageModule],
    providers: [provideRouter([]), provideToolkit({ mode: 'md' }), { provide: PageService, useValue: page }],
  });
  const fixture = TestBed.createComponent(DeliveryAddressPage);
  const screen = fixture.componentInstance;
  // Switched on before start, so that timers set from ngOnInit onwards belong to the fake clock
  // and move only when the test advances it.
  vi.useFakeTimers();
  const start = async () => {
    fixture.detectChanges(); // runs ngOnInit: the map start
    await flush();
    // The flush before lets the first promises settle, so that timers they set exist by now; the
    // flush after settles whatever those timers began.
    await vi.advanceTimersByTimeAsync(500);
    await flush();
  };
  // Gives the calls to one path in order, each as path, body and loading flag, so [0][2] is the
  // flag of the first call.
  const sent = (path: string) => page.httpPost.mock.calls.filter(([p]) => p === path);
  return { screen, page, global, fixture, start, geocodes, predictions, sent, lists };
}

beforeEach(() => localStorage.clear());
// Done here and not at the end of a test, so the real clock returns even after a failed
// expectation.
afterEach(() => vi.useRealTimers());

describe('the address save checks', () => {
  // Passes every check, so in the table below a refusal comes from the changed fields alone.
  const complete = { street: 'Obispo Trejo', streetNumber: '242', phoneNumber: '351', locality: { Id: 1 }, neighborhood: 'Centro', address: 'Obispo Trejo 242', postalCode: 'X5000' };
  // Where two fields are missing the row fixes the order of the checks: street comes before
  // number, and neighbourhood before address. A postal code of 0 counts as missing.
  it.each([
    [{ street: '', streetNumber: '' }, 'Ingrese Calle'],
    [{ streetNumber: '' }, 'Ingrese numero del domicilio'],
    [{ phoneNumber: undefined }, 'Ingrese un número de teléfono'],
    [{ locality: undefined }, 'Seleccione una localidad'],
    [{ neighborhood: '', address: '' }, 'Ingrese un barrio'],
    [{ address: undefined }, 'Ingrese una dirección'],
    [{ postalCode: 0 }, 'Ingrese un código postal'],
    [{ street: '   ' }, undefined],
    [{}, undefined],
  ])('%o gives %s', (change, refusal) => {
    // An explicit undefined in the change also overwrites the complete value, which is how a row
    // takes a field away.
    expect(addressSaveRefusal({ ...complete, ...change })).toBe(refusal);
  });
});

describe('DeliveryAddressPage', () => {
  it('fills the fields from the record, the phone over the customer own, and picks country, single province and locality without the overlay', async () => {
    // The record's phone differs from the customer's 3514440000, so the value shown tells which of
    // the two won.
    const { screen, start, sent } = setUp({ record: record({ Movil: '3515550101' }) });
    await start();
    expect([screen.street, screen.streetNumber, screen.floor, screen.neighborhood, screen.postalCode, screen.deliveryInstructions, screen.phoneNumber]).toEqual([
      'Obispo Trejo', '242', '3', 'Centro', 'X5000', 'Timbre', '3515550101',
    ]);
    // Villa Allende is second in its list, so simply taking the first entry would not pass.
    expect([screen.selectedCountry?.Nombre, screen.selectedProvince?.Nombre, screen.selectedLocality?.Nombre]).toEqual(['Argentina', 'Córdoba', 'Villa Allende']);
    expect(screen.neighborhoods).toEqual([{ Id: 1, Nombre: 'Centro' }]);
    // The third argument is the loading flag. It is false for the lists the screen asks for on its
    // own, and true after a customer's choice, as the test with several provinces shows.
    expect(sent(endPoints.getProvinces)[0][2]).toBe(false);
    expect(sent(endPoints.getLocalities)[0][2]).toBe(false);
    expect(sent(endPoints.getNeighborhoods)[0][2]).toBe(false);
    // While this flag is true the screen ignores the customer's changes, whatever the name
    // suggests; false means the stored address has been dealt with.
    expect(screen.onChangeEnabled).toBe(false);
    // The stored position places the marker without a reverse geocoding.
    expect(screen.latitude).toBe(-31.4189);
  });

  it('shows the customer Telefono when the record has no phone', async () => {
    const { screen, start } = setUp();
    await start();
    expect(screen.phoneNumber).toBe('3514440000');
  });

  it('with several provinces picks only the country; the customer province choice then picks the stored locality', async () => {
    const { screen, start, sent } = setUp({ lists: { [endPoints.getProvinces]: { isError: false, data: [{ Id: 1, Nombre: 'Buenos Aires' }, { Id: 3, Nombre: 'Córdoba' }] } } });
    await start();
    expect(screen.selectedCountry?.Nombre).toBe('Argentina');
    // The record names province 3, yet with two on the list none is chosen, and no localities are
    // requested until the customer picks one.
    expect(screen.selectedProvince).toBeUndefined();
    expect(sent(endPoints.getLocalities)).toHaveLength(0);
    // The handler takes no argument, so the selection has to be set before it is called.
    screen.selectedProvince = screen.provinces[1];
    screen.onChangeProvince();
    await flush();
    expect(sent(endPoints.getLocalities)[0][2]).toBe(true);
    expect(screen.selectedLocality?.Nombre).toBe('Villa Allende');
  });

  it('takes a list reply that is no list as an empty list and shows its refusal', async () => {
    const { screen, start, page } = setUp({ lists: { [endPoints.getProvinces]: { isError: true, data: 'Centro sin zona de entrega' } } });
    await start();
    expect(screen.provinces).toEqual([]);
    expect(page.showError).toHaveBeenCalledWith('Centro sin zona de entrega');
    // The flag is cleared after a refusal too, otherwise the customer's later choices would go on
    // being ignored.
    expect(screen.onChangeEnabled).toBe(false);
  });

  it('keeps the list it had when a list request fails, and says so', async () => {
    const { screen, start, page } = setUp();
    await start();
    // Affects one call only: the provinces request that onChangeCountry sends below. The error's
    // own text 'x' must not be shown; the general text takes its place.
    page.httpPost.mockRejectedValueOnce({ status: 500, message: 'x' });
    screen.selectedCountry = screen.countries[0];
    screen.onChangeCountry();
    await flush();
    expect(page.showError).toHaveBeenCalledWith('Ha ocurrido un error');
    expect(screen.provinces).toEqual([]);
  });

  it('ignores customer changes while the stored address is being picked again', async () => {
    const { screen, start, sent } = setUp();
    await start();
    // Set by hand to recreate the moment when the screen is still choosing the stored places.
    screen.onChangeEnabled = true;
    screen.onChangeCountry();
    screen.onChangeLocality();
    // The one request of each kind comes from the start; the handlers have added none.
    expect(sent(endPoints.getProvinces)).toHaveLength(1);
    expect(sent(endPoints.getNeighborhoods)).toHaveLength(1);
  });

  it('fills the parts from the answer for the last position only, whatever order the answers come in', async () => {
    const { screen, start, geocodes } = setUp();
    await start();
    screen.setPosition({ lat: -31.40, lng: -64.16 });
    screen.setPosition({ lat: -31.42, lng: -64.18 });
    // The stored position needed no geocoding at the start, so these two belong to the two moves
    // above.
    expect(geocodes).toHaveLength(2);
    geocodes[1].answer([result('Ovidio Lagos', '150', 'General Paz')], 'OK');
    // The answer for the first position arrives last and is dropped; applied, it would replace
    // Ovidio Lagos 150 with Calle Vieja 1.
    geocodes[0].answer([result('Calle Vieja', '1', 'Otro')], 'OK');
    expect([screen.street, screen.streetNumber, screen.neighborhood, screen.address]).toEqual(['Ovidio Lagos', '150', 'General Paz', 'Ovidio Lagos 150, Córdoba']);
  });

  it('empties the address line, not the parts, when a position has no address', async () => {
    const { screen, start, geocodes } = setUp();
    await start();
    screen.setPosition({ lat: -33, lng: -62 });
    geocodes[0].answer([], 'ZERO_RESULTS');
    expect(screen.address).toBeUndefined();
    expect(screen.street).toBe('Obispo Trejo');
  });

  it('starts at the device position without a stored one, and its address overwrites the parts', async () => {
    const { screen, start, geocodes, page } = setUp({ position: 'none' });
    await start();
    expect(page.getCurrentLocation).toHaveBeenCalled();
    // This geocoding comes from the start itself, at the coordinates getCurrentLocation returned.
    expect(geocodes[0].request).toEqual({ location: { lat: -31.37, lng: -64.23 } });
    geocodes[0].answer([result('Avenida Rafael Núñez', '4500', 'Cerro de las Rosas')], 'OK');
    expect(screen.street).toBe('Avenida Rafael Núñez');
  });

  it('lists the predictions of the current text only, and asks nothing for blanks', async () => {
    const { screen, start, predictions } = setUp();
    await start();
    screen.addressSearch = 'obis';
    screen.getPlacePredicionts();
    screen.addressSearch = 'obispo tre';
    screen.getPlacePredicionts();
    predictions[1].answer([{ description: 'Obispo Trejo 242', place_id: 'a' }], 'OK');
    // Belongs to the older text 'obis' and arrives after the newer answer, so it must not replace
    // the list.
    predictions[0].answer([{ description: 'Obispo Oro 10', place_id: 'b' }], 'OK');
    expect(screen.autocompleteItems.map((p) => p.description)).toEqual(['Obispo Trejo 242']);
    screen.addressSearch = '   ';
    screen.getPlacePredicionts();
    // Still the two from before: blanks send no request, but they do empty the list.
    expect(predictions).toHaveLength(2);
    expect(screen.autocompleteItems).toEqual([]);
  });

  it('moves the marker to a chosen place, which its reverse geocoding then describes', async () => {
    const { screen, start, geocodes } = setUp();
    await start();
    screen.addressSearch = 'obispo';
    // Not awaited yet: the promise waits for a geocoding that the test answers two steps below, so
    // awaiting it here would never end.
    const chosen = screen.selectSearchResult({ description: 'Obispo Trejo 242, Córdoba', place_id: 'p1' });
    expect(screen.address).toBe('Obispo Trejo 242, Córdoba');
    geocodes[0].answer([result('Obispo Trejo', '242', 'Centro')], 'OK');
    await chosen;
    // The latitude comes from the answer's geometry, not from the stored position of -31.4189.
    expect(screen.latitude).toBe(-31.4);
    // Moving the marker asked for a second geocoding, this time for the address at the new
    // position.
    geocodes[1].answer([result('Obispo Trejo', '242', 'Centro')], 'OK');
    expect(screen.addressSearch).toBe('');
    expect(screen.autocompleteItems).toEqual([]);
  });

  it('saves the record with the edited fields, unknown fields as they came, and goes back only once saved', async () => {
    const { screen, start, page, sent } = setUp();
    await start();
    screen.floor = '5 A';
    await screen.saveAddressGoogle();
    const body = sent(endPoints.updateClientAddress)[0][1] as ClientAddress;
    // IdCiudad leaves as the number 302 of the chosen locality, although the record held it as
    // text. Extra was never shown or edited and still goes back.
    expect(body).toMatchObject({ Piso: '5 A', Calle: 'Obispo Trejo', IdPais: 1, IdProvincia: 3, IdCiudad: 302, strCiudad: 'Villa Allende', Coord_Latitud: -31.4189, Extra: 'se devuelve' });
    expect(page.navigateBack).toHaveBeenCalledTimes(1);
  });

  // A refusal's own text reaches the customer, while the message of a failed request, 'offline',
  // is replaced by the general one.
  it.each([
    ['a refusal shows its text', { isError: true, data: 'La dirección está fuera de nuestra zona de entrega' }, 'La dirección está fuera de nuestra zona de entrega'],
    ['a failed request shows the generic text', new Error('offline'), 'Ha ocurrido un error'],
  ])('on the save, %s and stays', async (_case, answer, text) => {
    const { screen, start, page } = setUp({ lists: { [endPoints.updateClientAddress]: answer } });
    await start();
    await screen.saveAddressGoogle();
    expect(page.showError).toHaveBeenCalledWith(text);
    expect(page.navigateBack).not.toHaveBeenCalled();
  });

  it('opened by its address without a record, fetches the record and its position from the back-end', async () => {
    const { screen, start, page, global } = setUp({
      record: null,
      position: 'none',
      lists: { [endPoints.getClientAddress]: { isError: false, data: record({ Calle: 'Defensa', Numero: '1000' }) } },
    });
    await start();
    expect(page.httpPost.mock.calls[0][0]).toBe(endPoints.getClientAddress);
    expect(screen.street).toBe('Defensa');
    // Street and number of the fetched record are joined by a blank: 'Defensa' and '1000' give
    // 'Defensa 1000'.
    expect(global.load(storage.address)).toBe('Defensa 1000');
    // The fetched record has coordinates, so the device is not asked for its position.
    expect(page.getCurrentLocation).not.toHaveBeenCalled();
  });

  it('leaves for the hub when no record can be had', async () => {
    const { start, page } = setUp({ record: null, lists: { [endPoints.getClientAddress]: new Error('offline') } });
    await start();
    expect(page.navigateRoute).toHaveBeenCalledWith('delivery-and-payment');
  });
});

describe('DeliveryAddressPage picking the place the map shows', () => {
  /** A reverse geocoding that names its locality, province and country, as the maps service does. */
  const placed = (locality: string, province = 'Córdoba'): GeocoderResult => {
    // Keeps the street parts of the plain answer and adds the three place names the screen
    // compares with its lists.
    const plain = result('Avenida San Martín', '1500', 'Centro');
    return {
      ...plain,
      address_components: [
        ...plain.address_components,
        { long_name: locality, types: ['locality', 'political'] },
        { long_name: province, types: ['administrative_area_level_1', 'political'] },
        { long_name: 'Argentina', types: ['country', 'political'] },
      ],
    };
  };
  // Keyed by province Id. Province 2 has a single locality, whose name differs from the plain
  // 'Buenos Aires' a geocoding may give; province 3 has several to choose from.
  const localitiesByProvince: Record<number, PlaceItem[]> = {
    2: [{ Id: 201, Nombre: 'Ciudad Autónoma de Buenos Aires' }],
    3: [{ Id: 301, Nombre: 'Córdoba' }, { Id: 302, Nombre: 'Villa Allende' }, { Id: 304, Nombre: 'Villa Carlos Paz' }],
  };
  const twoProvinces = { [endPoints.getProvinces]: { isError: false, data: [{ Id: 2, Nombre: 'Ciudad Autónoma de Buenos Aires' }, { Id: 3, Nombre: 'Córdoba' }] } };

  function setUpPlaces(options: Parameters<typeof setUp>[0] = {}) {
    const set = setUp(options);
    // The earlier behaviour is taken out before it is replaced; calling the mock itself for the
    // other paths would come back here without end.
    const plain = set.page.httpPost.getMockImplementation()!;
    set.page.httpPost.mockImplementation((path: string, body?: unknown, loading?: boolean) =>
      path === endPoints.getLocalities
        ? Promise.resolve({ isError: false, data: localitiesByProvince[(body as { IdProvincia: number }).IdProvincia] ?? [] })
        : plain(path, body, loading),
    );
    return set;
  }

  it.each([
    ['a locality the lists hold, written another way', 'VILLA CARLOS PAZ', 'Villa Carlos Paz'],
    ['a locality the lists do not hold: the choice stays', 'Río Tercero', 'Villa Allende'],
  ])('a drag to %s', async (_case, geocoded, picked) => {
    const { screen, start, geocodes, sent } = setUpPlaces();
    await start();
    expect(screen.selectedLocality?.Nombre).toBe('Villa Allende');
    screen.setPosition({ lat: -31.42, lng: -64.49 });
    geocodes[0].answer([placed(geocoded)], 'OK');
    await flush();
    expect([screen.selectedCountry?.Nombre, screen.selectedProvince?.Nombre, screen.selectedLocality?.Nombre]).toEqual(['Argentina', 'Córdoba', picked]);
    // The lists it already holds are not asked again.
    expect([sent(endPoints.getProvinces).length, sent(endPoints.getLocalities).length]).toEqual([1, 1]);
    // The saved locality is 304 when the list holds the place and stays 302 when it does not; the
    // coordinates are those of the drag in both cases.
    await screen.saveAddressGoogle();
    expect(sent(endPoints.updateClientAddress)[0][1]).toMatchObject({ IdCiudad: screen.selectedLocality?.Id, Coord_Latitud: -31.42, Coord_Longuitud: -64.49 });
  });

  it('a chosen place in another province loads its localities without the overlay; the city of Buenos Aires is its province only one', async () => {
    const { screen, start, geocodes, sent } = setUpPlaces({ lists: twoProvinces });
    await start();
    // With two provinces nothing is chosen at the start, so Córdoba is picked first to give the
    // later move something to change.
    screen.selectedProvince = screen.provinces[1];
    screen.onChangeProvince();
    await flush();
    expect(screen.selectedLocality?.Nombre).toBe('Villa Allende');
    const chosen = screen.selectSearchResult({ description: 'Avenida Santa Fe 3200, Buenos Aires', place_id: 'p1' });
    geocodes[0].answer([{ ...placed('Buenos Aires'), geometry: { location: { lat: -34.588, lng: -58.411 } } }], 'OK');
    await chosen;
    // The locality 'Buenos Aires' matches no list name, but province 2 offers only locality 201,
    // so that one is taken.
    geocodes[1].answer([placed('Buenos Aires', 'Ciudad Autónoma de Buenos Aires')], 'OK');
    await flush();
    expect([screen.selectedProvince?.Nombre, screen.selectedLocality?.Nombre]).toEqual(['Ciudad Autónoma de Buenos Aires', 'Ciudad Autónoma de Buenos Aires']);
    // The flag is false although the province changed, because the map caused the request and not
    // the customer's choice.
    expect(sent(endPoints.getLocalities).at(-1)).toEqual([endPoints.getLocalities, expect.objectContaining({ IdProvincia: 2 }), false]);
    expect(sent(endPoints.getNeighborhoods).at(-1)?.[1]).toMatchObject({ IdLocalidad: 201 });
  });

  it('a province the lists do not hold changes nothing', async () => {
    const { screen, start, geocodes, sent } = setUpPlaces();
    await start();
    screen.setPosition({ lat: -32.95, lng: -60.65 });
    geocodes[0].answer([placed('Rosario', 'Santa Fe')], 'OK');
    await flush();
    expect([screen.selectedProvince?.Nombre, screen.selectedLocality?.Nombre]).toEqual(['Córdoba', 'Villa Allende']);
    // The one request dates from the start; an unknown province asks for no localities.
    expect(sent(endPoints.getLocalities)).toHaveLength(1);
  });

  it('the device position found before the lists arrive is picked once the stored place has been', async () => {
    // The promise's resolver is kept outside it, so the test decides when the countries arrive.
    // The executor runs at once, so the variable is set before its first use.
    let releaseCountries!: (reply: unknown) => void;
    const countries = new Promise((resolve) => (releaseCountries = resolve));
    const { screen, start, geocodes } = setUpPlaces({ position: 'none', lists: { [endPoints.getCountries]: countries } });
    await start();
    geocodes[0].answer([placed('Córdoba')], 'OK');
    await flush();
    // The geocoding has been answered, but no list is there to look the place up in, so it has to
    // wait.
    expect(screen.selectedLocality).toBeUndefined();
    releaseCountries({ isError: false, data: [{ Id: 1, Nombre: 'Argentina' }] });
    await flush();
    // Córdoba comes from the device position; the record names Villa Allende. The waiting place is
    // therefore applied after the stored one, not lost or overwritten by it.
    expect(screen.selectedLocality?.Nombre).toBe('Córdoba');
  });
});
