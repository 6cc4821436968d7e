import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

import { PortListener } from '../port-listener';
import { NetworkPort, NetworkStatus } from './network.port';

/** The network plugin; in a browser it follows the window's online and offline events. */
@Injectable()
export class CapacitorNetwork extends NetworkPort {
  override getStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }

  override onStatusChange(listener: (status: NetworkStatus) => void): Promise<PortListener> {
    return Network.addListener('networkStatusChange', listener);
  }
}
