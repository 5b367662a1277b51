import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { movieContent, watchingEntry } from '../catalogue/title_json';
import { indexPage, nextIndex } from '../http/paging';
import { optionalUser, requireUser } from '../http/viewer';
import { listingsFor } from './viewer_titles';

export const HOME_PAGE_SIZE = 20;
const SLIDESHOW_SIZE = 10;
const NOTIFICATION_PAGE_SIZE = 10;
const WATCHING_PAGE_SIZE = 20;

/** Home rows (listing shape, paged from 1), slideshow (full records), notifications, watching list (paged from 0). */
export function registerHomeRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { catalogue, lists, sessions } = context;

  app.get('/home', async (request) => {
    const page = indexPage(request.query, 1, HOME_PAGE_SIZE);
    // The viewer is looked up while the page is read: one wait for the database less.
    const [userId, titles] = await Promise.all([
      optionalUser(sessions, request),
      catalogue.page(page.offset, page.limit),
    ]);
    return {
      homeContent: { mixedContent: await listingsFor(context, titles, userId) },
      scrollIndex: nextIndex(page, titles.length),
    };
  });

  app.get('/home/slideshow', async () =>
    Promise.all(
      (await catalogue.featured(SLIDESHOW_SIZE)).map((title) => movieContent(catalogue, title)),
    ),
  );

  app.get('/api/notification', async (request) => {
    const userId = await optionalUser(sessions, request);
    const page = indexPage(request.query, 0, NOTIFICATION_PAGE_SIZE);
    const notifications = await lists.notifications(userId, page.offset, page.limit);
    return {
      notifications: notifications.map((notice) => ({
        id: String(notice.id),
        message: notice.message,
        title: notice.title,
        publishedAt: notice.publishedAt,
        imageUrl: notice.imageUrl,
      })),
      scrollIndex: nextIndex(page, notifications.length),
    };
  });

  app.get('/api/watching-list', async (request) => {
    const userId = await requireUser(sessions, request);
    const page = indexPage(request.query, 0, WATCHING_PAGE_SIZE);
    const entries = await lists.watching(userId, page.offset, page.limit);
    return {
      watchingList: entries.map((entry) => watchingEntry(entry, entry.progress)),
      scrollIndex: nextIndex(page, entries.length),
    };
  });
}
