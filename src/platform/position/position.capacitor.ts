import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import { DevicePosition, PositionPort } from './position.port';

/**
 * The geolocation plugin on a phone; in a browser `navigator.geolocation` itself, asked as the plugin's web
 * implementation asks it. That implementation also listens to the device's orientation from its creation, for a
 * heading the app never reads, and under the pages' permissions policy, which allows no sensor, every such
 * listener is a policy violation in the console.
 */
@Injectable()
export class CapacitorPosition extends PositionPort {
  override getCurrentPosition(options: { timeout: number }): Promise<DevicePosition> {
    return Capacitor.isNativePlatform()
      ? Geolocation.getCurrentPosition({ timeout: options.timeout })
      : browserPosition(options.timeout);
  }
}

/** One read of the browser's position: a fresh one, at the usual accuracy, within `timeout` ms. */
function browserPosition(timeout: number): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('this browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout,
      maximumAge: 0,
    });
  });
}
