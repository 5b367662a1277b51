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

/** The details screen's watch-list control: asks the service, and turns the flag over at once. */
export class WatchListToggle {
  constructor(private readonly repository: WatchListChanges) {}

  /** The content as it shows after the press; the request's outcome is not waited for. */
  toggle(
    type: string,
    imdbId: string,
    content: VideoContentModel | undefined,
  ): VideoContentModel | undefined {
    if (content?.movie.components?.downloadLater === true)
      void this.repository.removeWishlist(imdbId, type);
    else void this.repository.addWishlist(imdbId, type);
    return content === undefined ? content : withWatchListFlipped(content);
  }
}
