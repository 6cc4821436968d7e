import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { DevicePosition, PositionPort } from './position.port';

/** The geolocation plugin; in a browser it asks `navigator.geolocation`. */
@Injectable()
export class CapacitorPosition extends PositionPort {
  override getCurrentPosition(options: { timeout: number }): Promise<DevicePosition> {
    return Geolocation.getCurrentPosition({ timeout: options.timeout });
  }
}
