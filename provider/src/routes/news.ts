import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  clientLimitOf,
  registerClientLimit,
  type ClientLimit,
  type SharedClientCounts,
} from '../client-limit.ts';
import { sendError, sendFailure } from '../errors.ts';
import { withOrigin } from '../news/articles.ts';
import type { NewsSource } from '../news/news-source.ts';
import type { Clock } from '../clock.ts';
import type { RuntimeSettings } from '../settings.ts';

const PAGES_DIR = new URL('../../data/pages/', import.meta.url);
const PAGES: Record<string, string> = {
  'allerta-lazio.html': readFileSync(new URL('allerta-lazio.html', PAGES_DIR), 'utf8'),
};

/**
 * Pictures a client may have had fetched and drawn in a minute: the feed names a few a day, each a bulletin and
 * its zones to fetch from a budget of 20 calls a minute for everyone.
 */
const PICTURES_PER_MINUTE = 10;

const PICTURE_NAME = /^([a-z0-9-]{1,64})\.jpg$/;

const feedQuery = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 64 }, nocache: { type: 'string' } },
} as const;

/**
 * The news feed, its pictures and pages. Addresses in the articles are relative to the provider, or under
 * `publicOrigin` when one is configured (an app served from another origin needs it).
 */
export function registerNews(
  app: FastifyInstance,
  settings: RuntimeSettings,
  clock: Clock,
  source: NewsSource,
  publicOrigin = '',
  limit: ClientLimit = {},
  counts?: SharedClientCounts,
): void {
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
      const now = clock();
      const { id } = request.query;
      if (id !== undefined) {
        const found = await source.article(id, now);
        if (!found.ok) return sendFailure(reply, found.failure);
        return found.article
          ? withOrigin(found.article, publicOrigin)
          : sendError(reply, 404, 'unknown article id');
      }
      const found = await source.list(now);
      if (!found.ok) return sendFailure(reply, found.failure);
      const list = found.articles.map((article) => withOrigin(article, publicOrigin));
      return settings.feedAsObject
        ? Object.fromEntries(list.map((article, index) => [index, article]))
        : list;
    },
  );

  // A picture to fetch and draw counts against its client; an unknown name or a kept picture costs nothing.
  const free = new WeakSet<FastifyRequest>();
  const decideCost = async (request: FastifyRequest<{ Params: { file: string } }>) => {
    const name = PICTURE_NAME.exec(request.params.file)?.[1];
    if (!name || !source.pictureCosts || !(await source.pictureCosts(name, clock()))) free.add(request);
  };
  app.register(async (pictures) => {
    await registerClientLimit(pictures, 'news-picture', counts);
    pictures.get<{ Params: { file: string } }>(
      '/dati/immagini/news/:file',
      {
        preHandler: decideCost,
        config: { rateLimit: clientLimitOf(limit, PICTURES_PER_MINUTE, (request) => free.has(request)) },
      },
      async (request, reply) => {
        const name = PICTURE_NAME.exec(request.params.file)?.[1];
        const picture = name ? await source.picture(name, clock()) : undefined;
        if (!picture) return sendError(reply, 404, 'unknown picture');
        return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(picture);
      },
    );
  });

  app.get<{ Params: { file: string } }>('/dati/pagine/:file', async (request, reply) => {
    const page = Object.hasOwn(PAGES, request.params.file) ? PAGES[request.params.file] : undefined;
    if (page === undefined) return sendError(reply, 404, 'unknown page');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });
}
