import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

import { NO_LISTENER, PortListener } from '../port-listener';
import { PushAction, PushNotification, PushNotificationsPort, PushPermission, PushToken } from './push.port';

/**
 * The push plugin on a phone. A browser has no push service here: permission is refused,
 * so nothing registers and no event ever arrives.
 */
@Injectable()
export class CapacitorPushNotifications extends PushNotificationsPort {
  private readonly available = Capacitor.isNativePlatform();

  override async requestPermissions(): Promise<{ receive: PushPermission }> {
    if (!this.available) {
      return { receive: 'denied' };
    }
    const { receive } = await PushNotifications.requestPermissions();
    return { receive };
  }

  override async register(): Promise<void> {
    if (this.available) {
      await PushNotifications.register();
    }
  }

  override onRegistration(listener: (token: PushToken) => void): Promise<PortListener> {
    return this.available
      ? PushNotifications.addListener('registration', listener)
      : Promise.resolve(NO_LISTENER);
  }

  override onRegistrationError(listener: (error: unknown) => void): Promise<PortListener> {
    return this.available
      ? PushNotifications.addListener('registrationError', listener)
      : Promise.resolve(NO_LISTENER);
  }

  override onNotificationReceived(listener: (notification: PushNotification) => void): Promise<PortListener> {
    return this.available
      ? PushNotifications.addListener('pushNotificationReceived', listener)
      : Promise.resolve(NO_LISTENER);
  }

  override onNotificationActionPerformed(listener: (action: PushAction) => void): Promise<PortListener> {
    return this.available
      ? PushNotifications.addListener('pushNotificationActionPerformed', listener)
      : Promise.resolve(NO_LISTENER);
  }
}
