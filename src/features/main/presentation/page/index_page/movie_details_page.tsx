/*
 * Draws the details screen of one film or series and starts its playback. The route's arguments
 * name the title and may carry an opening action; a MovieDetailsState built from them holds the
 * title, token, progress and outcome that the render reads. The render picks one of three views:
 * the loader while the title or the token is still being read, the failure, or the full column.
 * Playback starts from a press, or from an effect that acts once on the opening action when the
 * title and a token are both in.
 */
import { locator } from '@/config/locator';
import { useRouteArguments } from '@/config/router/route_hooks';
import { useEffect, useRef } from 'react';
import { openingActionOf, titleReferenceOf } from '@/config/router/route_references';
import { useShownAgain } from '@/config/router/route_hooks';
import { directionality, isLoggedIn, loading } from '@/core/controls/common';
import { EmptyState } from '@/core/controls/empty_state';
import { FailedState } from '@/core/controls/failed_state';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { focusGroupAttributes } from '@/core/controls/focus/focus_groups';
import { session } from '@/core/session/session';
import { watchPositions } from '@/core/local_storage/watch_positions';
import { useScreenState } from '@/core/state/screen_state';
import { dragScrollColumn } from '@/core/utils/app_scroll_behavior';
import { assetBundle } from '@/platform/asset_bundle/default_asset_bundle';
import { packageInstaller } from '@/platform/package_installer/default_package_installer';
import { MainRepository } from '@/features/main/repositories/main_repository';
import { preparePlayback } from '@/features/main/presentation/provider/playback/prepare_playback';
import { restrictedTitleText } from '@/features/main/presentation/provider/title_launch';
import { lastWatchedFile } from '@/features/main/presentation/widgets/movie_details/last_watched';
import { handOffToPlayer } from '@/features/main/presentation/widgets/movie_details/player_hand_off';
import { actionRow } from '@/features/main/presentation/widgets/movie_details/details_actions';
import {
  DetailsRating,
  RemoveFromWatchingControl,
} from '@/features/household/presentation/widgets/details_household';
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
import {
  playEpisodeFile,
  seasonsUi,
} from '@/features/main/presentation/widgets/movie_details/seasons_panel';
import { seriesPlay } from '@/features/main/presentation/widgets/movie_details/series_play';
import type { PlayAction } from '@/features/main/presentation/widgets/movie_details/details_actions';
import { fillParent } from '@/core/controls/fill';
import { medium14Style } from '@/config/app_styles';
import { greyTextB5 } from '@/config/app_colors';
import { WatchListToggle } from '@/features/main/presentation/widgets/movie_details/watch_list_toggle';
import { MovieDetailsState } from './movie_details_state';
import './movie_details_page.css';

/**
 * Used for a failure other than the age cap, which has restrictedTitleText instead.
 */
const failedText = 'اطلاعات این عنوان بارگیری نشد.';

/**
 * flex: 1 makes the text fill what the header leaves of the column, so it is centred in that space
 * and not at the top.
 */
