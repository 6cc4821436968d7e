import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';
import { GeolocationWeb } from '@capacitor/geolocation/dist/esm/web';

import { DevicePosition, PositionPort } from './position.port';

/**
 * The geolocation plugin; in a browser its own web implementation, which asks `navigator.geolocation`, bundled
 * with the app rather than fetched on the first call.
 */
@Injectable()
export class CapacitorPosition extends PositionPort {
  private readonly plugin: GeolocationPlugin = Capacitor.isNativePlatform()
    ? Geolocation
    : new GeolocationWeb();

  override getCurrentPosition(options: { timeout: number }): Promise<DevicePosition> {
    return this.plugin.getCurrentPosition({ timeout: options.timeout });
  }
}
