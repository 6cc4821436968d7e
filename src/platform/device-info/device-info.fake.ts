import { DeviceInfo, DeviceInfoPort } from './device-info.port';

/** Reports `platform`, or rejects with `error` when one is set. */
export class FakeDeviceInfo extends DeviceInfoPort {
  error?: Error;
  readCount = 0;

  constructor(public platform = 'web') {
    super();
  }

  override async getInfo(): Promise<DeviceInfo> {
    this.readCount++;
    if (this.error) {
      throw this.error;
    }
    return { platform: this.platform };
  }
}
