import { asArray, asObject, field } from '@/core/json/readers';
import type { MainApiProvider } from '../data/data_source/main_api_provider';
import { appendUntilBad } from '../data/model/guarded_reads';
import { HomeModel, MovieContent } from '../data/model/main_model/home_model';
import { NotificationModel } from '../data/model/main_model/notification_model';
import { VideoContentModel } from '../data/model/main_model/video_content_model';
import { orNeutral, recordOrAbsent, RequestProbe, succeeded } from './request_outcome';

/** What a bare identifier names: a film, a series, one above the profile's age cap, or nothing known. */
export type TitleLookup = 'movie' | 'tvshow' | 'restricted' | undefined;

export class MainRepository {
  constructor(readonly mainApiProvider: MainApiProvider) {}

  home(index: number): Promise<HomeModel | undefined> {
    return recordOrAbsent(() => this.mainApiProvider.home(index), HomeModel.fromJson);
  }

  /** The featured titles; a bad one ends the list there rather than emptying the slideshow. */
  slideshow(probe?: RequestProbe): Promise<MovieContent[]> {
    return orNeutral(
      async () => {
        const reply = await this.mainApiProvider.slideshow();
        const titles: MovieContent[] = [];
        const complete = appendUntilBad(titles, reply.data, MovieContent.fromJson);
        if (probe !== undefined) probe.incomplete = !complete;
        return titles;
      },
      () => [],
      probe,
    );
  }

  getNotification(index: number): Promise<NotificationModel[]> {
    return orNeutral(
      async () => {
        const reply = await this.mainApiProvider.getNotification(index);
        const items = asArray(field(asObject(reply.data), 'notifications'), 'notifications');
        return items.map((item) => NotificationModel.fromJson(asObject(item, 'notification')));
      },
      () => [],
    );
  }

  getVideoContent(
    type: string,
    imdbId: string,
    probe?: RequestProbe,
  ): Promise<VideoContentModel | undefined> {
    return recordOrAbsent(
      () => this.mainApiProvider.getVideoContent(type, imdbId),
      VideoContentModel.fromJson,
      probe,
    );
  }

  /** Which kind a bare identifier names, as a launch gives none: a film first, else a series. */
  async titleType(imdbId: string): Promise<TitleLookup> {
    for (const type of ['movie', 'tvshow'] as const) {
      const probe = new RequestProbe();
      if ((await this.getVideoContent(type, imdbId, probe)) !== undefined) return type;
      if (probe.ageRestricted) return 'restricted';
    }
    return undefined;
  }

  /** True once the service took the title onto the watch list. */
  addWishlist(imdbId: string, type: string): Promise<boolean> {
    return succeeded(() => this.mainApiProvider.addWishlist(imdbId, type));
  }

  removeWishlist(imdbId: string, type: string): Promise<boolean> {
    return succeeded(() => this.mainApiProvider.removeWishlist(imdbId, type));
  }
}
