/*
 * Serves SVG pictures for people and titles, drawn anew for each request instead of being read
 * from files. A file name must first match a strict pattern, then the catalogue must know the
 * person or title, and only then is a picture drawn; failing either step gives the same 404. Both
 * routes share one reply helper, which sets the caching and content policy.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../http/http_error';
import type { CatalogueStore } from '../catalogue/catalogue_store';
import { GALLERY_SIZE } from '../catalogue/title_json';
import { BACKDROP, POSTER, portraitArt, titleArt, type Canvas } from './svg_art';

// A map, not an object: a kind taken from the address must not find `constructor` or `__proto__`.
const kinds: ReadonlyMap<string, Canvas> = new Map([
  ['poster', POSTER],
  ['backdrop', BACKDROP],
  ['gallery', BACKDROP],
]);

/** The image store: pictures of the catalogue's titles and people, drawn on request. */
export function imageRoutes(catalogue: CatalogueStore) {
  return async (app: FastifyInstance): Promise<void> => {
    // The age is one year in seconds, and `immutable` tells browsers not to revalidate, so a
    // changed drawing or title name may stay unseen at an address already cached.
    const sendSvg = (reply: FastifyReply, svg: string) =>
      reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header(
          'Content-Security-Policy',
          "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
        )
        .send(svg);

    // Fastify prefers a fixed path segment to a parameter, so `people` lands here and not in the
    // `:kind` route below.
    app.get('/upload/people/:file', async (request, reply) => {
      const match = /^(\d{1,9})\.svg$/.exec((request.params as { file: string }).file);
      // NaN when the pattern failed; the null check on the next line keeps it from reaching the
      // catalogue.
      const id = Number(match?.[1]);
      if (match === null || !(await catalogue.personExists(id))) throw notFound();
      return sendSvg(reply, portraitArt(`person:${id}`));
    });

    app.get('/upload/:kind/:file', async (request, reply) => {
      const { kind, file } = request.params as { kind: string; file: string };
      const canvas = kinds.get(kind);
      // `tt2100005-2.svg` gives the id `tt2100005` and still 2; without the suffix `still` is
      // undefined.
      const match = /^(tt\d{1,10})(?:-(\d{1,2}))?\.svg$/.exec(file);
      const imdbId = match?.[1];
      const still = match?.[2] === undefined ? undefined : Number(match[2]);
      // A gallery file needs a still number from 1 to GALLERY_SIZE, and the other kinds must have
      // none, so `poster/tt2100005-2.svg` is refused.
      const wellFormed =
        kind === 'gallery'
          ? still !== undefined && still >= 1 && still <= GALLERY_SIZE
          : still === undefined;
      const title =
        canvas !== undefined && imdbId !== undefined && wellFormed
          ? await catalogue.byImdbId(imdbId)
          : undefined;
      if (canvas === undefined || title === undefined) throw notFound();
      const lines = kind === 'poster' ? [title.name, String(title.year)] : [title.name];
      // The seed is the file name without the kind: a title's poster and backdrop share their
      // colours, while its gallery stills differ by suffix.
      return sendSvg(reply, titleArt(canvas, file, lines));
    });
  };
}
