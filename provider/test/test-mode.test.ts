import { afterEach, describe, expect, it } from 'vitest';
import { postJson, useServer } from './helpers.ts';

const server = useServer({ testMode: true });
const configure = (body: unknown) => postJson(server(), '/__test/config', body);

afterEach(async () => {
  await postJson(server(), '/__test/reset', {});
});

describe('test-mode control', () => {
  it('sets the clock that decides today', async () => {
    expect((await configure({ now: '2021-03-01T10:00:00+01:00' })).statusCode).toBe(200);
    const document = (await server().inject('/get_json.php?id=0058091')).json();
    expect(Object.keys(document.previsioni_day)[0]).toBe('20210301');
  });

  it('keeps previous days in the document on request', async () => {
    await configure({ staleDays: 1 });
    const document = (await server().inject('/get_json.php?id=0058091')).json();
    expect(Object.keys(document.previsioni_day).slice(0, 2)).toEqual(['20200107', '20200108']);
    expect(Object.keys(document.previsioni_ora)[0]).toBe('20200107');
  });

  it('changes the weather with the seed', async () => {
    const before = (await server().inject('/get_json.php?id=0058091')).body;
    await configure({ seed: 42 });
    expect((await server().inject('/get_json.php?id=0058091')).body).not.toBe(before);
  });

  it.each([
    ['forecast', '/get_json.php?id=0058091', 'GET', '{}'],
    ['geoloc', '/geoloc.php', 'POST', '{}'],
    ['search', '/cerca_loc2.php?&nocache=1', 'POST', '[]'],
    ['feed', '/feed_articoli.php?nocache=1', 'GET', '[]'],
    ['article', '/feed_articoli.php?id=1001&nocache=1', 'GET', '{}'],
    ['alerts', '/allerte.php?id=0010025', 'GET', '{}'],
  ] as const)(
    'spoils the %s endpoint: error status, malformed and empty replies',
    async (endpoint, url, method, empty) => {
      const payload = url.startsWith('/geoloc') ? { lat: 41.9, lon: 12.5 } : { cerca: 'roma' };
      const send = () => (method === 'GET' ? server().inject(url) : postJson(server(), url, payload));

      await configure({ faults: { [endpoint]: { status: 503 } } });
      expect((await send()).statusCode).toBe(503);

      await configure({ faults: { [endpoint]: { malformed: true } } });
      const malformed = await send();
      expect(malformed.statusCode).toBe(200);
      expect(() => JSON.parse(malformed.body)).toThrow();

      await configure({ faults: { [endpoint]: { empty: true } } });
      expect((await send()).body).toBe(empty);
    },
  );

  it('spoils a radar picture', async () => {
    await configure({ faults: { radar: { malformed: true } } });
    const reply = await server().inject('/dati/immagini/radar/VL-radar-laz_1.jpg?no_cache=1');
    expect(reply.rawPayload.subarray(0, 2).equals(Buffer.from([0xff, 0xd8]))).toBe(false);
  });

  it('delays an endpoint and leaves the others alone', async () => {
    await configure({ faults: { search: { delayMs: 150 } } });
    const started = Date.now();
    await postJson(server(), '/cerca_loc2.php?&nocache=1', { cerca: 'roma' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await server().inject('/get_json.php?id=0058091')).statusCode).toBe(200);
  });

  it('serves the feed as an object on request', async () => {
    await configure({ feedAsObject: true });
    expect(Object.keys((await server().inject('/feed_articoli.php?nocache=1')).json())[0]).toBe('0');
  });

  it.each([
    [{ now: 'yesterday' }],
    [{ seed: -1 }],
    [{ faults: { weather: { status: 500 } } }],
    [{ faults: { forecast: { status: 200 } } }],
    [{ staleDays: 'one' }],
  ])('refuses %j', async (body) => {
    expect((await configure(body)).statusCode).toBe(400);
  });

  it.each([
    ['text/plain', { 'content-type': 'text/plain' }],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no type at all', {}],
  ])(
    'refuses a control request sent as %s, which another site could send unasked',
    async (_case, headers) => {
      for (const url of ['/__test/config', '/__test/reset']) {
        const reply = await server().inject({ method: 'POST', url, payload: '{"seed":9}', headers });
        expect(reply.statusCode).toBe(415);
        expect(reply.json()).toEqual({ statusCode: 415, error: 'unsupported media type' });
      }
      expect((await server().inject('/__test/config')).json()).toMatchObject({ seed: 0 });
    },
  );

  it('forgets every setting on reset', async () => {
    await configure({ seed: 3, faults: { forecast: { status: 500 } } });
    const reset = (await postJson(server(), '/__test/reset', {})).json();
    expect(reset).toMatchObject({ seed: 0, faults: {}, staleDays: 0, feedAsObject: false });
    expect((await server().inject('/get_json.php?id=0058091')).statusCode).toBe(200);
  });
});
