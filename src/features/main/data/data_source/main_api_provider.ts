/*
 * Builds the addresses for the home, slideshow, notification, title and wishlist requests and
 * passes them to the shared HTTP helpers. Replies are returned unparsed, so reading them is left
 * to the caller. Wishlist changes go through the token helpers, while the reads use `apiGet`.
 */
import { apiDeleteWithToken, apiGet, apiPutWithToken } from '@/core/network/http_handler';
import type { HttpReply } from '@/core/network/http_reply';
import { catalogueCarriesToken } from '@/core/network/profile_scope';
import { encodeUrlComponent, serviceAddress } from '@/core/network/service_address';

// Every type but "movie" goes to the series list.
const wishlistPath = (type: string): string =>
  `api/wishlist/${type === 'movie' ? 'movie' : 'tvshow'}`;

export class MainApiProvider {
  home(index: number): Promise<HttpReply> {
    return apiGet(serviceAddress(`home?api=true&scrollIndex=${index}`), {}, true);
  }

  slideshow(): Promise<HttpReply> {
    // Asked anew on each call, so a changed answer takes effect with the next request.
    return apiGet(serviceAddress('home/slideshow?api=true'), {}, catalogueCarriesToken());
  }

  getNotification(index: number): Promise<HttpReply> {
    return apiGet(serviceAddress(`api/notification?api=true&scrollIndex=${index}`));
  }

  getVideoContent(type: string, imdbId: string): Promise<HttpReply> {
    // Both come from replies and routes: escaped so they cannot reshape the address.
    const path = `${encodeUrlComponent(type)}/${encodeUrlComponent(imdbId)}`;
    return apiGet(serviceAddress(`${path}?api=files`), {}, true);
  }

  addWishlist(imdbId: string, type: string): Promise<HttpReply> {
    return apiPutWithToken(serviceAddress(wishlistPath(type)), { imdbId });
  }

  removeWishlist(imdbId: string, type: string): Promise<HttpReply> {
    // The id travels in the query here and so needs escaping; `addWishlist` sends it in the body
    // as it is.
    return apiDeleteWithToken(
      serviceAddress(`${wishlistPath(type)}?imdb_id=${encodeUrlComponent(imdbId)}`),
      {},
    );
  }
}
