import { FakeNetwork, OFFLINE, ONLINE } from '../../platform/network/network.fake';
import { NetworkStatus } from '../../platform/network/network.port';
import { FakePosition, POSITION_ROME } from '../../platform/position/position.fake';
import { SendRequest, StartAhead, opensOnStartScreen } from './start-ahead';

const ROMA_REPLY = () => new Response('{"id":"0058091","nome":"Roma"}', { status: 200 });
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('StartAhead', () => {
  let network: FakeNetwork;
  let device: FakePosition;
  let send: ReturnType<typeof vi.fn<SendRequest>>;

  beforeEach(() => {
    network = new FakeNetwork(ONLINE);
    device = new FakePosition();
    send = vi.fn<SendRequest>().mockImplementation(async () => ROMA_REPLY());
  });

  it.each<{
    name: string;
    status: NetworkStatus | 'unreadable';
    refused: boolean;
    reads: number;
    sent: number;
  }>([
    {
      name: 'offline: neither the position nor the city',
      status: OFFLINE,
      refused: false,
      reads: 0,
      sent: 0,
    },
    { name: 'status unreadable: goes on as online', status: 'unreadable', refused: false, reads: 1, sent: 1 },
    { name: 'no position: no located-city request', status: ONLINE, refused: true, reads: 1, sent: 0 },
    { name: 'online with a position: both', status: ONLINE, refused: false, reads: 1, sent: 1 },
  ])('$name', async ({ status, refused, reads, sent }) => {
    if (status === 'unreadable') {
      vi.spyOn(network, 'getStatus').mockRejectedValue(new Error('Network plugin not available'));
    } else {
      network.status = status;
    }
    if (refused) {
      device.refuse();
    }

    new StartAhead(network, device, send);
    await settle();

    expect(device.requests).toEqual(Array(reads).fill({ timeout: 3000 }));
    expect(send).toHaveBeenCalledTimes(sent);
  });

  it("sends the located-city request to the build's provider, a phone's as well as the serving origin", async () => {
    const ahead = new StartAhead(network, device, send, 'https://provider.example');
    await settle();

    expect(send).toHaveBeenCalledExactlyOnceWith('https://provider.example/geoloc.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"lat":41.9028,"lon":12.4964}',
    });
    await expect(
      ahead.takeLocatedCity('https://provider.example/geoloc.php', { lat: 41.9028, lon: 12.4964 }),
    ).resolves.toBeInstanceOf(Response);
  });

  it('hands its reply to the one request that asks the same, once', async () => {
    const ahead = new StartAhead(network, device, send);
    const rome = { lat: 41.9028, lon: 12.4964 };

    await expect(ahead.takeLocatedCity('/geoloc.php', { lat: 45.4642, lon: 9.19 })).resolves.toBeUndefined();
    await expect(ahead.takeLocatedCity('/cerca_loc2.php?&nocache=1', rome)).resolves.toBeUndefined();
    await expect(ahead.takeLocatedCity('/geoloc.php', rome)).resolves.toBeInstanceOf(Response);
    await expect(ahead.takeLocatedCity('/geoloc.php', rome)).resolves.toBeUndefined();
  });

  describe('position', () => {
    it('answers the first request with the read begun ahead, and asks the device for any later one', async () => {
      const ahead = new StartAhead(network, device, send);

      await expect(ahead.position.getCurrentPosition({ timeout: 3000 })).resolves.toEqual(POSITION_ROME);
      expect(device.requests).toHaveLength(1);

      await ahead.position.getCurrentPosition({ timeout: 3000 });
      expect(device.requests).toHaveLength(2);
    });

    it('passes on the failure of the read begun ahead, for the start screen to report', async () => {
      const refusal = new Error('User denied Geolocation');
      device.refuse(refusal);
      const ahead = new StartAhead(network, device, send);

      await expect(ahead.position.getCurrentPosition({ timeout: 3000 })).rejects.toBe(refusal);
      expect(device.requests).toHaveLength(1);
    });

    it('asks the device itself when nothing was read ahead', async () => {
      network.status = OFFLINE;
      const ahead = new StartAhead(network, device, send);

      await ahead.position.getCurrentPosition({ timeout: 3000 });
      expect(device.requests).toEqual([{ timeout: 3000 }]);
    });
  });
});

describe('opensOnStartScreen', () => {
  it.each([
    ['/', '/', true],
    ['/velmo-splash', '/', true],
    ['/app/', '/app/', true],
    ['/app/velmo-splash', '/app/', true],
    ['/info', '/', false],
    ['/weather-hours/0058091/20200108', '/', false],
  ])('%s under the base %s: %s', (path, base, expected) => {
    expect(opensOnStartScreen(path, base)).toBe(expected);
  });
});
