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
 * Picture and frame addresses are made absolute with the provider's own origin, so that they
 * work when the app is served from another one.
 */
export function withOrigin(article: ArticleRecord, origin: string): ArticleRecord {
  return {
    ...article,
    image: `${origin}${article.image}`,
    content_html: article.content_html.replaceAll(ORIGIN_MARK, origin),
  };
}

export function findArticle(id: string): ArticleRecord | undefined {
  return ARTICLES.find((article) => String(article.id) === id);
}
