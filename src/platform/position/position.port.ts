export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

/** One request for the device's current position; rejects when it can't be had within `timeout` ms. */
export abstract class PositionPort {
  abstract getCurrentPosition(options: { timeout: number }): Promise<DevicePosition>;
}
