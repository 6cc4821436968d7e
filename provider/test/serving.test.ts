import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers.ts';

const app = mkdtempSync(join(tmpdir(), 'velmo-app-'));
writeFileSync(join(app, 'index.html'), '<!doctype html><title>Velmo</title>');
writeFileSync(join(app, 'main-AB12CD34.js'), 'console.log(1)');
writeFileSync(
  join(app, 'chunk-EF56GH78.js'),
  `export const days = ${JSON.stringify(Array(400).fill('giorno'))};`,
);

const server = useServer({ staticDir: app, corsOrigins: ['http://localhost:4200'] });
const html = { accept: 'text/html,application/xhtml+xml' };

describe('serving the app beside the provider', () => {
  it.each([
    ['/', 'no-cache'],
    ['/weather-hours/0058091/20200108', 'no-cache'],
    ['/news-detail/1001', 'no-cache'],
  ])('answers %s with index.html', async (url, cacheControl) => {
    const reply = await server().inject({ url, headers: html });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Velmo</title>');
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the bundles compressed to a browser that accepts it', async () => {
    const reply = await server().inject({
      url: '/chunk-EF56GH78.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
  });

  it('lets bundles with hashed names be kept for long', async () => {
    const reply = await server().inject('/main-AB12CD34.js');
    expect(reply.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['a missing file', '/chunk-ZZZZZZZZ.js', html],
    ['a page asked for without HTML', '/weather-hours/0058091/20200108', { accept: 'application/json' }],
    ['a provider path', '/dati/immagini/radar/nothing', html],
  ])('answers %s with a JSON 404', async (_name, url, headers) => {
    const reply = await server().inject({ url, headers });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ statusCode: 404 });
  });

  it('still answers the provider paths', async () => {
    expect((await server().inject({ url: '/get_json.php?id=0058091', headers: html })).json().nome_loc).toBe(
      'Roma',
    );
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    server().inject({
      method: 'OPTIONS',
      url: '/geoloc.php',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it('lets a listed origin post JSON', async () => {
    const reply = await preflight('http://localhost:4200');
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:4200');
  });

  it('does not let another origin in', async () => {
    const reply = await preflight('http://elsewhere.test');
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
