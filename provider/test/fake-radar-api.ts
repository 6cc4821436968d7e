/**
 * A stand-in for the Radar-DPC REST API on loopback, written from its published description (radar_v2):
 * `GET /findLastProductByType?type=SRI` answers the newest product's time, `POST /downloadProduct` with the
 * product type and time answers a signed address of the file, which this server also serves. The products are
 * the GeoTIFFs a test sets; faults apply to every request.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { onLoopback } from './loopback.ts';

export interface FakeRadarApi {
  url: string;
  /** The newest product's time. */
  latest: number;
  /** The file of a product time; none means "File non trovato". */
  product: (time: number) => Uint8Array | undefined;
  /** Method and path of every request, in order. */
  requests: string[];
  fault: { status?: number; delayMs?: number } | undefined;
  /** A status the file storage answers with while the API itself answers: for every file, or those of `times`. */
  bucketFault: { status: number; times?: number[] } | undefined;
  /** Where the download addresses it hands back point; its own origin unless set. */
  downloadOrigin: string | undefined;
  close(): Promise<void>;
}

const pad = (value: number) => String(value).padStart(2, '0');
const keyOf = (time: number) => {
  const d = new Date(time);
  return `SRI/${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}-${pad(d.getUTCHours())}-${pad(d.getUTCMinutes())}.tif`;
};

function json(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startFakeRadarApi(
  latest: number,
  product: FakeRadarApi['product'],
): Promise<FakeRadarApi> {
  const byKey = new Map<string, number>();
  const fake: FakeRadarApi = {
    url: '',
    latest,
    product,
    requests: [],
    fault: undefined,
    bucketFault: undefined,
    downloadOrigin: undefined,
    close: async () => {},
  };
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    fake.requests.push(`${request.method} ${url.pathname}`);
    if (fake.fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fake.fault?.delayMs));
    if (fake.fault?.status) return json(response, fake.fault.status, { error: 'Errore interno' });
    if (request.method === 'GET' && url.pathname === '/findLastProductByType') {
      const type = url.searchParams.get('type');
      if (!type) return json(response, 400, { error: "Missing required query param 'type'." });
      if (type !== 'SRI') return json(response, 404, { total: 0, lastProducts: [] });
      return json(response, 200, {
        total: 1,
        lastProducts: [{ productType: 'SRI', time: fake.latest, period: 'PT5M' }],
      });
    }
    if (request.method === 'POST' && url.pathname === '/downloadProduct') {
      let body: { productType?: unknown; productDate?: unknown };
      try {
        body = JSON.parse(await bodyOf(request)) as typeof body;
      } catch {
        return json(response, 400, { error: 'Body JSON non valido.' });
      }
      if (typeof body.productDate !== 'number') {
        return json(response, 400, { error: "Campo 'productDate' (epoch ms) mancante o non numerico." });
      }
      const key = keyOf(body.productDate);
      if (body.productType !== 'SRI' || !fake.product(body.productDate)) {
        return json(response, 404, { error: 'File non trovato', bucket: 'dpc-radar', key });
      }
      byKey.set(key, body.productDate);
      return json(response, 200, {
        bucket: 'dpc-radar',
        key,
        url: `${fake.downloadOrigin ?? fake.url}/dpc-radar/${key}?X-Amz-Expires=900&X-Amz-Signature=fake`,
        expiresSeconds: 900,
      });
    }
    const time = byKey.get(url.pathname.replace(/^\/dpc-radar\//, ''));
    const bucketFault = fake.bucketFault;
    if (bucketFault && (!bucketFault.times || (time !== undefined && bucketFault.times.includes(time)))) {
      return json(response, bucketFault.status, { error: 'Service Unavailable' });
    }
    const file = time === undefined ? undefined : fake.product(time);
    if (request.method === 'GET' && file) {
      response.writeHead(200, { 'content-type': 'image/tiff', 'content-length': file.byteLength }).end(file);
      return;
    }
    json(response, 404, { error: 'not found' });
  });
  const { origin, close } = await onLoopback(server);
  fake.url = origin;
  fake.close = close;
  return fake;
}
