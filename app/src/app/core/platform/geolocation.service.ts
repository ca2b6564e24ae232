import { Injectable } from '@angular/core';

export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
}

/** The device's current position (the browser's geolocation outside the native shell). */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  async getCurrentPosition(): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    return Geolocation.getCurrentPosition({ enableHighAccuracy: true });
  }
}
