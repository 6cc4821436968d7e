import { PortListener } from '../port-listener';

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushToken {
  value: string;
}

export interface PushNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushAction {
  actionId: string;
  notification: PushNotification;
}

export abstract class PushNotificationsPort {
  abstract requestPermissions(): Promise<{ receive: PushPermission }>;
  abstract register(): Promise<void>;
  abstract onRegistration(listener: (token: PushToken) => void): Promise<PortListener>;
  abstract onRegistrationError(listener: (error: unknown) => void): Promise<PortListener>;
  abstract onNotificationReceived(listener: (notification: PushNotification) => void): Promise<PortListener>;
  abstract onNotificationActionPerformed(listener: (action: PushAction) => void): Promise<PortListener>;
}