const restrictedStyle = {
  ...medium14Style,
  color: greyTextB5,
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Without flex: 'none' an empty div would shrink to nothing once the column's content is taller
 * than the screen.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

/**
 * The hooks stand above the early returns, because React needs the same hooks in the same order on
 * every render. A new hook belongs up there too.
 */
export function MovieDetailsPage() {
  const routeArguments = useRouteArguments();
  const state = useScreenState(() => {
    const repository = locator.get(MainRepository);
    return new MovieDetailsState(titleReferenceOf(routeArguments), {
      repository,
      session,
      watchList: new WatchListToggle(repository),
      playerApk: new PlayerApk(assetBundle(), packageInstaller()),
      // Looks the store up at each call instead of holding on to it from the time the state was
      // built.
      devicePosition: (imdbId) => watchPositions().positionOf(imdbId),
    });
  });
  const [titleType] = state.reference;
  const { isLoading, videoContent, installPlayer } = state;
  // A function and not a stored boolean, so the token is checked at the moment of the press. The
  // seasons panel gets the same check.
  const mayPlay = (): boolean => isLoggedIn(state.accessToken);

  const toggleWatchList = (): void => {
    if (mayPlay()) state.toggleWatchList();
  };

  // Back from the player: the seasons open at the episode just played, with its new progress.
  useShownAgain(() => void state.readProgress());

  const playOnline = (): void => {
    if (!mayPlay() || videoContent === undefined) return;
    // The file in progress goes along with the title; it is undefined when no progress is known.
    void playingList(videoContent, installPlayer, state.progress?.fileId);
  };

  // Opened to go on watching: once the title and the token are in, its last file plays, with the
  // player's offer to resume. Opened for the files: a film's play list opens. Either way these
  // details stay underneath, one Back away.
  const opening = openingActionOf(routeArguments);
  // A ref, because marking it must not cause a render and the next run of the effect must see the
  // mark.
  const opened = useRef(false);
  // Without a dependency list this runs after every render, since the title and the token can
  // arrive in either order. The early returns leave opened false, so a later render can still act.
  useEffect(() => {
    if (opening === undefined || opened.current || videoContent === undefined) return;
    if (!state.isTokenRead || state.accessToken === '') return;
    // Marked before anything starts, and even if nothing then plays: a title with no last watched
    // file uses up its opening too. Otherwise a later render, such as the one after Back from the
    // player, could start playback unasked.
    opened.current = true;
    if (opening === 'files') {
      // A series needs no sheet, as its files are reached through the seasons panel on this page.
      if (titleType === 'movie') playOnline();
      return;
    }
    const file = lastWatchedFile(videoContent);
    if (file === undefined) return;
    // The hand-off below carries only the address, so the title, file id, extras and seasons have
    // to be recorded before it.
    preparePlayback(
      videoContent.movie,
      file.fileId,
      file.address,
      file.extras,
      videoContent.streamData,
    );
    void handOffToPlayer(file.address, installPlayer);
  });

  // Loading hides the page only while there is no title, so a reload keeps the current details on
  // screen. An unread token holds back everything, the failure view included.
  if ((isLoading && videoContent === undefined) || !state.isTokenRead) {
    return <div style={fillParent}>{loading()}</div>;
  }
  // Without the title's record every figure would be made up: the failure is shown instead.
  // A title above the profile's age cap stays refused: why, and Back, without try again.
  if (state.outcome === 'failed') {
    // A restricted title has no try again to take the first focus, so backFirst has the header's
    // Back take it.
    const restricted = state.isRestricted;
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
        {headerRow({ backFirst: restricted })}
        {restricted ? (
          <EmptyState text={restrictedTitleText} style={restrictedStyle} />
        ) : (
          <FailedState
            message={failedText}
            onRetry={() => void state.fetchContent()}
            style={{ flex: 1 }}
          />
        )}
      </div>,
    );
  }

  // The rows below read this field for a series as well as a film; isMovie changes only the facts
  // row and the play action.
  const movie = videoContent?.movie;
  const isMovie = titleType === 'movie';
  const resuming = opening === 'resume';
  // Worked out for a film too, but used only for a series. When it is undefined, the action row
  // gets no play action and so offers nothing to press.
  const episodes =
    videoContent === undefined ? undefined : seriesPlay(videoContent, state.progress);
  // A film's files, or the series' episode in progress (else its first). Going on watching, the
  // episode's own row takes the first focus from it, so Back from the player lands there.
  const play: PlayAction | undefined = isMovie
    ? { label: 'پخش آنلاین', onPlay: playOnline }
    : episodes === undefined || videoContent === undefined
      ? undefined
      : {
          label: episodes.label,
          // The episode is the one found by the render that drew the control, while the sign-in
          // check is made at the press.
          onPlay: () => {
            if (mayPlay()) playEpisodeFile(videoContent, episodes.place.file, installPlayer);
          },
        };
  // The seasons panel is drawn only when there is at least one season. It takes 8 of 11 parts of
  // the width, so 1100 pixels give it 800 and leave 300 empty, and minWidth: 0 lets it stay at
  // that share when its content is wider.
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
          {actionRow({
            movie,
            play,
            onToggleWatchList: toggleWatchList,
            extra: <RemoveFromWatchingControl movie={movie} />,
          })}
        </FocusGroup>
        {gap(10)}
        {nameRow(movie)}
        {gap(10)}
        <DetailsRating movie={movie} />
        {gap(10)}
        {storyline(movie)}
        {gap(16)}
        {factsRow(movie, isMovie)}
        {gap(16)}
        {videoContent?.streamData !== undefined && videoContent.streamData.length > 0 ? (
          <div style={{ display: 'flex' }}>
            <div style={{ flex: 8, minWidth: 0 }}>
              {seasonsUi({
                videoContent,
                mayPlay,
                installPlayer,
                progress: state.progress,
                focusInProgress: resuming,
                reopened: state.reopened,
              })}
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
