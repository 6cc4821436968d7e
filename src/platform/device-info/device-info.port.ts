export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: string;
}

export abstract class DeviceInfoPort {
  abstract getInfo(): Promise<DeviceInfo>;
}
