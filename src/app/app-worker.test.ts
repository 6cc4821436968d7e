import { Injector, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeDeviceInfo } from '../platform/device-info/device-info.fake';
import { DeviceInfoPort } from '../platform/device-info/device-info.port';
import { APP_WORKER_SCRIPT, registerAppWorker } from './app-worker';

describe('registerAppWorker', () => {
  let register: ReturnType<typeof vi.fn<ServiceWorkerContainer['register']>>;

  function injectorOn(platform: string): Injector {
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceInfoPort, useValue: new FakeDeviceInfo(platform) }],
    });
    return TestBed.inject(Injector);
  }

  beforeEach(() => {
    register = vi.fn<ServiceWorkerContainer['register']>().mockResolvedValue({} as ServiceWorkerRegistration);
  });

  afterEach(() => vi.restoreAllMocks());

  it("registers Angular's worker in a browser, only once the app has no work pending", async () => {
    const injector = injectorOn('web');
    let busy = true;
    // Work the first screen still has to do keeps the app from being stable.
    TestBed.inject(NgZone).run(() => setTimeout(() => (busy = false), 30));

    const registered = registerAppWorker(injector, { register });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(register).not.toHaveBeenCalled();
    await registered;

    expect(busy).toBe(false);
    expect(register).toHaveBeenCalledExactlyOnceWith(APP_WORKER_SCRIPT);
  });

  it.each(['android', 'ios'])(
    'registers nothing in the %s shell, which carries the files itself',
    async (platform) => {
      await registerAppWorker(injectorOn(platform), { register });

      expect(register).not.toHaveBeenCalled();
    },
  );

  it('does nothing where the browser has no service workers', async () => {
    await expect(registerAppWorker(injectorOn('web'), undefined)).resolves.toBeUndefined();
  });

  it('leaves the app running online when the registration is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusal = new DOMException('refused', 'SecurityError');
    register.mockRejectedValue(refusal);

    await expect(registerAppWorker(injectorOn('web'), { register })).resolves.toBeUndefined();

    expect(warn).toHaveBeenCalledWith('APP WORKER - registration failed', refusal);
  });
});
