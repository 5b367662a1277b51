/*
 * Registers the same four routes for each title type: one answers a title's details with its media
 * links, and three list, add to and remove from the viewer's watch list. The details route serves
 * guests too, while the watch-list routes first require a viewer and work on that viewer's
 * profile. An identifier in a request is resolved to a catalogue row before anything is answered
 * or written. The title records in replies are built by viewer_titles, which applies the age gate
 * and adds the viewer's relation.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TitleType } from '../catalogue/catalogue_generator';
import { downloads, streamData, type MediaLinks } from '../catalogue/title_json';
import type { ServiceContext } from '../context';
import { badRequest, notFound } from '../http/http_error';
import { indexPage, nextIndex } from '../http/paging';
import { publicOrigin } from '../http/public_address';
import { requireViewer, withOptionalViewer } from '../http/viewer';
import { admitted } from './age_gate';
import { STREAMED_FILM_IMDB_ID } from '../catalogue/catalogue_generator';
import {
  MEDIA_PATH,
  SAMPLE_STREAM,
  SAMPLE_STREAM_THUMBNAILS,
  SAMPLE_SUBTITLE_EN,
  SAMPLE_SUBTITLE_FA,
  SAMPLE_THUMBNAILS,
  SAMPLE_VIDEO,
} from '../paths';
import { titleFor, titlesFor } from './viewer_titles';

export const WATCH_LIST_PAGE_SIZE = 20;
const types: readonly TitleType[] = ['movie', 'tvshow'];

/** A title's details with its files, and the viewer's watch list of films and of series. */
export function registerTitleRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { catalogue, config, lists } = context;

  // An identifier that is not a string, is unknown or belongs to the other type ends in the same
  // 404, so a series asked for under the movie path is not found.
  const titleOfType = async (type: TitleType, imdbId: unknown) => {
    const title = typeof imdbId === 'string' ? await catalogue.byImdbId(imdbId) : undefined;
    if (title === undefined || title.type !== type) throw notFound('این عنوان یافت نشد.');
    return title;
  };

  // The watch-list screen removes series through the film path too, so removal goes by identifier alone.
  const titleOfAnyType = async (imdbId: string) => {
    const title = await catalogue.byImdbId(imdbId);
    if (title === undefined) throw notFound('این عنوان یافت نشد.');
    return title;
  };

  const mediaLinks = (request: FastifyRequest, imdbId: string): MediaLinks => {
    const base = config.mediaBaseUrl ?? `${publicOrigin(config, request)}${MEDIA_PATH}`;
    // One film is served from the sample stream and gets only the English subtitle file; every
    // other title gets the sample video and two subtitle files, Persian first.
    const streamed = imdbId === STREAMED_FILM_IMDB_ID;
    return {
      video: `${base}${streamed ? SAMPLE_STREAM : SAMPLE_VIDEO}`,
      // The stream carries its Persian lines itself.
      subtitles: [...(streamed ? [] : [SAMPLE_SUBTITLE_FA]), SAMPLE_SUBTITLE_EN].map(
        (name) => `${base}${name}`,
      ),
      thumbnails: `${base}${streamed ? SAMPLE_STREAM_THUMBNAILS : SAMPLE_THUMBNAILS}`,
    };
  };

  for (const type of types) {
    app.get(`/${type}/:imdbId`, async (request) => {
      const [viewer, title] = await withOptionalViewer(
        context,
        request,
        titleOfType(type, (request.params as Record<string, unknown>).imdbId),
      );
      const [files, content] = await Promise.all([
        catalogue.filesOf(title.id),
        titleFor(context, title, viewer),
      ]);
      const media = mediaLinks(request, title.imdbId);
      return type === 'movie'
        ? { movie: content, downloads: downloads(files, media) }
        : { tvshow: content, streamData: streamData(files, media) };
    });

    app.get(`/api/wishlist/${type}`, async (request) => {
      const viewer = await requireViewer(context, request);
      const page = indexPage(request.query, 0, WATCH_LIST_PAGE_SIZE);
      const titles = await lists.watchList(viewer.profile.id, type, page.offset, page.limit);
      // nextIndex gets the number of rows read from the list, not the number shown: if the age
      // gate hides 3 of 20, the reply carries 17 titles but paging still counts 20.
      return {
        [type === 'movie' ? 'movies' : 'tvshows']: await titlesFor(context, titles, viewer),
        scrollIndex: nextIndex(page, titles.length),
      };
    });

    app.put(`/api/wishlist/${type}`, async (request) => {
      const viewer = await requireViewer(context, request);
      const imdbId = (request.body as Record<string, unknown> | undefined)?.imdbId;
      if (typeof imdbId !== 'string' || imdbId === '') throw badRequest('imdbId is required');
      // The age gate runs before the write, so a title above the profile's cap is refused instead
      // of being listed.
      const title = admitted(viewer, await titleOfType(type, imdbId));
      await lists.addToWatchList(viewer.profile.id, title.id);
      return { success: true };
    });

    app.delete(`/api/wishlist/${type}`, async (request) => {
      const viewer = await requireViewer(context, request);
      const imdbId = (request.query as Record<string, unknown>).imdb_id;
      if (typeof imdbId !== 'string' || imdbId === '') throw badRequest('imdb_id is required');
      // The age gate is not applied on removal: a listed title the profile may no longer see can
      // still be taken off.
      await lists.removeFromWatchList(viewer.profile.id, (await titleOfAnyType(imdbId)).id);
      return { success: true };
    });
  }
}
