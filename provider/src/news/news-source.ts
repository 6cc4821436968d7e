import type { AlertSource } from './alerts/alert-source.ts';
import type { SourceFailure } from '../upstream/source-failure.ts';
import type { ArticleRecord } from './articles.ts';

export type ArticleList = { ok: true; articles: ArticleRecord[] } | { ok: false; failure: SourceFailure };
export type OneArticle =
  { ok: true; article: ArticleRecord | undefined } | { ok: false; failure: SourceFailure };

/** The state /healthz reports of the news source. */
export interface NewsHealth {
  source: 'synthetic' | 'live';
  serving: boolean;
  [detail: string]: unknown;
}

/**
 * Where the news come from: the stand-in's own articles, or the official bulletins. Picture and page addresses
 * in what it gives are paths of this provider (`/dati/…`); the route makes them absolute where it is told to.
 */
export interface NewsSource {
  /** Newest first. */
  list(now: number): Promise<ArticleList>;
  article(id: string, now: number): Promise<OneArticle>;
  /** The JPEG of a picture the articles of `now` name, or undefined for a name it does not know. */
  picture(name: string, now: number): Promise<Buffer | undefined>;
  /**
   * Whether the picture must be fetched or drawn first, which counts against its client's limit; a source
   * without the question draws its pictures itself, and none counts.
   */
  pictureCosts?(name: string, now: number): Promise<boolean>;
  health(): Promise<NewsHealth>;
  /** The alerts of the bulletins it reads, whose articles it lists; none where it reads none. */
  alerts?(): AlertSource;
  close(): void;
}
