import { StaticProvider } from '@angular/core';

import { CapacitorNetwork } from '../platform/network/network.capacitor';
import { CapacitorPosition } from '../platform/position/position.capacitor';
import { StartAhead, opensOnStartScreen } from '../service/startup/start-ahead';

/**
 * Begins the start screen's first steps now, while the app still has to boot, when the app opens on the start
 * screen (a link to another screen reads no position), and gives them to the app as a platform provider.
 */
export function beginStartAhead(): StaticProvider[] {
  if (!opensOnStartScreen(location.pathname, new URL(document.baseURI).pathname)) {
    return [];
  }
  const ahead = new StartAhead(new CapacitorNetwork(), new CapacitorPosition(), (address, init) =>
    fetch(address, init),
  );
  return [{ provide: StartAhead, useValue: ahead }];
}
