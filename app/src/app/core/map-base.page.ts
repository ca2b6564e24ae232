import { Directive, ElementRef, OnInit, ViewChild } from '@angular/core';

import { Settings } from '../app.settings';
import { BasePage } from './base.page';

/** A position in degrees, as the device and the maps service give it. */
export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/** What the screens read of a maps position: a literal or the maps service's own object. */
type MapsLatLng = LatLngLiteral | { lat(): number; lng(): number };

export interface GeocoderComponent {
  long_name: string;
  types: string[];
}

export interface GeocoderResult {
  formatted_address: string;
  address_components: GeocoderComponent[];
  geometry?: { location?: MapsLatLng };
}

type GeocoderCallback = (results: GeocoderResult[] | null, status: string) => void;

interface MapsMarker {
  setPosition(position: LatLngLiteral): void;
  getPosition(): MapsLatLng | null | undefined;
  addListener(name: string, handler: () => void): unknown;
}

interface MapsMap {
  setCenter(position: LatLngLiteral): void;
}

/** The part of the maps service this screen base uses. */
export interface MapsNamespace {
  Map: new (element: HTMLElement, options: object) => MapsMap;
  Marker: new (options: object) => MapsMarker;
  Geocoder: new () => { geocode(request: object, callback: GeocoderCallback): unknown };
  LatLng: new (lat: number, lng: number) => MapsLatLng;
  MapTypeId: { ROADMAP: string };
  Animation: { DROP: unknown };
  places?: { AutocompleteService: new () => unknown };
}

export const PLACE_NOT_LOCATED = 'No se puede obtener la ubicacion';
const ELEMENT_WAIT_MS = 500;

/** Which address part a geocoder component fills, first matching kind wins. */
const COMPONENT_FIELDS: ReadonlyArray<[types: string[], field: AddressPartField]> = [
  [['street_number'], 'streetNumber'],
  [['route'], 'street'],
  [['neighborhood', 'sublocality'], 'neighborhood'],
  [['locality'], 'city'],
  [['administrative_area_level_1'], 'province'],
  [['postal_code'], 'postalCode'],
  [['country'], 'country'],
];

type AddressPartField = 'streetNumber' | 'street' | 'neighborhood' | 'city' | 'province' | 'postalCode' | 'country';

