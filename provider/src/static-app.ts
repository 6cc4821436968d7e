import { resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The build names its bundles after their content: "main-3F4K2ZQX.js" from esbuild, "chunk-B-Yzi0g5.js" from the
 * chunk optimizer (letters of either case, digits, "_" and "-"). Such names never change content. A hash holds a
 * capital or a digit, so a plain word such as "ngsw-worker.js" or "app-polyfill.js" is never taken for one.
 */
const HASHED_NAME = /-(?=[\w-]{0,7}[A-Z0-9])[\w-]{8}\.(?:js|mjs|css)$/;

export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function isProviderPath(pathname: string): boolean {
  return pathname.endsWith('.php') || pathname.startsWith('/dati/') || pathname.startsWith('/__test/');
}

/** Whether a reply is a page of the app (its index.html), which carries the app's content security policy. */
export function isAppPage(url: string, contentType: string): boolean {
  return contentType.startsWith('text/html') && !isProviderPath(url.split('?')[0] ?? '');
}

/** Whether a request that found no route is a deep link into the app that index.html must answer. */
export function isAppDeepLink(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (isProviderPath(pathname) || lastSegment.includes('.')) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  // The app's bundles travel compressed, as from any web server. The forecast route compresses its documents itself,
  // once each; the other JSON replies are small.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });
  await app.register(fastifyStatic, {
    root: resolve(staticDir),
    prefix: '/',
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader('cache-control', cacheControlFor(path)),
  });
}
