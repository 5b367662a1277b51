/*
 * Sends the discover and type-ahead search requests and returns their replies unparsed.
 */
import { apiGet, apiGetWithToken } from '@/core/network/http_handler';
import { catalogueCarriesToken } from '@/core/network/profile_scope';
import type { HttpReply } from '@/core/network/http_reply';
import { encodeUrlComponent, serviceAddress } from '@/core/network/service_address';

export class SearchApiProvider {
  discover(index: number): Promise<HttpReply> {
    return apiGet(serviceAddress(`discover?scrollIndex=${index}`), {}, catalogueCarriesToken());
  }

  typingSearch(text: string, start: number): Promise<HttpReply> {
    // The typed text is a path segment, so it is escaped; a slash or question mark in it would
    // otherwise change the route.
    return apiGetWithToken(
      serviceAddress(`flash/search/${encodeUrlComponent(text)}?api=true&limit=10&start=${start}`),
    );
  }
}
