import { readFileSync } from 'node:fs';

export interface Author {
  name: string;
}

export interface ArticleRecord {
  id: number | string;
  title: string;
  image: string;
  date_published: string;
  short_content: string;
  content_html: string;
  authors: Author[];
}

type StoredArticle = Omit<ArticleRecord, 'content_html'>;

const NEWS_DIR = new URL('../../data/news/', import.meta.url);
const ORIGIN_MARK = '{{origin}}';

function loadArticles(): ArticleRecord[] {
  const file = JSON.parse(readFileSync(new URL('articles.json', NEWS_DIR), 'utf8')) as {
    articles: StoredArticle[];
  };
  return file.articles.map((article) => ({
    ...article,
    content_html: readFileSync(new URL(`${article.id}.html`, NEWS_DIR), 'utf8'),
  }));
}

/** The feed, in the order it is published. */
export const ARTICLES: readonly ArticleRecord[] = loadArticles();

/**
 * Picture and frame addresses under `origin`: the configured public origin of the provider, or none, which
 * leaves them relative to it. Never the request's Host header: a shared cache in front would keep whatever
 * host a client sent.
 */
export function withOrigin(article: ArticleRecord, origin: string): ArticleRecord {
  const absolute = (path: string) => (path.startsWith('/') ? `${origin}${path}` : path);
  return {
    ...article,
    image: absolute(article.image),
    content_html: article.content_html.replaceAll(ORIGIN_MARK, origin),
  };
}
