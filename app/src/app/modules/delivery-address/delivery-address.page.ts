import { Component, inject } from '@angular/core';
import { sameId, type ClientAddress, type PlaceItem } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { MapBasePage, type GeocoderResult } from '../../core/map-base.page';
import { PageService } from '../../core/page.service';
import { DeliveryService, type ListOutcome } from '../../core/checkout/delivery.service';
import { streetLine, toCoordinate } from '../../core/checkout/checkout-state';

export const LIST_FAILED = 'Ha ocurrido un error';
export const SAVE_FAILED = 'Ha ocurrido un error';

/** A place prediction of the maps service's search. */
export interface PlacePrediction {
  description: string;
  place_id: string;
}

interface PredictionsService {
  getPlacePredictions(request: { input: string }, callback: (predictions: PlacePrediction[] | null, status: string) => void): void;
}

/** The save's checks, in order: the first that fails gives its text. Empty means nothing, "" or 0. */
export function addressSaveRefusal(fields: {
  street?: unknown;
  streetNumber?: unknown;
  phoneNumber?: unknown;
  locality?: unknown;
  neighborhood?: unknown;
  address?: unknown;
  postalCode?: unknown;
}): string | undefined {
  const checks: Array<[unknown, string]> = [
    [fields.street, 'Ingrese Calle'],
    [fields.streetNumber, 'Ingrese numero del domicilio'],
    [fields.phoneNumber, 'Ingrese un número de teléfono'],
    [fields.locality, 'Seleccione una localidad'],
    [fields.neighborhood, 'Ingrese un barrio'],
    [fields.address, 'Ingrese una dirección'],
    [fields.postalCode, 'Ingrese un código postal'],
  ];
  return checks.find(([value]) => !value)?.[1];
}

