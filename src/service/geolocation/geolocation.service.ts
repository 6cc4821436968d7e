import { Injectable, inject } from '@angular/core';

import { DEFAULT_CITY } from '../../model/cities';
import { DevicePosition, PositionPort } from '../../platform/position/position.port';
import { AlertService } from '../alert/alert.service';
import { StorageService } from '../storage/storage.service';
import { POSITION_REQUEST } from './position-request';

const NO_POSITION_TEXT =
  'Non è stato possibile recuperare la tua posizione attuale. Controlla le impostazioni GPS.';
const FAVOURITES_INSTEAD_TEXT = 'Verranno mostrate le posizioni per le città preferite. ';
const DEFAULT_CITY_INSTEAD_TEXT = `Verranno mostrate le previsioni per ${DEFAULT_CITY.NAME}.`;

/** The device position, asked once per run; every failure becomes null. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly position = inject(PositionPort);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertService);

  /** Unset until the first request ends; then the position, or null for a failure, for the rest of the run. */
  geolocation?: DevicePosition | null;

  async getCurrentPosition(): Promise<DevicePosition | null> {
    if (this.geolocation !== undefined) {
      return this.geolocation;
    }
    try {
      this.geolocation = await this.position.getCurrentPosition({ ...POSITION_REQUEST });
      return this.geolocation;
    } catch {
      this.geolocation = null;
      await this.reportNoPosition();
      return null;
    }
  }

  /** Tells the user, then makes sure the home screen has a city to show; a broken dialog must not cost that city. */
  private async reportNoPosition(): Promise<void> {
    const hadFavourites = this.storage.getPreferredCityIds().length > 0;
    const instead = hadFavourites ? FAVOURITES_INSTEAD_TEXT : DEFAULT_CITY_INSTEAD_TEXT;
    await this.alerts
      .presentGeolocationErrorAlert('Attenzione', `${NO_POSITION_TEXT}\n\n${instead}`, 'Continua')
      .catch((error: unknown) => console.error('GeolocationService - presentGeolocationErrorAlert', error));
    if (!hadFavourites) {
      this.storage.setPreferred(DEFAULT_CITY.ID);
    }
  }
}
