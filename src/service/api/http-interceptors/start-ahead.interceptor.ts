import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, of, switchMap } from 'rxjs';

import { StartAhead } from '../../startup/start-ahead';

/**
 * Answers the start screen's located-city request with the reply to the one sent ahead of the app (StartAhead),
 * as the network would: a success with its parsed JSON, any other status, an unparsable reply or a server out of
 * reach as the HTTP client's failure. Placed after the request cache, which stores that reply as any other.
 */
@Injectable()
export class StartAheadInterceptor implements HttpInterceptor {
  private readonly ahead = inject(StartAhead, { optional: true });

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.ahead || req.method !== 'POST' || req.responseType !== 'json') {
      return next.handle(req);
    }
    const url = req.urlWithParams;
    const taken = this.ahead.takeLocatedCity(url, req.body).then(
      (reply) => reply && jsonResponse(reply, url),
      (error: unknown) => Promise.reject(unreachable(error, url)),
    );
    return from(taken).pipe(switchMap((response) => (response ? of(response) : next.handle(req))));
  }
}

async function jsonResponse(reply: Response, url: string): Promise<HttpResponse<unknown>> {
  let text: string;
  try {
    text = await reply.text();
  } catch (error) {
    throw unreachable(error, url);
  }
  const init = {
    headers: new HttpHeaders(Object.fromEntries(reply.headers.entries())),
    status: reply.status,
    statusText: reply.statusText,
    url,
  };
  if (!reply.ok) {
    throw new HttpErrorResponse({ ...init, error: parsedOrText(text) });
  }
  try {
    return new HttpResponse({ ...init, body: text === '' ? null : JSON.parse(text) });
  } catch (error) {
    throw new HttpErrorResponse({ ...init, error: { error, text } });
  }
}

function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** What the HTTP client reports for a server it could not reach. */
function unreachable(error: unknown, url: string): HttpErrorResponse {
  return new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url });
}
