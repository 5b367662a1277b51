/*
 * Turns household actions into requests that carry the token: listing, choosing, creating and
 * changing profiles, and taking a title off the watching list. Replies are returned unread and
 * failures reach the caller through the promise.
 */
import {
  apiDeleteWithToken,
  apiGetWithToken,
  apiPostWithToken,
  apiPutWithToken,
} from '@/core/network/http_handler';
import type { HttpReply, RequestBody } from '@/core/network/http_reply';
import { encodeUrlComponent, serviceAddress } from '@/core/network/service_address';
import type { ProfileDraft } from '../model/household_profile';

/** Numbers go as their decimal texts: request bodies are maps of texts. */
function draftBody(draft: ProfileDraft): RequestBody {
  // Without a cap the key is left out, so the text "undefined" is never sent; a cap of 7 goes as
  // "7".
  return {
    name: draft.name,
    kind: draft.kind,
    ...(draft.ageCap === undefined ? {} : { ageCap: String(draft.ageCap) }),
    color: draft.color,
  };
}

export class HouseholdApiProvider {
  profiles(): Promise<HttpReply> {
    return apiGetWithToken(serviceAddress('api/profiles?api=true'));
  }

  select(profileId: number, pin: string | undefined): Promise<HttpReply> {
    // Only an undefined PIN is left out; an empty one would still be sent.
    return apiPostWithToken(serviceAddress('api/profiles/select?api=true'), {
      profileId: String(profileId),
      ...(pin === undefined ? {} : { pin }),
    });
  }

  create(draft: ProfileDraft): Promise<HttpReply> {
    return apiPostWithToken(serviceAddress('api/profiles?api=true'), draftBody(draft));
  }

  update(profileId: number, draft: ProfileDraft): Promise<HttpReply> {
    // The whole draft is sent, as for a new profile; only the path names which one changes.
    return apiPutWithToken(serviceAddress(`api/profiles/${profileId}?api=true`), draftBody(draft));
  }

  removeFromWatching(imdbId: string): Promise<HttpReply> {
    return apiDeleteWithToken(
      serviceAddress(`api/watching-list?api=true&imdb_id=${encodeUrlComponent(imdbId)}`),
      {},
    );
  }
}
