import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from '../errors.ts';
import { LruCache } from '../lru.ts';
import { ARTICLES, findArticle, withOrigin } from '../news/articles.ts';
import { NEWS_PICTURES, paintPicture } from '../news/pictures.ts';
import type { RuntimeSettings } from '../settings.ts';

/** A host header is used in addresses only when it looks like a host name or address with a port. */
const HOST = /^[A-Za-z0-9.-]{1,253}(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](?::\d{1,5})?$/;

/** The provider's own origin as the client reached it; empty (relative addresses) when unusable. */
export function originOf(request: FastifyRequest): string {
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : '';
}

const PAGES_DIR = new URL('../../data/pages/', import.meta.url);
const PAGES: Record<string, string> = {
  'allerta-lazio.html': readFileSync(new URL('allerta-lazio.html', PAGES_DIR), 'utf8'),
};

const feedQuery = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 64 }, nocache: { type: 'string' } },
} as const;

export function registerNews(app: FastifyInstance, settings: RuntimeSettings): void {
  app.get<{ Querystring: { id?: string } }>(
    '/feed_articoli.php',
    {
      schema: { querystring: feedQuery },
      config: {
        endpoint: (request) => ((request.query as { id?: string }).id === undefined ? 'feed' : 'article'),
        emptyBody: (request) => ((request.query as { id?: string }).id === undefined ? '[]' : '{}'),
      },
    },
    async (request, reply) => {
      const origin = originOf(request);
      const { id } = request.query;
      if (id !== undefined) {
        const article = findArticle(id);
        return article ? withOrigin(article, origin) : sendError(reply, 404, 'unknown article id');
      }
      const list = ARTICLES.map((article) => withOrigin(article, origin));
      return settings.feedAsObject
        ? Object.fromEntries(list.map((article, index) => [index, article]))
        : list;
    },
  );

  const pictures = new LruCache<Buffer>(32);
  app.get<{ Params: { file: string } }>('/dati/immagini/news/:file', async (request, reply) => {
    const name = /^([a-z0-9-]{1,64})\.jpg$/.exec(request.params.file)?.[1];
    if (!name || !Object.hasOwn(NEWS_PICTURES, name)) return sendError(reply, 404, 'unknown picture');
    const picture = pictures.getOrCreate(name, () => paintPicture(name) as Buffer);
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(picture);
  });

  app.get<{ Params: { file: string } }>('/dati/pagine/:file', async (request, reply) => {
    const page = Object.hasOwn(PAGES, request.params.file) ? PAGES[request.params.file] : undefined;
    if (page === undefined) return sendError(reply, 404, 'unknown page');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });
}
