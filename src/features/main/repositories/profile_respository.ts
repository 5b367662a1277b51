import { asObject } from '@/core/json/readers';
import { bodyLogText, debugLog } from '@/core/network/debug_log';
import { RequestFailure } from '@/core/network/failures';
import { rootStateScope } from '@/core/state/state_scope';
import type { ProfileApiProvider } from '../data/data_source/profile_api_provider';
import type { ProgressReport } from '../data/model/profile_model/progress_report';
import { ProfileModel } from '../data/model/profile_model/profile_model';
import { WatchListModel } from '../data/model/profile_model/watch_list_model';
import { WatchingListModel } from '../data/model/profile_model/watching_list_model';
import { ProfileProvider } from '../presentation/provider/profile_provider';
import { recordOrAbsent, succeeded } from './request_outcome';

export class ProfileRespository {
  constructor(readonly apiProvider: ProfileApiProvider) {}

  /** The signed-in user's profile, also handed to the frame's `ProfileProvider`. */
  async getUser(): Promise<ProfileModel | undefined> {
    try {
      const reply = await this.apiProvider.getUser();
      const profileProvider = rootStateScope().get(ProfileProvider);
      const body = asObject(reply.data);
      // The holder keeps its own record; the caller gets a separate one.
      profileProvider.setProfile(ProfileModel.fromJson(body));
      return ProfileModel.fromJson(body);
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error;
      debugLog(bodyLogText(error.reply?.data));
      return undefined;
    }
  }

  watchingList(index: number): Promise<WatchingListModel | undefined> {
    return recordOrAbsent(() => this.apiProvider.watchingList(index), WatchingListModel.fromJson);
  }

  /** True once the service has the position; false when the request failed. */
  reportProgress(report: ProgressReport): Promise<boolean> {
    return succeeded(() => this.apiProvider.reportProgress(report));
  }

  movieWatchList(index: number): Promise<WatchListModel | undefined> {
    return recordOrAbsent(() => this.apiProvider.movieWatchList(index), WatchListModel.fromJson);
  }

  tvshowWatchList(index: number): Promise<WatchListModel | undefined> {
    return recordOrAbsent(() => this.apiProvider.tvshowWatchList(index), WatchListModel.fromJson);
  }

  deleteMovieWishList(imdbId: string): Promise<boolean> {
    return succeeded(() => this.apiProvider.deleteMovieWishList(imdbId));
  }
}
