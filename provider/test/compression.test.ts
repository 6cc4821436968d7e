import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { postJson, useServer } from './helpers.ts';

const server = useServer({ testMode: true });
const ROMA = '/get_json.php?id=0058091';
const forecast = (acceptEncoding?: string) =>
  server().inject({
    url: ROMA,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

afterEach(async () => {
  await postJson(server(), '/__test/reset', {});
});

describe('forecast documents on the wire', () => {
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip', encoding: 'gzip', decode: gunzipSync },
  ])('"$accept" gets the document as $encoding', async ({ accept, encoding, decode }) => {
    const plain = await forecast();
    const reply = await forecast(accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['vary']).toMatch(/accept-encoding/i);
    expect(Number(reply.headers['content-length'])).toBeLessThan(plain.body.length / 10);
    expect(decode(reply.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it.each([undefined, '', 'identity', 'deflate', 'gzip;q=0'])(
    'a client that accepts "%s" gets plain JSON, with Vary all the same',
    async (accept) => {
      const reply = await forecast(accept);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers['vary']).toMatch(/accept-encoding/i);
      expect(reply.json()).toMatchObject({ loc_id: '0058091', nome_loc: 'Roma' });
    },
  );

  it('sends a new document for a new day, not the compressed one of the day before', async () => {
    const before = gunzipSync((await forecast('gzip')).rawPayload).toString('utf8');
    await postJson(server(), '/__test/config', { now: '2020-01-09T10:00:00+01:00' });
    const after = gunzipSync((await forecast('gzip')).rawPayload).toString('utf8');
    expect(Object.keys(JSON.parse(before).previsioni_day)[0]).toBe('20200108');
    expect(Object.keys(JSON.parse(after).previsioni_day)[0]).toBe('20200109');
  });

  it.each([
    { fault: { malformed: true }, check: (body: string) => expect(() => JSON.parse(body)).toThrow() },
    { fault: { empty: true }, check: (body: string) => expect(body).toBe('{}') },
  ])(
    'a spoilt reply ($fault) goes out uncompressed to a client that accepts gzip',
    async ({ fault, check }) => {
      await postJson(server(), '/__test/config', { faults: { forecast: fault } });
      const reply = await forecast('gzip, br');
      expect(reply.headers['content-encoding']).toBeUndefined();
      check(reply.body);
    },
  );
});
