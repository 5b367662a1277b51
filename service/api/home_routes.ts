import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { indexPage, nextIndex } from '../http/paging';
import { optionalAccount, requireViewer, withOptionalViewer } from '../http/viewer';
import { listingsFor, plainTitlesFor, watchingFor } from './viewer_titles';

export const HOME_PAGE_SIZE = 20;
const SLIDESHOW_SIZE = 10;
const NOTIFICATION_PAGE_SIZE = 10;
const WATCHING_PAGE_SIZE = 20;

/** Home rows (listing shape, paged from 1), slideshow (full records), notifications, watching list (paged from 0). */
export function registerHomeRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { catalogue, lists } = context;

  // Pages go on by the titles read, so a kids profile's shorter pages never look like the end.
  app.get('/home', async (request) => {
    const page = indexPage(request.query, 1, HOME_PAGE_SIZE);
    // The viewer is looked up while the page is read: one wait for the database less.
    const [viewer, titles] = await withOptionalViewer(
      context,
      request,
      catalogue.page(page.offset, page.limit),
    );
    return {
      homeContent: { mixedContent: await listingsFor(context, titles, viewer) },
      scrollIndex: nextIndex(page, titles.length),
    };
  });

  app.get('/home/slideshow', async (request) => {
    const [viewer, titles] = await withOptionalViewer(
      context,
      request,
      catalogue.featured(SLIDESHOW_SIZE),
    );
    return plainTitlesFor(context, titles, viewer);
  });

  app.get('/api/notification', async (request) => {
    const account = await optionalAccount(context, request);
    const page = indexPage(request.query, 0, NOTIFICATION_PAGE_SIZE);
    const notifications = await lists.notifications(account?.userId, page.offset, page.limit);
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
    const viewer = await requireViewer(context, request);
    const page = indexPage(request.query, 0, WATCHING_PAGE_SIZE);
    const entries = await lists.watching(viewer.profile.id, page.offset, page.limit);
    return {
      watchingList: watchingFor(viewer, entries),
      scrollIndex: nextIndex(page, entries.length),
    };
  });
}
