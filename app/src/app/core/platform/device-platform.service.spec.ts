/*
 * Pins what the wrapper hands on from Capacitor and Ionic, with only the toolkit's `Platform`
 * stubbed and Capacitor itself left real.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';

import { DevicePlatformService } from './device-platform.service';

describe('DevicePlatformService', () => {
  it('calls Capacitor\'s "web" a browser outside the native shell and hands out the toolkit\'s ready promise', () => {
    const ready = Promise.resolve('dom');
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: { ready: () => ready } }] });
    const device = TestBed.inject(DevicePlatformService);
    expect(device.name()).toBe('browser');
    expect(device.isNative()).toBe(false);
    // `toBe` asks for the very same promise, since a wrapping one could change the order of
    // callbacks.
    expect(device.ready()).toBe(ready);
  });
});
