import { useCallback, useEffect, useState } from 'react';
import { locator } from '@/config/locator';
import { useRouteArguments } from '@/config/router/route_hooks';
import { titleReferenceOf } from '@/config/router/route_references';
import { directionality, isLoggedIn, loading } from '@/core/controls/common';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { focusGroupAttributes } from '@/core/controls/focus/focus_groups';
import { AppData } from '@/core/local_storage/app_data';
import { assetBundle } from '@/platform/asset_bundle/default_asset_bundle';
import type { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import { MainRepository } from '@/features/main/repositories/main_repository';
import { actionRow } from '@/features/main/presentation/widgets/movie_details/details_actions';
import { factsRow } from '@/features/main/presentation/widgets/movie_details/details_facts';
import {
  headerRow,
  imagesRow,
} from '@/features/main/presentation/widgets/movie_details/details_header';
import { pageInset } from '@/features/main/presentation/widgets/movie_details/details_layout';
import {
  nameRow,
  storyline,
} from '@/features/main/presentation/widgets/movie_details/details_summary';
import { actorsUi } from '@/features/main/presentation/widgets/movie_details/actors_strip';
import { playingList } from '@/features/main/presentation/widgets/movie_details/play_list_sheet';
import {
  installPlayerApk,
  playerApkAsset,
} from '@/features/main/presentation/widgets/movie_details/player_hand_off';
import { seasonsUi } from '@/features/main/presentation/widgets/movie_details/seasons_panel';

const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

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

export function MovieDetailsPage() {
  const routeArguments = useRouteArguments();
  const [titleType, titleId] = titleReferenceOf(routeArguments);
  const [isLoading, setIsLoading] = useState(true);
  const [videoContent, setVideoContent] = useState<VideoContentModel | undefined>(undefined);
  const [accessToken, setAccessToken] = useState('');
  const [playerApkBytes, setPlayerApkBytes] = useState<Uint8Array | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    void AppData.getAccessToken().then((token) => {
      if (shown) setAccessToken(token);
    });
    if (titleType !== undefined && titleId !== undefined) {
      void locator
        .get(MainRepository)
        .getVideoContent(titleType, titleId)
        .then((content) => {
          if (!shown) return;
          setVideoContent(content);
          setIsLoading(false);
        });
      assetBundle()
        .load(playerApkAsset)
        .then(
          (bytes) => {
            if (shown) setPlayerApkBytes(bytes);
          },
          () => undefined,
        );
    }
    return () => {
      shown = false;
    };
  }, [titleType, titleId]);

  const installJustPlayerApk = useCallback(
    () => installPlayerApk(playerApkBytes),
    [playerApkBytes],
  );

  const toggleWatchList = (): void => {
    if (!isLoggedIn(accessToken) || titleType === undefined || titleId === undefined) return;
    const repository = locator.get(MainRepository);
    if (videoContent?.movie.components?.downloadLater === true)
      void repository.removeWishlist(titleId, titleType);
    else void repository.addWishlist(titleId, titleType);
    setVideoContent((content) => (content === undefined ? content : withWatchListFlipped(content)));
  };

  const playOnline = (): void => {
    if (!isLoggedIn(accessToken) || videoContent === undefined) return;
    void playingList(videoContent, installJustPlayerApk);
  };

  if (isLoading && videoContent === undefined) {
    return <div style={{ position: 'absolute', inset: 0 }}>{loading()}</div>;
  }

  const movie = videoContent?.movie;
  const isMovie = titleType === 'movie';
  return directionality(
    <>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          padding: `0 ${pageInset}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
        {...focusGroupAttributes({ stack: true })}
      >
        {gap(16)}
        {/* Back, play and the watch list: one group, reached from each other with left and right. */}
        <FocusGroup style={{ display: 'contents' }}>
          {headerRow()}
          {gap(6)}
          {imagesRow(movie)}
          {gap(10)}
          {actionRow({ movie, isMovie, onPlay: playOnline, onToggleWatchList: toggleWatchList })}
        </FocusGroup>
        {gap(10)}
        {nameRow(movie)}
        {gap(10)}
        {storyline(movie)}
        {gap(16)}
        {factsRow(movie, isMovie)}
        {gap(16)}
        {videoContent?.streamData !== undefined && videoContent.streamData.length > 0 ? (
          <div style={{ display: 'flex' }}>
            <div style={{ flex: 8, minWidth: 0 }}>
              {seasonsUi(videoContent, accessToken, installJustPlayerApk)}
            </div>
            <div style={{ flex: 3 }} />
          </div>
        ) : null}
        {gap(16)}
        {actorsUi(movie?.peopleList)}
        {gap(50)}
      </div>
    </>,
  );
}
