import { NetworkPort } from '../../platform/network/network.port';
import { DevicePosition, PositionPort } from '../../platform/position/position.port';
import { POSITION_REQUEST } from '../geolocation/position-request';
import { ignoreFailure } from '../utils/ignore-failure';
import { locatedCityAddress, locatedCityBody } from '../weather/located-city-request';

/** Sends one request, as the browser's `fetch` does. */
export type SendRequest = (address: string, init: RequestInit) => Promise<Response>;

/** A located-city request sent ahead: what it asked, and the reply to come. */
interface LocatedCityAsked {
  address: string;
  body: { lat: number; lon: number };
  reply: Promise<Response>;
}

/** A position read begun ahead: its answer to come. */
interface PositionAsked {
  read: Promise<DevicePosition>;
}

/**
 * The start screen's first steps, begun as soon as the app's script runs instead of once the app has booted and
 * drawn the start screen: the network status; online (or unreadable, which the start screen goes on with too) the
 * device position; with a position, the located-city request, to `basePath` (the build's BASE_PATH unless given).
 * Each step waits for the one before, as on the start screen.
 *
 * The start screen's own sequence then takes their answers instead of asking again: its position request, the
 * run's only one, is answered by the read begun here (`position`), and its located-city request by the reply to
 * the one sent here (`takeLocatedCity`, through the HTTP client's chain). Its network check is its own.
 */
export class StartAhead {
  /** The device position: the read begun ahead answers the first request, the device itself any later one. */
  readonly position: PositionPort;
  private readonly locatedCity: Promise<LocatedCityAsked | undefined>;
  private locatedCityTaken = false;

  constructor(network: NetworkPort, device: PositionPort, send: SendRequest, basePath?: string) {
    const readPosition = (): PositionAsked => {
      const read = device.getCurrentPosition({ ...POSITION_REQUEST });
      // Its failure is the start screen's to report, once it takes the read; until then it is no error.
      read.catch(ignoreFailure);
      return { read };
    };
    const positionAsked = network
      .getStatus()
      .then((status) => (status.connected ? readPosition() : undefined), readPosition);
    this.locatedCity = positionAsked.then(async (asked) => {
      const position = await asked?.read.catch(ignoreFailure);
      if (!position) {
        return undefined;
      }
      const address = locatedCityAddress(basePath);
      const body = locatedCityBody(position);
      const reply = send(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      reply.catch(ignoreFailure);
      return { address, body, reply };
    });
    this.position = new PositionReadAhead(positionAsked, device);
  }

  /**
   * The reply to the located-city request sent ahead, once, when `address` and `body` ask the same (a request that
   * failed to reach the server rejects); nothing for any other request, which goes to the network as usual.
   */
  async takeLocatedCity(address: string, body: unknown): Promise<Response | undefined> {
    const asked = await this.locatedCity;
    if (this.locatedCityTaken || !asked || asked.address !== address || !sameCoordinates(asked.body, body)) {
      return undefined;
    }
    this.locatedCityTaken = true;
    return asked.reply;
  }
}

/** Answers the first position request with the read begun ahead, when there is one; asks the device otherwise. */
class PositionReadAhead extends PositionPort {
  private taken = false;

  constructor(
    private readonly ahead: Promise<PositionAsked | undefined>,
    private readonly device: PositionPort,
  ) {
    super();
  }

  override async getCurrentPosition(options: { timeout: number }): Promise<DevicePosition> {
    const ahead = await this.ahead;
    if (ahead && !this.taken) {
      this.taken = true;
      return ahead.read;
    }
    return this.device.getCurrentPosition(options);
  }
}

function sameCoordinates(asked: { lat: number; lon: number }, body: unknown): boolean {
  if (typeof body !== 'object' || body === null) {
    return false;
  }
  const { lat, lon } = body as Record<string, unknown>;
  return lat === asked.lat && lon === asked.lon;
}

/**
 * Whether the app opens on the start screen: only then does it read the position and ask for the located city at
 * launch. `path` is the document's path and `basePath` that of its base address (index.html's `<base href>`).
 */
export function opensOnStartScreen(path: string, basePath: string): boolean {
  const address = path.startsWith(basePath) ? path.slice(basePath.length) : path;
  return address === '' || address === 'velmo-splash';
}
