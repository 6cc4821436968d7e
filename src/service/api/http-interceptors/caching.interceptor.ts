import {
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, of, tap } from 'rxjs';

import { RequestCache } from './request-cache.service';

/** Answers from the request cache when it can; otherwise sends the request without headers and stores the reply. */
@Injectable()
export class CachingInterceptor implements HttpInterceptor {
  private readonly cache = inject(RequestCache);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const cached = this.cache.get(req);
    return cached ? of(cached) : this.sendRequest(req, next, this.cache);
  }

  sendRequest(
    req: HttpRequest<unknown>,
    next: HttpHandler,
    cache: RequestCache,
  ): Observable<HttpEvent<unknown>> {
    const headerless = req.clone({ headers: new HttpHeaders() });
    return next.handle(headerless).pipe(
      tap((event) => {
        if (event instanceof HttpResponse && event.ok) {
          cache.put(req, event);
        }
      }),
    );
  }
}
