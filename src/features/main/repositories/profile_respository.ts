/*
 * Turns profile and list calls of the API provider into models or plain success flags. List pages
 * go through `listPage`, and writes go through `succeeded`, which ignores the reply body.
 * `getUser` does its own error handling because it also feeds the shared `ProfileProvider` and
 * logs the failed body. Throughout, a `RequestFailure` becomes a neutral result, noted on the
 * probe where one is passed, and other errors reach the caller.
 */
import type { JsonObject } from '@/core/json/json_value';
import { asObject } from '@/core/json/readers';
import { bodyLogText, debugLog } from '@/core/network/debug_log';
import { RequestFailure } from '@/core/network/failures';
import type { HttpReply } from '@/core/network/http_reply';
import { rootStateScope } from '@/core/state/state_scope';
import type { ProfileApiProvider } from '../data/data_source/profile_api_provider';
import type { ProgressReport } from '../data/model/profile_model/progress_report';
import { ProfileModel } from '../data/model/profile_model/profile_model';
import { WatchListModel } from '../data/model/profile_model/watch_list_model';
import { WatchingListModel } from '../data/model/profile_model/watching_list_model';
import { ProfileProvider } from '../presentation/provider/profile_provider';
import { recordOrAbsent, succeeded, type RequestProbe } from './request_outcome';

/** A page of a list; the probe learns when titles were sent that could not be read. */
function listPage<T>(
  request: () => Promise<HttpReply>,
  read: (json: JsonObject) => { model: T; complete: boolean },
  probe: RequestProbe | undefined,
): Promise<T | undefined> {
  return recordOrAbsent(
    request,
    (json) => {
      const { model, complete } = read(json);
      // Set only once a reply has been read; after a failed request it keeps its value and
      // `probe.failure` is set instead. With titles `{"name": "a"}` and `5`, the second is left
      // out and this becomes true.
      if (probe !== undefined) probe.incomplete = !complete;
      return model;
    },
    probe,
  );
}

export class ProfileRespository {
  constructor(readonly apiProvider: ProfileApiProvider) {}

  /** The signed-in user's profile, also handed to the frame's `ProfileProvider`. */
  async getUser(probe?: RequestProbe): Promise<ProfileModel | undefined> {
    try {
      const reply = await this.apiProvider.getUser();
      const profileProvider = rootStateScope().get(ProfileProvider);
      // Throws on a body that is not an object, before `setProfile` runs, so a bad reply leaves
      // the held profile as it was.
      const body = asObject(reply.data);
      // The holder keeps its own record; the caller gets a separate one.
      profileProvider.setProfile(ProfileModel.fromJson(body));
      return ProfileModel.fromJson(body);
    } catch (error) {
      // Parsing happens inside the same `try`, so type errors from the body land here too and are
      // passed on.
      if (!(error instanceof RequestFailure)) throw error;
      if (probe !== undefined) probe.failure = error;
      // `reply` is missing when the connection broke before an answer; the log then shows null.
      debugLog(bodyLogText(error.reply?.data));
      return undefined;
    }
  }

  watchingList(index: number, probe?: RequestProbe): Promise<WatchingListModel | undefined> {
    // Passes `read`, not a plain `fromJson`, because `listPage` needs the `complete` flag next to
    // the model.
    return listPage(() => this.apiProvider.watchingList(index), WatchingListModel.read, probe);
  }

  /** True once the service has the position; false when the request failed. */
  reportProgress(report: ProgressReport): Promise<boolean> {
    return succeeded(() => this.apiProvider.reportProgress(report));
  }

  movieWatchList(index: number, probe?: RequestProbe): Promise<WatchListModel | undefined> {
    return listPage(() => this.apiProvider.movieWatchList(index), WatchListModel.read, probe);
  }

  tvshowWatchList(index: number, probe?: RequestProbe): Promise<WatchListModel | undefined> {
    return listPage(() => this.apiProvider.tvshowWatchList(index), WatchListModel.read, probe);
  }

  deleteMovieWishList(imdbId: string): Promise<boolean> {
    return succeeded(() => this.apiProvider.deleteMovieWishList(imdbId));
  }
}
