import { appRoutes } from './app-routing.module';

describe('appRoutes', () => {
  it('redirects only the empty address to the start screen', () => {
    expect(appRoutes[0]).toEqual({ path: '', redirectTo: 'velmo-splash', pathMatch: 'full' });
  });
});