/** Names as people write them compare equal: case, accents and spacing aside. */
const folded = (name: string | undefined) =>
  (name ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ').trim();

function entryNamed(list: PlaceItem[], name: string | undefined): PlaceItem | undefined {
  const wanted = folded(name);
  return wanted ? list.find((item) => folded(item.Nombre) === wanted) : undefined;
}

/**
 * "Direccion de entrega": the delivery address on a map (the device's position, a drag of the
 * marker or a searched place), its parts, phone and instructions, and country, province and
 * locality from the back-end's lists; "Aceptar" saves the record and goes back to the hub.
 *
 * On the way in, the stored record's country, province and locality are picked again, each
 * list's reply starting the next request; customer changes are ignored meanwhile. A new marker
 * position (a drag, a chosen place) picks the country, province and locality its address names,
 * so that the locality sent is the one on the map.
 */
@Component({
  selector: 'app-delivery-address',
  templateUrl: 'delivery-address.page.html',
  styleUrls: ['delivery-address.page.scss'],
  standalone: false,
})
export class DeliveryAddressPage extends MapBasePage {
  private readonly delivery = inject(DeliveryService);

  body?: ClientAddress;
  floor?: string;
  phoneNumber?: string;
  deliveryInstructions?: string;
  countries: PlaceItem[] = [];
  provinces: PlaceItem[] = [];
  localities: PlaceItem[] = [];
  neighborhoods: PlaceItem[] = [];
  selectedCountry?: PlaceItem;
  selectedProvince?: PlaceItem;
  selectedLocality?: PlaceItem;
  onChangeEnabled = false;
  addressSearch?: string;
  googleAutocomplete?: PredictionsService;
  autocompleteItems: PlacePrediction[] = [];
  locationSelected = false;
  saving = false;

  /** The latest search text and chosen prediction: answers for earlier ones are dropped. */
  private searchTurn = 0;
  private placeTurn = 0;
  /** A geocoded place waits to be picked until the stored one has been; only the latest counts. */
  private geocodedPending = false;
  private geocodedTurn = 0;

  readonly compareById = (a: PlaceItem | undefined, b: PlaceItem | undefined) => !!a && !!b && sameId(a.Id, b.Id);

  constructor(pageService: PageService) {
    super(pageService);
    this.backButtonAction = () => this.pageService.navigateBack('/delivery-and-payment');
  }

  override async initializeMapPre(): Promise<void> {
    this.edit = true;
    const stored = this.global.pop<ClientAddress>(Settings.storage.addressInfo);
    this.body = stored ?? (await this.fetchAddress());
    if (!this.body) return;
    if (this.user?.Telefono) this.phoneNumber = this.user.Telefono;
    const b = this.body;
    if (b.Piso) this.floor = b.Piso;
    if (b.Movil) this.phoneNumber = b.Movil;
    if (b.DatosEntrega) this.deliveryInstructions = b.DatosEntrega;
    if (b.CodPostal) this.postalCode = b.CodPostal;
    if (b.Calle) this.street = b.Calle;
    if (b.Numero) this.streetNumber = b.Numero;
    if (b.Barrio) this.neighborhood = b.Barrio;
    void this.getCountries();
  }

  /**
   * Opened by its address (a reload), with no record handed over: the record, its line and
   * position come from the back-end. Without one the screen goes back to the hub.
   */
  private async fetchAddress(): Promise<ClientAddress | undefined> {
    let record: ClientAddress | undefined;
    try {
      record = await this.delivery.clientAddress();
    } catch {
      record = undefined;
    }
    if (!record) {
      this.pageService.showError(LIST_FAILED);
      void this.pageService.navigateRoute('delivery-and-payment');
      return undefined;
    }
    const { address, addressLatitude, addressLongitude } = Settings.storage;
    if (!this.global.load(addressLatitude) && !this.global.load(addressLongitude)) {
      this.global.save(addressLatitude, toCoordinate(record.Coord_Latitud));
      this.global.save(addressLongitude, toCoordinate(record.Coord_Longuitud));
      const line = streetLine(record);
      if (line) this.global.save(address, line);
    }
    return record;
  }

  override googleMapsLibraryLoaded(): void {
    const places = this.maps?.places;
    if (places) this.googleAutocomplete = new places.AutocompleteService() as PredictionsService;
  }

  override setAddress(text: string | undefined): void {
    super.setAddress(text);
    this.locationSelected = true;
  }

  // --- the lists --------------------------------------------------------------------------

  /** A list reply as the screen takes it: its list, or the previous one after a failure. */
  private async listFrom(request: Promise<ListOutcome<PlaceItem>>): Promise<PlaceItem[] | undefined> {
    try {
      const { list, refusal } = await request;
      if (refusal) this.pageService.showError(refusal);
      return list;
    } catch {
      this.pageService.showError(LIST_FAILED);
      return undefined;
    }
  }

  async getCountries(): Promise<void> {
    const list = await this.listFrom(this.delivery.countries());
    if (!list) return;
    this.countries = list;
    if (this.body?.IdPais) {
      this.onChangeEnabled = true;
      if (this.selectCountry(this.body.IdPais)) await this.getProvinces(false);
      this.onChangeEnabled = false;
    }
    if (this.geocodedPending) await this.selectGeocodedPlace();
  }

  selectCountry(id: unknown): boolean {
    this.selectedCountry = this.countries.find((c) => sameId(c.Id, id));
    return !!this.selectedCountry;
  }

  onChangeCountry(): void {
    if (this.onChangeEnabled || !this.selectedCountry) return;
    this.provinces = [];
    this.localities = [];
    this.selectedProvince = undefined;
    this.selectedLocality = undefined;
    this.neighborhoods = [];
    void this.getProvinces(true);
  }

  async getProvinces(showLoading: boolean): Promise<void> {
    const country = this.selectedCountry;
    if (!country) return;
    const list = await this.listFrom(this.delivery.provinces(country.Id, showLoading));
    if (!list || country !== this.selectedCountry) return;
    this.provinces = list;
    if (list.length === 1 && this.selectProvince(list[0].Id)) await this.getLocalities(false);
  }

  selectProvince(id: unknown): boolean {
    this.selectedProvince = this.provinces.find((p) => sameId(p.Id, id));
    return !!this.selectedProvince;
  }

  onChangeProvince(): void {
    if (this.onChangeEnabled || !this.selectedProvince) return;
    this.localities = [];
    this.selectedLocality = undefined;
    this.neighborhoods = [];
    void this.getLocalities(true);
  }

  async getLocalities(showLoading: boolean): Promise<void> {
    const province = this.selectedProvince;
    if (!province) return;
    const list = await this.listFrom(this.delivery.localities(province.Id, showLoading));
    if (!list || province !== this.selectedProvince) return;
    this.localities = list;
    if (this.body?.IdCiudad && this.selectLocality(this.body.IdCiudad)) await this.getNeighborhoods(false);
  }

  selectLocality(id: unknown): boolean {
    this.selectedLocality = this.localities.find((l) => sameId(l.Id, id));
    return !!this.selectedLocality;
  }

  onChangeLocality(): void {
    if (this.onChangeEnabled || !this.selectedLocality) return;
    this.neighborhoods = [];
    void this.getNeighborhoods(true);
  }

  async getNeighborhoods(showLoading: boolean): Promise<void> {
    const locality = this.selectedLocality;
    if (!locality) return;
    const list = await this.listFrom(this.delivery.neighbourhoods(locality.Id, showLoading));
    if (list && locality === this.selectedLocality) this.neighborhoods = list;
  }

  // --- the place the map shows -----------------------------------------------------------

  override addressUpdated(result: GeocoderResult): void {
    super.addressUpdated(result);
    this.geocodedPending = true;
    if (!this.onChangeEnabled && this.countries.length) void this.selectGeocodedPlace();
  }

  /**
   * Picks the country, province and locality of the last reverse geocoding, loading each list it
   * needs without the overlay. A name the lists do not hold leaves that level and the ones below
   * as they are; the back-end then judges the position against what is chosen.
   */
  async selectGeocodedPlace(): Promise<void> {
    this.geocodedPending = false;
    const turn = ++this.geocodedTurn;
    const current = () => turn === this.geocodedTurn;
    const names = { country: this.country, province: this.province, locality: this.city };

    const country = entryNamed(this.countries, names.country);
    if (!country) return;
    if (!this.selectedCountry || !sameId(this.selectedCountry.Id, country.Id) || !this.provinces.length) {
      const list = await this.listFrom(this.delivery.provinces(country.Id, false));
      if (!list || !current()) return;
      this.selectedCountry = country;
      this.provinces = list;
    }
    const province = entryNamed(this.provinces, names.province);
    if (!province) return;
    if (!this.selectedProvince || !sameId(this.selectedProvince.Id, province.Id) || !this.localities.length) {
      const list = await this.listFrom(this.delivery.localities(province.Id, false));
      if (!list || !current()) return;
      this.selectedProvince = province;
      this.localities = list;
      this.selectedLocality = undefined;
      this.neighborhoods = [];
    }
    // The maps service calls the city of Buenos Aires "Buenos Aires"; it is its province's only locality.
    const locality = entryNamed(this.localities, names.locality) ?? (this.localities.length === 1 ? this.localities[0] : undefined);
    if (!locality || (this.selectedLocality && sameId(this.selectedLocality.Id, locality.Id))) return;
    this.selectedLocality = locality;
    this.neighborhoods = [];
    await this.getNeighborhoods(false);
  }

  // --- the place search -------------------------------------------------------------------

  getPlacePredicionts(): void {
    const text = this.addressSearch ?? '';
    const turn = ++this.searchTurn;
    if (text.trim() === '') {
      this.autocompleteItems = [];
      return;
    }
    this.googleAutocomplete?.getPlacePredictions({ input: text }, (predictions) =>
      this.pageService.zone.run(() => {
        if (turn !== this.searchTurn) return;
        this.locationSelected = false;
        this.autocompleteItems = predictions ? [...predictions] : [];
      }),
    );
  }

  async selectSearchResult(prediction: PlacePrediction): Promise<void> {
    // A later keystroke's predictions must not bring the list back.
    this.searchTurn++;
    this.autocompleteItems = [];
    this.setAddress(prediction.description);
    const turn = ++this.placeTurn;
    let position;
    try {
      position = await this.getPositionFromPlace(prediction.place_id);
    } catch (error) {
      console.log('Place not located', error);
      return;
    }
    if (turn !== this.placeTurn) return;
    this.setPosition(position);
    this.addressSearch = '';
  }

  // --- the save ---------------------------------------------------------------------------

  async saveAddressGoogle(): Promise<void> {
    const refusal = addressSaveRefusal({
      street: this.street,
      streetNumber: this.streetNumber,
      phoneNumber: this.phoneNumber,
      locality: this.selectedLocality,
      neighborhood: this.neighborhood,
      address: this.address,
      postalCode: this.postalCode,
    });
    if (refusal) {
      this.pageService.showError(refusal);
      return;
    }
    await this.updateClientAddress();
  }

  async updateClientAddress(): Promise<void> {
    if (!this.body || this.saving) return;
    Object.assign(this.body, {
      Piso: this.floor,
      Movil: this.phoneNumber,
      DatosEntrega: this.deliveryInstructions,
      Coord_Longuitud: this.longitude,
      Coord_Latitud: this.latitude,
      CodPostal: this.postalCode,
      IdPais: this.selectedCountry?.Id,
      IdProvincia: this.selectedProvince?.Id,
      IdCiudad: this.selectedLocality?.Id,
      Barrio: this.neighborhood,
      strPais: this.selectedCountry?.Nombre,
      strProvincia: this.selectedProvince?.Nombre,
      strCiudad: this.selectedLocality?.Nombre,
      Calle: this.street,
      Numero: this.streetNumber,
    });
    this.saving = true;
    try {
      const answer = await this.delivery.saveClientAddress(this.body);
      // Only a saved address goes back; a refusal says why and the customer may correct it.
      if (answer.accepted) this.pageService.navigateBack('/delivery-and-payment');
      else this.pageService.showError(answer.refusal);
    } catch {
      this.pageService.showError(SAVE_FAILED);
    } finally {
      this.saving = false;
    }
  }
}
