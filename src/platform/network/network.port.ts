import { PortListener } from '../port-listener';

export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

/** The device's network status: one read, and a callback on every change. */
export abstract class NetworkPort {
  abstract getStatus(): Promise<NetworkStatus>;
  abstract onStatusChange(listener: (status: NetworkStatus) => void): Promise<PortListener>;
}
