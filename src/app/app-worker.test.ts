import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeDeviceInfo } from '../platform/device-info/device-info.fake';
import { DeviceInfoPort } from '../platform/device-info/device-info.port';
import { StartPhase } from '../service/startup/start-phase';
import { FakeStartPhase } from '../service/startup/start-phase.fake';
import { APP_WORKER_SCRIPT, registerAppWorker } from './app-worker';

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('registerAppWorker', () => {
  let register: ReturnType<typeof vi.fn<ServiceWorkerContainer['register']>>;
  let startPhase: FakeStartPhase;

  function injectorOn(platform: string): Injector {
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceInfoPort, useValue: new FakeDeviceInfo(platform) },
        { provide: StartPhase, useValue: startPhase },
      ],
    });
    return TestBed.inject(Injector);
  }

  beforeEach(() => {
    register = vi.fn<ServiceWorkerContainer['register']>().mockResolvedValue({} as ServiceWorkerRegistration);
    startPhase = new FakeStartPhase();
  });

  afterEach(() => vi.restoreAllMocks());

  it("registers Angular's worker once the start has settled", async () => {
    const registered = registerAppWorker(injectorOn('web'), { register });

    await settle();
    expect(register).not.toHaveBeenCalled();

    startPhase.settle();
    await registered;
    expect(register).toHaveBeenCalledExactlyOnceWith(APP_WORKER_SCRIPT);
  });

  it.each(['android', 'ios'])(
    'registers nothing in the %s shell, which carries the files itself',
    async (platform) => {
      startPhase.settle();

      await registerAppWorker(injectorOn(platform), { register });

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
    startPhase.settle();

    await expect(registerAppWorker(injectorOn('web'), { register })).resolves.toBeUndefined();

    expect(warn).toHaveBeenCalledWith('APP WORKER - registration failed', refusal);
  });
});
