import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AppRoutingModule } from './app-routing.module';

describe('the route table', () => {
  let router: Router;
  let errors: unknown[][];

  beforeEach(() => {
    errors = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    TestBed.configureTestingModule({ imports: [AppRoutingModule] });
    router = TestBed.inject(Router);
  });

  afterEach(() => vi.restoreAllMocks());

  it('redirects only the empty address to the start screen', async () => {
    await router.navigateByUrl('');
    expect(router.url).toBe('/velmo-splash');

    expect(await router.navigateByUrl('/info')).toBe(true);
    expect(router.url).toBe('/info');
  });

  it.each([
    [
      '/weather-detail/0058091/notCurrent/interval',
      { cityId: '0058091', dayKey: 'notCurrent', hour: 'interval' },
    ],
    ['/weather-hours/abc/xyz', { cityId: 'abc', dayKey: 'xyz' }],
    ['/weather-hex/0058091/20200108', { cityId: '0058091', dayKey: '20200108' }],
    ['/weather-city-discovered/0015146', { cityId: '0015146' }],
    ['/news-detail/42', { id: '42' }],
    ['/radar/lom', { area: 'lom' }],
  ])('%s hands its segments to the screen as parameters', async (url, params) => {
    expect(await router.navigateByUrl(url)).toBe(true);
    let route = router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    expect(route.params).toEqual(params);
  });

  it.each([
    '/weather-hours/0058091',
    '/weather-hours/0058091/20200108/extra',
    '/weather-detail/0058091/default/notCurrent/interval',
    '/news',
  ])('refuses %s, keeps the current address and logs the refusal', async (url) => {
    await router.navigateByUrl('/info');

    await expect(router.navigateByUrl(url)).resolves.toBe(false);

    expect(router.url).toBe('/info');
    expect(errors.some(([tag]) => tag === 'ROUTER - navigation refused')).toBe(true);
  });
});
