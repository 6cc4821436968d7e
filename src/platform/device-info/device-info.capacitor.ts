import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

import { DeviceInfo, DeviceInfoPort } from './device-info.port';

/** The device plugin; in a browser it reports the platform "web". */
@Injectable()
export class CapacitorDeviceInfo extends DeviceInfoPort {
  override async getInfo(): Promise<DeviceInfo> {
    const { platform } = await Device.getInfo();
    return { platform };
  }
}