const MAP_STYLES = [
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#e9e9e9' }, { lightness: 17 }] },
  { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#f5f5f5' }, { lightness: 20 }] },
  { featureType: 'road.highway', elementType: 'geometry.fill', stylers: [{ color: '#ffffff' }, { lightness: 17 }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#ffffff' }, { lightness: 29 }, { weight: 0.2 }] },
  { featureType: 'road.arterial', elementType: 'geometry', stylers: [{ color: '#ffffff' }, { lightness: 18 }] },
  { featureType: 'road.local', elementType: 'geometry', stylers: [{ color: '#ffffff' }, { lightness: 16 }] },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#f5f5f5' }, { lightness: 21 }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#dedede' }, { lightness: 21 }] },
  { elementType: 'labels.text.stroke', stylers: [{ visibility: 'on' }, { color: '#ffffff' }, { lightness: 16 }] },
  { elementType: 'labels.text.fill', stylers: [{ saturation: 36 }, { color: '#333333' }, { lightness: 40 }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'geometry', stylers: [{ color: '#f2f2f2' }, { lightness: 19 }] },
  { featureType: 'administrative', elementType: 'geometry.fill', stylers: [{ color: '#fefefe' }, { lightness: 20 }] },
  { featureType: 'administrative', elementType: 'geometry.stroke', stylers: [{ color: '#fefefe' }, { lightness: 17 }, { weight: 1.2 }] },
];

/** A pin, 48 units high with its tip at the bottom centre. */
const PIN_PATH = 'M24 0C13 0 4 9 4 20c0 15 20 28 20 28s20-13 20-28C44 9 35 0 24 0zm0 28a8 8 0 1 1 0-16 8 8 0 0 1 0 16z';

export function toLiteral(position: MapsLatLng | null | undefined): LatLngLiteral | undefined {
  if (!position) return undefined;
  const lat = typeof position.lat === 'function' ? position.lat() : position.lat;
  const lng = typeof position.lng === 'function' ? position.lng() : position.lng;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/**
 * Base of the screens that place one address on a map: when the screen is created it loads the
 * maps service, draws a road map, puts the one marker at the stored position or at the device's,
 * lets the customer drag it and turns each new position into address parts by reverse
 * geocoding. The derived screen's template holds the element `#map`; its hooks are below.
 *
 * A geocoder answer counts only while it is the answer for the marker's latest position: two
 * quick drags may be answered in any order, and the fields must end with the last one.
 */
@Directive()
export abstract class MapBasePage extends BasePage implements OnInit {
  @ViewChild('map', { static: false }) mapElement?: ElementRef<HTMLElement>;

  maps?: MapsNamespace;
  map?: MapsMap;
  marker?: MapsMarker;
  geocoder?: InstanceType<MapsNamespace['Geocoder']>;
  edit = false;
  showCurrentPosition = false;
  isMapInitialized = false;
  address?: string;
  addressGoogle?: string;
  latitude?: number;
  longitude?: number;
  latitudeLast?: number;
  longitudeLast?: number;
  streetNumber?: string;
  street?: string;
  neighborhood?: string;
  postalCode?: string;
  city?: string;
  province?: string;
  country?: string;
  /** A field some screens bind to type an address; `findAddressUser` geocodes it. */
  addressUser?: string;

  /** The number of the latest reverse geocoding; older answers are dropped. */
  private geocodingTurn = 0;

  override ngOnInit(): void {
    super.ngOnInit();
    void this.loadMap();
  }

  async loadMap(): Promise<void> {
    this.pageService.showLoading();
    try {
      this.maps = (await this.pageService.loadGoogleMapsLibrary()) as MapsNamespace;
    } catch (error) {
      console.log('Maps library not loaded', error);
      this.pageService.hideLoading();
      return;
    }
    this.googleMapsLibraryLoaded();
    this.geocoder = new this.maps.Geocoder();
    const element = await this.waitMapElementLoaded();
    if (!element) {
      console.log('Map element not found');
      this.pageService.hideLoading();
      return;
    }
    await this.initializeMap(element);
  }

  /** Hook: the maps library has loaded (before the geocoder is created). */
  googleMapsLibraryLoaded(): void {}

  waitMapElementLoaded(): Promise<HTMLElement | undefined> {
    return new Promise((resolve) => setTimeout(() => resolve(this.mapElement?.nativeElement), ELEMENT_WAIT_MS));
  }

  /** Hook: the map has been created and its first position asked for. */
  initializedMap(): void {}

  /** Hook: the derived screen's own start, before the stored values are loaded; may wait for its data. */
  initializeMapPre(): void | Promise<void> {}

  loadInitialVlues(): void {
    const { address, addressGoogle, addressLatitude, addressLongitude } = Settings.storage;
    const stored = <T>(key: string) => this.global.load<T>(key) || undefined;
    this.address = stored<string>(address) ?? this.address;
    this.addressGoogle = stored<string>(addressGoogle) ?? this.addressGoogle;
    this.latitude = stored<number>(addressLatitude) ?? this.latitude;
    this.longitude = stored<number>(addressLongitude) ?? this.longitude;
    this.loadExtraInitialValues();
  }

  /** Hook: last step of `loadInitialVlues`. */
  loadExtraInitialValues(): void {}

  async initializeMap(element: HTMLElement): Promise<void> {
    await this.initializeMapPre();
    this.loadInitialVlues();
    if (!this.latitude || !this.longitude) this.showCurrentPosition = true;
    try {
      this.map = new this.maps!.Map(element, this.getMapOptions());
      if (this.showCurrentPosition) void this.setCurrentPosition();
      else this.setPosition({ lat: Number(this.latitude), lng: Number(this.longitude) });
      this.isMapInitialized = true;
      this.initializedMap();
    } catch (error) {
      console.log('Map not created', error);
      this.pageService.hideLoading();
    }
  }

  async setCurrentPosition(): Promise<void> {
    let position: LatLngLiteral;
    try {
      position = await this.pageService.getCurrentLocation();
    } catch (error) {
      console.log('Device position not available', error);
      this.pageService.hideLoading();
      return;
    }
    this.setPosition(position);
    this.findAddress(position);
  }

  setPosition(position: LatLngLiteral | undefined): void {
    if (!position || !this.map || !this.maps) return;
    if (this.marker) {
      this.marker.setPosition(position);
      this.findAddress(position);
    } else {
      this.marker = new this.maps.Marker({
        position,
        map: this.map,
        draggable: this.edit,
        animation: this.maps.Animation.DROP,
        icon: this.getMarkerIcon(),
      });
      const marker = this.marker;
      if (this.edit) marker.addListener('dragend', () => this.pageService.zone.run(() => this.setPosition(toLiteral(marker.getPosition()))));
    }
    this.setLatitude(position.lat);
    this.setLongitude(position.lng);
    this.latLngDefined();
    this.map.setCenter(position);
    this.pageService.hideLoading();
  }

  /** Hook: a new position has been kept. */
  latLngDefined(): void {}

  /** Hook: further values the derived screen needs before an address counts as defined. */
  extraValuesDefined(): boolean {
    return true;
  }

  findAddress(position: LatLngLiteral): void {
    if (!this.geocoder) return;
    const turn = ++this.geocodingTurn;
    this.geocoder.geocode({ location: position }, (results) =>
      this.pageService.zone.run(() => {
        if (turn === this.geocodingTurn) this.updateAddress(results ?? []);
      }),
    );
  }

  updateAddress(results: GeocoderResult[]): void {
    const first = results[0];
    if (first) {
      this.setAddressGoogle(first.formatted_address);
      this.addressUpdated(first);
    } else {
      this.setAddressGoogle(undefined);
    }
    this.setAddress(this.getAddressGoogle());
  }

  addressUpdated(result: GeocoderResult): void {
    for (const component of result.address_components ?? []) {
      const row = COMPONENT_FIELDS.find(([types]) => types.some((type) => component.types?.includes(type)));
      if (row) this[row[1]] = component.long_name;
    }
  }

  setAddress(text: string | undefined): void {
    this.address = text;
  }

  setAddressGoogle(text: string | undefined): void {
    this.addressGoogle = text;
  }

  getAddressGoogle(): string | undefined {
    return this.addressGoogle;
  }

  setLatitude(latitude: number): void {
    this.latitudeLast = this.latitude;
    this.latitude = latitude;
  }

  setLongitude(longitude: number): void {
    this.longitudeLast = this.longitude;
    this.longitude = longitude;
  }

  getMapOptions(): object {
    return {
      zoom: 16,
      mapTypeId: this.maps!.MapTypeId.ROADMAP,
      styles: MAP_STYLES,
      disableDoubleClickZoom: false,
      disableDefaultUI: true,
      scaleControl: true,
    };
  }

  getMarkerIcon(): object {
    return { path: PIN_PATH, fillColor: '#f5c357', fillOpacity: 0.8, scale: 0.5, strokeColor: '#9a7424', strokeWeight: 1, anchor: { x: 24, y: 48 } };
  }

  /** The position of a place id of the predictions; rejects when the geocoder cannot locate it. */
  getPositionFromPlace(placeId: string): Promise<LatLngLiteral> {
    return new Promise((resolve, reject) => {
      if (!this.geocoder) {
        reject({ message: PLACE_NOT_LOCATED, status: 'UNAVAILABLE' });
        return;
      }
      this.geocoder.geocode({ placeId }, (results, status) =>
        this.pageService.zone.run(() => {
          const position = status === 'OK' ? toLiteral(results?.[0]?.geometry?.location) : undefined;
          if (position) resolve(position);
          else reject({ message: PLACE_NOT_LOCATED, status });
        }),
      );
    });
  }

  // Members kept for map screens to come; no screen of the shop calls them today.

  isAddressDefined(): boolean {
    return !!(this.address && this.addressGoogle && this.latitude && this.longitude && this.extraValuesDefined());
  }

  changeAddress(event: { target?: { value?: string } | null }): void {
    this.setAddress(event?.target?.value);
  }

  findAddressUser(): void {
    this.findAddressByText(this.addressUser ?? '');
  }

  findAddressByText(text: string): void {
    this.geocoder?.geocode({ address: text }, (results, status) =>
      this.pageService.zone.run(() => {
        const position = status === 'OK' ? toLiteral(results?.[0]?.geometry?.location) : undefined;
        if (!position) return;
        this.setPosition(position);
        this.updateAddress(results ?? []);
      }),
    );
  }

  getLatLng(): MapsLatLng | undefined {
    return this.latitude && this.longitude && this.maps ? new this.maps.LatLng(this.latitude, this.longitude) : undefined;
  }

  getLatLngLast(): MapsLatLng | undefined {
    return this.latitudeLast && this.longitudeLast && this.maps ? new this.maps.LatLng(this.latitudeLast, this.longitudeLast) : undefined;
  }

  /** The full name, the text itself, and a short name (the only part, or the last two parts). */
  getAddressNames(text: string): { fullName: string; text: string; shortName: string } {
    const parts = text.split(',').map((part) => part.trim());
    const shortName = parts.length === 1 ? parts[0] : parts.slice(-2).join(', ');
    return { fullName: text, text, shortName };
  }
}
