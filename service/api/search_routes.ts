/*
 * Answers the discover page and the text search from the catalogue, for signed-in and anonymous
 * callers alike. Both fetch movies and series side by side, then pass the rows with the viewer, if
 * there is one, to the title helpers that build the reply. Search also returns people, who need no
 * viewer.
 */
import type { FastifyInstance } from 'fastify';
import { foldSearchText } from '../catalogue/search_text';
import { portraitPath } from '../catalogue/title_json';
import type { ServiceContext } from '../context';
import { indexPage, nextIndex, wholeNumber } from '../http/paging';
import { optionalViewer, type Viewer } from '../http/viewer';
import { plainTitlesFor, titlesFor } from './viewer_titles';

const DISCOVER_PAGE_SIZE = 10;
const MAX_SEARCH_LIMIT = 50;

/** The discover page (paged from 1) and the as-you-type search (paged by start and limit). */
export function registerSearchRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { catalogue } = context;

  app.get('/discover', async (request) => {
    const viewer = await optionalViewer(context, request);
    const page = indexPage(request.query, 1, DISCOVER_PAGE_SIZE);
    const [movies, tvshows] = await Promise.all([
      catalogue.bestRated('movie', page.offset, page.limit),
      catalogue.bestRated('tvshow', page.offset, page.limit),
    ]);
    // The next index is worked out from the catalogue rows of both kinds, not from the titles left
    // after the viewer step.
    return {
      discoverContent: {
        movies: await plainTitlesFor(context, movies, viewer),
        tvshows: await plainTitlesFor(context, tvshows, viewer),
      },
      scrollIndex: nextIndex(page, movies.length + tvshows.length),
      searchHistory: [],
    };
  });

  // The text is one path segment, already percent-decoded by the router (slashes and question marks included).
  // The viewer is looked up while the catalogue is searched: one wait for the database less.
  const search = async (text: string, query: unknown, lookup: Promise<Viewer | undefined>) => {
    const start = wholeNumber(query, 'start', 0);
    // Keeps the limit within 1 to 50: 200 becomes 50 and 0 becomes 1. Start and limit apply to
    // each of the three lists separately.
    const limit = Math.min(MAX_SEARCH_LIMIT, Math.max(1, wholeNumber(query, 'limit', 10)));
    const folded = foldSearchText(text);
    if (folded === '') {
      // The lookup is already running, so it is awaited even though its result is unused;
      // otherwise its failure would be an unhandled rejection.
      await lookup;
      return { movies: [], tvshows: [], people: [] };
    }
    const [viewer, movieRows, tvshowRows, people] = await Promise.all([
      lookup,
      catalogue.search('movie', folded, start, limit),
      catalogue.search('tvshow', folded, start, limit),
      catalogue.searchPeople(folded, start, limit),
    ]);
    // This has to be a second step, as it needs both the rows and the viewer.
    const [movies, tvshows] = await Promise.all([
      titlesFor(context, movieRows, viewer),
      titlesFor(context, tvshowRows, viewer),
    ]);
    return {
      movies,
      tvshows,
      people: people.map((person) => ({
        id: person.id,
        name: person.name,
        title: 'هنرمند',
        image: portraitPath(person.id),
      })),
    };
  };

  // Calling optionalViewer in the argument list starts the lookup before the search begins.
  app.get('/flash/search/:text', async (request) =>
    search(
      String((request.params as Record<string, unknown>).text ?? ''),
      request.query,
      optionalViewer(context, request),
    ),
  );
  app.get('/flash/search/', async (request) =>
    search('', request.query, optionalViewer(context, request)),
  );
}
