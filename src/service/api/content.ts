import type { AppsettingsProvider } from '../../providers/appsettings/AppsettingsProvider';
import type { FailureHandler, Saved, ServiceClient } from '../ServiceClient';
import { listField, objectField, replyObject, text } from '../StatusReply';
import { type Picture, picture, withId } from './records';

export interface ArticleSummary {
  ID: string;
  title: string;
  featured_image: Picture;
}

/** The articles; absent unless the service's message says they are there. */
export function articles(
  client: ServiceClient,
  settings: AppsettingsProvider,
  reply: (found: { articles?: ArticleSummary[] }, saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  client.getWithKeyHeaders(
    settings.baseurl + 'client/account/articles/get_articles',
    (r, saved) => {
      // The service's own spelling; any other text means no list.
      if (replyObject(r).message !== 'Articles availeble') return reply({}, saved);
      reply({
        articles: listField<unknown>(r, 'articles').map((entry) => {
          const a = replyObject(entry);
          return { ID: text(a.ID), title: text(a.title), featured_image: picture(a.featured_image) };
        }),
      }, saved);
    },
    failure,
    true,
  );
}

export interface Article {
  title: string;
  description: string;
  featuredImage: string;
}

export interface ArticleReply {
  /** The service's message says the article is there. */
  available: boolean;
  /** Absent when the reply has no `article` object. */
  article?: Article;
}

export function article(
  client: ServiceClient,
  settings: AppsettingsProvider,
  articleId: string,
  reply: (found: ArticleReply, saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  const address = withId(settings.baseurl + 'client/account/articles/get_article/', articleId);
  client.getWithKeyHeaders(
    address,
    (r, saved) => {
      const found: ArticleReply = { available: replyObject(r).message === 'Article availeble' };
      const a = objectField(r, 'article');
      if (a) found.article = { title: text(a.title), description: text(a.description), featuredImage: text(a.featured_image) };
      reply(found, saved);
    },
    failure,
    true,
  );
}

export interface EventSummary {
  ID: string;
  name: string;
  date: string;
  event_time: string;
  image: Picture;
}

export function events(
  client: ServiceClient,
  settings: AppsettingsProvider,
  reply: (list: EventSummary[], saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  client.getWithKeyHeaders(
    settings.usergetevents,
    (r, saved) =>
      reply(
        listField<unknown>(r, 'events').map((entry) => {
          const e = replyObject(entry);
          return { ID: text(e.ID), name: text(e.name), date: text(e.date), event_time: text(e.event_time), image: picture(e.image) };
        }),
        saved,
      ),
    failure,
    true,
  );
}

export interface EventDetail {
  name: string;
  date: string;
  /** The start as the calendar reads it ("YYYY-MM-DD HH:MM"). */
  dateCal: string;
  eventTime: string;
  place: string;
  description: string;
  image: string;
}

/** One event; `event` is absent when the reply lacks it (the service names it "events"). */
export function event(
  client: ServiceClient,
  settings: AppsettingsProvider,
  eventId: string,
  reply: (found: { event?: EventDetail }, saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  const address = withId(settings.usergetevent, eventId);
  client.getWithKeyHeaders(
    address,
    (r, saved) => {
      const e = objectField(r, 'events');
      if (!e) return reply({}, saved);
      reply({
        event: {
          name: text(e.name),
          date: text(e.date),
          dateCal: text(e.date_cal),
          eventTime: text(e.event_time),
          place: text(e.place),
          description: text(e.description),
          image: text(e.image),
        },
      }, saved);
    },
    failure,
    true,
  );
}
