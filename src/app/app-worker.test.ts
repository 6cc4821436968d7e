import { Injector, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { FakeDeviceInfo } from '../platform/device-info/device-info.fake';
import { DeviceInfoPort } from '../platform/device-info/device-info.port';
import { APP_WORKER_SCRIPT, registerAppWorker } from './app-worker';

const settle = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

describe('registerAppWorker', () => {
  let register: ReturnType<typeof vi.fn<ServiceWorkerContainer['register']>>;

  function injectorOn(platform: string): Injector {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'velmo-splash', children: [] },
          { path: 'home', children: [] },
        ]),
        { provide: DeviceInfoPort, useValue: new FakeDeviceInfo(platform) },
      ],
    });
    return TestBed.inject(Injector);
  }

  const open = (path: string) => TestBed.inject(NgZone).run(() => TestBed.inject(Router).navigateByUrl(path));

  beforeEach(() => {
    register = vi.fn<ServiceWorkerContainer['register']>().mockResolvedValue({} as ServiceWorkerRegistration);
  });

  afterEach(() => vi.restoreAllMocks());

  it("registers Angular's worker once the screen after the start screen has no work pending", async () => {
    const injector = injectorOn('web');
    const registered = registerAppWorker(injector, { register });

    await open('/velmo-splash');
    await settle();
    expect(register).not.toHaveBeenCalled();

    await open('/home');
    let busy = true;
    // Work the screen still has to do keeps the app from being stable.
    TestBed.inject(NgZone).run(() => setTimeout(() => (busy = false), 30));
    await settle();
    expect(register).not.toHaveBeenCalled();
    await registered;

    expect(busy).toBe(false);
    expect(register).toHaveBeenCalledExactlyOnceWith(APP_WORKER_SCRIPT);
  });

  it('registers just as well when the first screen was shown before it looked', async () => {
    const injector = injectorOn('web');
    await open('/home');

    await registerAppWorker(injector, { register });

    expect(register).toHaveBeenCalledOnce();
  });

  it.each(['android', 'ios'])(
    'registers nothing in the %s shell, which carries the files itself',
    async (platform) => {
      const injector = injectorOn(platform);
      await open('/home');

      await registerAppWorker(injector, { register });

      expect(register).not.toHaveBeenCalled();
    },
  );

  it('does nothing where the browser has no service workers', async () => {
    await expect(registerAppWorker(injectorOn('web'), null)).resolves.toBeUndefined();
  });

  it('leaves the app running online when the registration is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusal = new DOMException('refused', 'SecurityError');
    register.mockRejectedValue(refusal);
    const injector = injectorOn('web');
    await open('/home');

    await expect(registerAppWorker(injector, { register })).resolves.toBeUndefined();

    expect(warn).toHaveBeenCalledWith('APP WORKER - registration failed', refusal);
  });
});
