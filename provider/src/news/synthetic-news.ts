import { SyntheticAlerts, simulatedAlertArticle } from './alerts/synthetic-alerts.ts';
import { LruCache } from '../lru.ts';
import { addDays, dayKeyAt } from '../weather/time.ts';
import { ARTICLES, type ArticleRecord } from './articles.ts';
import type { ArticleList, NewsSource, OneArticle } from './news-source.ts';
import { NEWS_PICTURES, paintPicture } from './pictures.ts';

/** The day the newest of the written articles is dated. */
const WRITTEN_ON = '20200109';
const DATE = /^(\d{4})-(\d\d)-(\d\d)/;
const DAY_MS = 86_400_000;

const dayNumber = (day: string) =>
  Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8))) / DAY_MS;

/** A date of the feed moved by whole days, its time and its way of writing the offset kept. */
function movedDate(date: string, days: number): string {
  const [written = '', year = '', month = '', day = ''] = DATE.exec(date) ?? [];
  const moved = addDays(`${year}${month}${day}`, days);
  return `${moved.slice(0, 4)}-${moved.slice(4, 6)}-${moved.slice(6, 8)}${date.slice(written.length)}`;
}

/** Every article is titled as what it is, so that none is taken for a real one. */
const marked = (article: ArticleRecord, days: number): ArticleRecord => ({
  ...article,
  title: `Notizia simulata: ${article.title}`,
  date_published: movedDate(article.date_published, days),
});

/**
 * The articles written for the stand-in, dated around the day of `now` (the newest on the last day it is already
 * published by then), each titled "Notizia simulata", after the article of the simulated alerts.
 */
export function syntheticArticles(now: number): ArticleRecord[] {
  let days = dayNumber(dayKeyAt(now, 'Europe/Rome')) - dayNumber(WRITTEN_ON);
  const newest = ARTICLES.reduce((latest, article) =>
    Date.parse(article.date_published) > Date.parse(latest.date_published) ? article : latest,
  );
  if (Date.parse(movedDate(newest.date_published, days)) > now) days -= 1;
  return [simulatedAlertArticle(now), ...ARTICLES.map((article) => marked(article, days))];
}

/** The articles written for the stand-in, with their painted pictures, and the alerts they speak of. */
export class SyntheticNews implements NewsSource {
  private readonly pictures = new LruCache<Buffer>(32);

  async list(now: number): Promise<ArticleList> {
    return { ok: true, articles: syntheticArticles(now) };
  }

  async article(id: string, now: number): Promise<OneArticle> {
    return { ok: true, article: syntheticArticles(now).find((article) => String(article.id) === id) };
  }

  async picture(name: string): Promise<Buffer | undefined> {
    if (!Object.hasOwn(NEWS_PICTURES, name)) return undefined;
    return this.pictures.getOrCreate(name, () => paintPicture(name) as Buffer);
  }

  alerts() {
    return new SyntheticAlerts();
  }

  async health() {
    return { source: 'synthetic' as const, serving: true };
  }

  close(): void {}
}
