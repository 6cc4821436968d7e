import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device, DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';

import { DeviceInfo, DeviceInfoPort } from './device-info.port';

/**
 * The device plugin; in a browser its own web implementation, which reports the platform "web", bundled with
 * the app rather than fetched on the first call.
 */
@Injectable()
export class CapacitorDeviceInfo extends DeviceInfoPort {
  private readonly plugin: DevicePlugin = Capacitor.isNativePlatform() ? Device : new DeviceWeb();

  override async getInfo(): Promise<DeviceInfo> {
    const { platform } = await this.plugin.getInfo();
    return { platform };
  }
}
