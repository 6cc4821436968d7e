import { Injectable } from '@angular/core';

import { DevicePosition } from '../../platform/position/position.port';

/** The device position, asked once per run; every failure becomes null. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  getCurrentPosition(): Promise<DevicePosition | null> {
    throw new Error('GeolocationService.getCurrentPosition not built yet');
  }
}
