import { locator } from '@/config/locator';
import { useRouteArguments } from '@/config/router/route_hooks';
import { useEffect, useRef } from 'react';
import { resumesOnOpen, titleReferenceOf } from '@/config/router/route_references';
import { directionality, isLoggedIn, loading } from '@/core/controls/common';
import { FailedState } from '@/core/controls/failed_state';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { focusGroupAttributes } from '@/core/controls/focus/focus_groups';
import { session } from '@/core/session/session';
import { useScreenState } from '@/core/state/screen_state';
import { dragScrollColumn } from '@/core/utils/app_scroll_behavior';
import { assetBundle } from '@/platform/asset_bundle/default_asset_bundle';
import { packageInstaller } from '@/platform/package_installer/default_package_installer';
import { MainRepository } from '@/features/main/repositories/main_repository';
import { preparePlayback } from '@/features/main/presentation/provider/playback/prepare_playback';
import { lastWatchedFile } from '@/features/main/presentation/widgets/movie_details/last_watched';
import { handOffToPlayer } from '@/features/main/presentation/widgets/movie_details/player_hand_off';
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
import { PlayerApk } from '@/features/main/presentation/widgets/movie_details/player_apk';
import { seasonsUi } from '@/features/main/presentation/widgets/movie_details/seasons_panel';
import { fillParent } from '@/core/controls/fill';
import { WatchListToggle } from '@/features/main/presentation/widgets/movie_details/watch_list_toggle';
import { MovieDetailsState } from './movie_details_state';
import './movie_details_page.css';

const failedText = 'اطلاعات این عنوان بارگیری نشد.';

const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

export function MovieDetailsPage() {
  const routeArguments = useRouteArguments();
  const state = useScreenState(() => {
    const repository = locator.get(MainRepository);
    return new MovieDetailsState(titleReferenceOf(routeArguments), {
      repository,
      session,
      watchList: new WatchListToggle(repository),
      playerApk: new PlayerApk(assetBundle(), packageInstaller()),
    });
  });
  const [titleType] = state.reference;
  const { isLoading, videoContent, installPlayer } = state;
  const mayPlay = (): boolean => isLoggedIn(state.accessToken);

  const toggleWatchList = (): void => {
    if (mayPlay()) state.toggleWatchList();
  };

  // Opened to go on watching: once the title and the token are in, its last file plays, with the
  // player's offer to resume; these details stay under the player, one Back away.
  const resume = resumesOnOpen(routeArguments);
  const resumed = useRef(false);
  useEffect(() => {
    if (!resume || resumed.current || videoContent === undefined || state.accessToken === '')
      return;
    resumed.current = true;
    const file = lastWatchedFile(videoContent);
    if (file === undefined) return;
    preparePlayback(
      videoContent.movie,
      file.fileId,
      file.address,
      file.extras,
      videoContent.streamData,
    );
    void handOffToPlayer(file.address, installPlayer);
  });

  const playOnline = (): void => {
    if (!mayPlay() || videoContent === undefined) return;
    void playingList(videoContent, installPlayer);
  };

  if (isLoading && videoContent === undefined) {
    return <div style={fillParent}>{loading()}</div>;
  }
  // Without the title's record every figure would be made up: the failure is shown instead.
  if (state.outcome === 'failed') {
    return directionality(
      <div
        style={{
          ...fillParent,
          padding: `0 ${pageInset}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {gap(16)}
        {headerRow()}
        <FailedState
          message={failedText}
          onRetry={() => void state.fetchContent()}
          style={{ flex: 1 }}
        />
      </div>,
    );
  }

  const movie = videoContent?.movie;
  const isMovie = titleType === 'movie';
  return directionality(
    <>
      <div
        ref={dragScrollColumn}
        className="details-column"
        style={{
          ...fillParent,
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
              {seasonsUi(videoContent, mayPlay, installPlayer)}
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
