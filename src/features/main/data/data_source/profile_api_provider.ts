/*
 * Sends the requests about the viewer's own data, namely the user record, watching progress and
 * wishlists, all through the token-carrying helpers. Replies come back unparsed, and the list
 * methods pass the caller's index on as `scrollIndex`.
 */
import { apiDeleteWithToken, apiGetWithToken, apiPutWithToken } from '@/core/network/http_handler';
import type { HttpReply } from '@/core/network/http_reply';
import { encodeUrlComponent, serviceAddress } from '@/core/network/service_address';
import type { ProgressReport } from '../model/profile_model/progress_report';

export class ProfileApiProvider {
  getUser(): Promise<HttpReply> {
    return apiGetWithToken(serviceAddress('api/user?api=true'));
  }

  watchingList(index: number): Promise<HttpReply> {
    return apiGetWithToken(serviceAddress(`api/watching-list?scrollIndex=${index}`));
  }

  /** Numbers go as their decimal texts: request bodies are maps of texts. */
  reportProgress(report: ProgressReport): Promise<HttpReply> {
    // `toFixed(1)` keeps exactly one decimal, so 90 goes out as "90.0" and 12.34 as "12.3".
    return apiPutWithToken(serviceAddress('api/watching-list'), {
      imdbId: report.imdbId,
      fileId: String(report.fileId),
      position: report.position.toFixed(1),
      duration: report.duration.toFixed(1),
    });
  }

  movieWatchList(index: number): Promise<HttpReply> {
    return apiGetWithToken(serviceAddress(`api/wishlist/movie?scrollIndex=${index}`));
  }

  tvshowWatchList(index: number): Promise<HttpReply> {
    return apiGetWithToken(serviceAddress(`api/wishlist/tvshow?scrollIndex=${index}`));
  }

  deleteMovieWishList(imdbId: string): Promise<HttpReply> {
    // Escaping keeps an id with a character such as & from ending the parameter early and altering
    // the query.
    return apiDeleteWithToken(
      serviceAddress(`api/wishlist/movie?imdb_id=${encodeUrlComponent(imdbId)}&api=true`),
      {},
    );
  }
}
