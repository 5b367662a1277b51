import { apiDeleteWithToken, apiGetWithToken } from '@/core/network/http_handler';
import type { HttpReply } from '@/core/network/http_reply';
import { encodeUrlComponent, serviceAddress } from '@/core/network/service_address';

export class ProfileApiProvider {
  getUser(): Promise<HttpReply> {
    return apiGetWithToken(serviceAddress('api/user?api=true'));
  }

  watchingList(index: number): Promise<HttpReply> {
    return apiGetWithToken(serviceAddress(`api/watching-list?scrollIndex=${index}`));
  }

  movieWatchList(index: number): Promise<HttpReply> {
    return apiGetWithToken(serviceAddress(`api/wishlist/movie?scrollIndex=${index}`));
  }

  tvshowWatchList(index: number): Promise<HttpReply> {
    return apiGetWithToken(serviceAddress(`api/wishlist/tvshow?scrollIndex=${index}`));
  }

  deleteMovieWishList(imdbId: string): Promise<HttpReply> {
    return apiDeleteWithToken(
      serviceAddress(`api/wishlist/movie?imdb_id=${encodeUrlComponent(imdbId)}&api=true`),
      {},
    );
  }
}
