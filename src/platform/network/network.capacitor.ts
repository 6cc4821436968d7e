import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network, NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';

import { PortListener } from '../port-listener';
import { NetworkPort, NetworkStatus } from './network.port';

/**
 * The network plugin; in a browser its own web implementation, which follows the window's online and offline
 * events. That one is bundled with the app rather than fetched by the plugin on the first call, one request
 * more on the start's path.
 */
@Injectable()
export class CapacitorNetwork extends NetworkPort {
  private readonly plugin: NetworkPlugin = Capacitor.isNativePlatform() ? Network : new NetworkWeb();

  override getStatus(): Promise<NetworkStatus> {
    return this.plugin.getStatus();
  }

  override onStatusChange(listener: (status: NetworkStatus) => void): Promise<PortListener> {
    return this.plugin.addListener('networkStatusChange', listener);
  }
}
