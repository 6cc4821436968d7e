import { afterEach, describe, expect, it, vi } from 'vitest';

import { CapacitorPosition } from './position.capacitor';

describe('CapacitorPosition in a browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (navigator as { geolocation?: Geolocation }).geolocation;
    delete (window as { ondeviceorientationabsolute?: unknown }).ondeviceorientationabsolute;
  });

  /** A browser as Chromium is: a geolocation that answers as `answer` says, and orientation events. */
  function browserGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    const calls: PositionOptions[] = [];
    const geolocation = {
      getCurrentPosition: (
        ok: PositionCallback,
        fail?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) => {
        calls.push(options ?? {});
        answer(ok, fail ?? (() => undefined));
      },
    };
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    Object.defineProperty(window, 'ondeviceorientationabsolute', { value: null, configurable: true });
    return calls;
  }

  it('asks the browser for a fresh position within the time given, and listens to no sensor', async () => {
    const listened = vi.spyOn(window, 'addEventListener');
    const coords = { latitude: 41.9, longitude: 12.5, accuracy: 20 };
    const calls = browserGeolocation((ok) => ok({ coords, timestamp: 5 } as GeolocationPosition));

    const position = await new CapacitorPosition().getCurrentPosition({ timeout: 7000 });

    expect(position).toEqual({ coords, timestamp: 5 });
    expect(calls).toEqual([{ enableHighAccuracy: false, timeout: 7000, maximumAge: 0 }]);
    expect(
      listened.mock.calls.map(([type]) => type).filter((type) => /orientation|motion/.test(type)),
    ).toEqual([]);
  });

  it("rejects with the browser's error, so a refusal reads as one", async () => {
    const refused = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
    browserGeolocation((_ok, fail) => fail(refused));
    await expect(new CapacitorPosition().getCurrentPosition({ timeout: 7000 })).rejects.toBe(refused);
  });
});
