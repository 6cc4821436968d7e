import { environment } from '../../environments/environment';
import { DevicePosition } from '../../platform/position/position.port';

/** The address of the provider's city at a position: `basePath`, the build's BASE_PATH unless given, then the path. */
export function locatedCityAddress(basePath: string = environment.BASE_PATH): string {
  return basePath + '/geoloc.php';
}

/** The body of that request: the position's coordinates, as the device gave them. */
export function locatedCityBody(position: DevicePosition): { lat: number; lon: number } {
  return { lat: position.coords.latitude, lon: position.coords.longitude };
}
