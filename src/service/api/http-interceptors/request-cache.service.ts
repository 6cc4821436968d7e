import { HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { CLOCK } from '../clock';

export interface RequestCacheEntry {
  url: string;
  response: HttpResponse<unknown>;
  /** When the entry was stored; a lookup does not renew it. */
  lastRead: number;
}

/** Entries older than this are removed by the next `put`. */
export const maxAge = 30000;

/** Successful responses kept in memory, looked up by full address and stored by address alone. */
@Injectable({ providedIn: 'root' })
export class RequestCache {
  private readonly now = inject(CLOCK);
  private readonly cache = new Map<string, RequestCacheEntry>();

  get(req: HttpRequest<unknown>): HttpResponse<unknown> | undefined {
    return this.cache.get(req.urlWithParams)?.response;
  }

  put(req: HttpRequest<unknown>, response: HttpResponse<unknown>): void {
    const url = req.url;
    const lastRead = this.now();
    this.cache.set(url, { url, response, lastRead });

    // One reading of the clock for both, so the entry just stored is never older than the limit.
    const limit = lastRead - maxAge;
    for (const [key, entry] of this.cache) {
      if (entry.lastRead < limit) {
        this.cache.delete(key);
      }
    }
  }
}
