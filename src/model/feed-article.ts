/** One article of the provider's news feed; the list and the article reply share this format. */
export interface FeedArticle {
  id?: string | number;
  title?: string;
  image?: string;
  date_published?: string;
  short_content?: string;
  content_html?: string;
  authors?: { name?: string }[];
}

/** The list reply: an array of articles, or an object whose member values are articles. */
export type FeedReply = FeedArticle[] | Record<string, FeedArticle>;
