import type { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import type { MainRepository } from '@/features/main/repositories/main_repository';

type WatchListChanges = Pick<MainRepository, 'addWishlist' | 'removeWishlist'>;

/** The same content with the watch-list flag turned over; the seasons and episodes are shared. */
function withWatchListFlipped(content: VideoContentModel): VideoContentModel {
  const { components } = content.movie;
  if (components === undefined) return content;
  return {
    ...content,
    movie: {
      ...content.movie,
      components: { ...components, downloadLater: components.downloadLater !== true },
    },
  };
}

/** What a press did: the content as it shows now, and whether the service took the change. */
export interface WatchListChange {
  readonly content: VideoContentModel | undefined;
  readonly added: boolean;
  readonly accepted: Promise<boolean>;
}

/** The details screen's watch-list control: asks the service, and turns the flag over at once. */
export class WatchListToggle {
  constructor(private readonly repository: WatchListChanges) {}

  toggle(type: string, imdbId: string, content: VideoContentModel | undefined): WatchListChange {
    const added = content?.movie.components?.downloadLater !== true;
    const accepted = added
      ? this.repository.addWishlist(imdbId, type)
      : this.repository.removeWishlist(imdbId, type);
    return {
      content: content === undefined ? content : withWatchListFlipped(content),
      added,
      accepted,
    };
  }
}
