import {
  HTTP_INTERCEPTORS,
  HttpRequest,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';

import { CLOCK } from './clock';
import { CachingInterceptor } from './http-interceptors/caching.interceptor';

/** A clock that stands still until a test moves it. */
export class ManualClock {
  constructor(public now = 0) {}
  readonly read = (): number => this.now;
}

/** The app's HTTP client with the caching interceptor, over Angular's testing backend, on a manual clock. */
export function httpTestProviders(clock: ManualClock): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: CachingInterceptor, multi: true },
    { provide: CLOCK, useValue: clock.read },
  ];
}

/** The one request that reached the wire with this method and full address; it must carry no header. */
export function sentRequest(
  httpMock: HttpTestingController,
  method: string,
  urlWithParams: string,
): TestRequest {
  const sent = httpMock.expectOne(
    (req: HttpRequest<unknown>) => req.method === method && req.urlWithParams === urlWithParams,
    `${method} ${urlWithParams}`,
  );
  const headers = sent.request.headers.keys();
  if (headers.length > 0) {
    throw new Error(`${method} ${urlWithParams} reached the wire with headers: ${headers.join(', ')}`);
  }
  return sent;
}
