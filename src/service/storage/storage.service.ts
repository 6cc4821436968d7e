import { Injectable } from '@angular/core';

export const PREFERRED_CITIES_LIST_KEY = 'favourites';

/** The favourite cities, kept on the device in the order they were added. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  getPreferredCityIds(): string[] {
    throw new Error('StorageService.getPreferredCityIds not built yet');
  }

  setPreferred(_cityId: string | null | undefined): void {
    throw new Error('StorageService.setPreferred not built yet');
  }

  removePreferred(_cityId: string | null | undefined): void {
    throw new Error('StorageService.removePreferred not built yet');
  }

  isPreferred(_cityId: string | null | undefined): boolean {
    throw new Error('StorageService.isPreferred not built yet');
  }
}
