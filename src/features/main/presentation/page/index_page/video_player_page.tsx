import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { viewerChoices } from '@/core/local_storage/viewer_choices';
import { useLeaveCheck, useLeavePage, useRouteArguments } from '@/config/router/route_hooks';
import { useKeyTaker } from '@/core/controls/remote/remote_control';
import { useListenable } from '@/core/state/change_notifier';
import { useStateHolder } from '@/core/state/state_scope_provider';
import { mediaEngine } from '@/platform/media_engine/default_media_engine';
import type { MediaPlayer, MediaSources } from '@/platform/media_engine/media_engine';
import { DownloadList } from '@/features/main/data/model/main_model/video_content_model';
import { episodePlaceLabel } from '@/features/main/presentation/provider/playback/next_episode';
import { NowPlaying } from '@/features/main/presentation/provider/playback/now_playing';
import { PlaybackRating } from '@/features/household/presentation/widgets/playback_rating';
import { OpeningWatch } from '@/features/main/presentation/provider/playback/opening_watch';
import {
  reachedEnd,
  type PlaybackItem,
  type PlaybackSession,
} from '@/features/main/presentation/provider/playback/playback_session';
import {
  QualityChoice,
  seriesOf,
  trackWishes,
} from '@/features/main/presentation/provider/playback/track_choices';
import { PlaybackFailure } from '@/features/main/presentation/widgets/video_player/playback_failure';
import {
  NextEpisodePrompt,
  ResumePrompt,
} from '@/features/main/presentation/widgets/video_player/playback_prompts';
import type { PlayingName } from '@/features/main/presentation/widgets/video_player/playing_title';
import { StillWatchingPrompt } from '@/features/main/presentation/widgets/video_player/still_watching_prompt';
import type { PlayerFocusHandles } from '@/features/main/presentation/widgets/video_player/player_overlay';
import {
  isInSheet,
  nextShownPosition,
} from '@/features/main/presentation/widgets/video_player/player_rules';
import { VideoPlayerUi } from '@/features/main/presentation/widgets/video_player/video_player_ui';
import { SeekPreview } from '@/features/main/presentation/widgets/video_player/seek_preview';
import { SkipIntro } from '@/features/main/presentation/widgets/video_player/skip_intro';
import { openTracksSheet } from '@/features/main/presentation/widgets/video_player/tracks_sheet';
import { fillParent } from '@/core/controls/fill';

// Caching and seeking, in this order, once the media is open.
const openingProperties: readonly (readonly [string, string])[] = [
  ['cache', 'yes'],
  ['cache-secs', '3'],
  ['demuxer-donate-buffer', 'yes'],
  ['force-seekable', 'yes'],
  ['demuxer-seekable-cache', 'auto'],
];

const isDownloadList = (value: unknown): value is DownloadList =>
  typeof value === 'object' && value !== null && 'isSubtitleOn' in value;

interface Playback {
  readonly source: string;
  readonly file: DownloadList | undefined;
}

/** [true, address] or [false, file record]; anything else opens nothing. */
function playbackOf(routeArguments: unknown): Playback | undefined {
  if (!Array.isArray(routeArguments)) return undefined;
  const [isAddressGiven, item]: unknown[] = routeArguments;
  if (typeof isAddressGiven !== 'boolean') return undefined;
  if (isAddressGiven) {
    const address = typeof item === 'string' ? item : undefined;
    const file =
      address === undefined ? DownloadList.fromJson({}) : DownloadList.withAddress(address);
    return { source: address ?? '', file };
  }
  const file = isDownloadList(item) ? item : undefined;
  return { source: file?.downloadUrl ?? '', file };
}

const sourcesOf = (item: PlaybackItem | undefined, start: number | undefined): MediaSources => ({
  subtitles: item?.extras?.subtitleUrls,
  thumbnails: item?.extras?.thumbnailTrack,
  start,
});

const initialCountdown = 3;
const countdownAfterKey = 5;

/** Keys that would move or press among the controls while the viewer cannot see them. */
const meantForHiddenControls = (target: EventTarget | null): boolean =>
  target instanceof Element &&
  (target === target.ownerDocument.body ||
    target.closest('.player-overlay, .player-focus-holder') !== null);

function playingNameOf(session: PlaybackSession | undefined): PlayingName | undefined {
  if (session === undefined) return undefined;
  const { episode } = session;
  return {
    title: session.item.title,
    episode: episode === undefined ? undefined : episodePlaceLabel(episode),
  };
}

export function VideoPlayerPage() {
  const routeArguments = useRouteArguments();
  const [player, setPlayer] = useState<MediaPlayer | undefined>(undefined);
  const [playingFile, setPlayingFile] = useState<DownloadList | undefined>(undefined);
  // For the tracks sheet, which outlives the file it was opened over when the next episode starts.
  const fileNow = useRef<DownloadList | undefined>(undefined);
  const [shownPosition, setShownPosition] = useState<number | undefined>(undefined);
  const [controlsVisible, setControlsVisible] = useState(false);
  const controlsCountdown = useRef(initialCountdown);
  const release = useRef<(() => Promise<void>) | undefined>(undefined);
  const [session, setSession] = useState<PlaybackSession | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  const retry = useRef<(() => void) | undefined>(undefined);
  const leavePage = useLeavePage();
  // Back to where the player was opened: a film's end, the viewer's stop, or back after a failure.
  const leave = useCallback((): void => {
    void release.current?.();
    leavePage();
  }, [leavePage]);
  const nowPlaying = useStateHolder(NowPlaying, false);
  const quality = useStateHolder(QualityChoice, false);
  const [preview, setPreview] = useState<SeekPreview | undefined>(undefined);
  const focus: PlayerFocusHandles = {
    playPauseFocus: useRef<HTMLDivElement>(null),
    sliderFocus: useRef<HTMLDivElement>(null),
    rewindFocus: useRef<HTMLDivElement>(null),
    forwardFocus: useRef<HTMLDivElement>(null),
    subtitleFocus: useRef<HTMLDivElement>(null),
    tracksFocus: useRef<HTMLDivElement>(null),
  };
  const { playPauseFocus, sliderFocus } = focus;

  useEffect(() => {
    const created = mediaEngine().createPlayer();
    const watch = new OpeningWatch(created);
    const stopWatch = watch.subscribe(() => {
      setFailed(watch.failed);
      // What is still buffered must not play on under the message.
      if (watch.failed) void created.pause().catch(() => undefined);
    });
    let shown = true;
    let released = false;
    const playback = playbackOf(routeArguments);
    // Opened by one of our play controls: which file of which title, for resuming and reporting.
    const claimed = playback === undefined ? undefined : nowPlaying.claim(playback.source);
    // Paused and released once, by whichever way out comes first.
    release.current = async () => {
      if (released) return;
      released = true;
      // Where the viewer leaves is reported before the position is gone with the player.
      if (claimed !== undefined) {
        claimed.reportNow();
        nowPlaying.ended(claimed);
      }
      watch.dispose();
      await created.pause().catch(() => undefined);
      await created.release();
    };
    // The handle is made here, not during render, so that a development remount gets a fresh one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer(created);
    setSession(claimed);
    const seekPreview = new SeekPreview((seconds) => void created.seek(seconds));
    setPreview(seekPreview);
    const stopPositions = created.onPosition((position) => {
      setShownPosition((shownNow) => nextShownPosition(shownNow, position));
      claimed?.follow(position, created.state.duration, created.state.playing);
    });
    let wasPlaying = created.state.playing;
    let qualityApplied = false;
    const stopStates = created.onStateChange(() => {
      // Leaving reports by itself; its pause is no viewer's pause.
      if (released) return;
      // The viewer's rendition, once the stream has told its renditions.
      if (!qualityApplied && created.state.qualities.length > 0) {
        qualityApplied = true;
        const level = created.state.qualities.find(({ height }) => height === quality.height);
        if (level !== undefined) void created.setQuality(level.id);
      }
      const { playing, position, duration } = created.state;
      if (wasPlaying && !playing) {
        // Paused, or at the end.
        claimed?.follow(position, duration, playing);
        claimed?.reportNow();
        // Without a session nothing can follow: the end is the way out.
        if (claimed === undefined && reachedEnd(position, duration, playing)) leave();
      }
      wasPlaying = playing;
    });
    // Every file, the first and the next episode's, opens the same way: subtitles on, focus on
    // play/pause. The player keeps its properties, so only the first file sets them; a try again
    // keeps the track choices too, and starts where the failure stopped playback.
    let current: { readonly address: string; readonly file: DownloadList | undefined } | undefined;
    const openFile = async (
      address: string,
      file: DownloadList | undefined,
      properties: typeof openingProperties = [],
      again = false,
    ): Promise<boolean> => {
      setPlayingFile(file);
      fileNow.current = file;
      current = { address, file };
      qualityApplied = false;
      watch.opening(again);
      try {
        await viewerChoices().ready();
        await created.open(address, sourcesOf(claimed?.item, again ? watch.resumeFrom : undefined));
      } catch {
        if (shown) watch.refused();
        return shown;
      }
      if (!shown) return false;
      for (const [name, value] of properties) void created.setProperty(name, value);
      if (!again) {
        // The languages remembered for the series, then the device's; subtitles as last left.
        const wishes = trackWishes(seriesOf(claimed?.item));
        for (const [name, value] of [
          ['slang', wishes.slang],
          ['alang', wishes.alang],
        ] as const) {
          if ((created.getProperty(name) ?? '') !== value) void created.setProperty(name, value);
        }
        void created.setSubtitleTrack(wishes.subtitlesOff ? 'no' : 'auto');
        if (file !== undefined) file.isSubtitleOn = !wishes.subtitlesOff;
      }
      playPauseFocus.current?.focus({ preventScroll: true });
      return true;
    };
    retry.current = () => {
      if (current !== undefined) void openFile(current.address, current.file, [], true);
    };
    // The next episode plays in the same player, its first file like any other.
    let openedItem = claimed?.item;
    const stopSession = claimed?.subscribe(() => {
      if (claimed.finished) {
        leave();
        return;
      }
      if (claimed.item === openedItem) return;
      openedItem = claimed.item;
      setShownPosition(undefined);
      void openFile(claimed.item.address, DownloadList.withAddress(claimed.item.address));
    });
    const timer = setInterval(() => {
      if (controlsCountdown.current > 0) {
        controlsCountdown.current -= 1;
        setControlsVisible(true);
      } else {
        setControlsVisible(false);
      }
    }, 1000);

    const start = async (): Promise<void> => {
      if (playback === undefined) return;
      if (!(await openFile(playback.source, playback.file, openingProperties))) return;
      await claimed?.loadResume();
      // The film waits while the viewer chooses where to start.
      if (shown && claimed?.resumeAt !== undefined) await created.pause();
    };
    void start();

    return () => {
      shown = false;
      clearInterval(timer);
      stopPositions();
      stopStates();
      stopSession?.();
      seekPreview.cancel();
      stopWatch();
      // Any way off the screen, not only Back, must stop the sound and free the element.
      void release.current?.();
    };
  }, [routeArguments, playPauseFocus, nowPlaying, quality, leave]);

  useKeyTaker((key, event) => {
    controlsCountdown.current = countdownAfterKey;
    session?.viewerPressed();
    // A sheet over the player takes its own keys; the player only keeps its overlay up.
    if (isInSheet(event.target)) return false;
    // The first key only brings the hidden controls up; Back is no control's and keeps its way.
    if (key !== 'back' && !controlsVisible && meantForHiddenControls(event.target)) {
      setControlsVisible(true);
      return true;
    }
    // Back first drops a seek preview.
    if (key === 'back' && preview?.target !== undefined) {
      if (!event.repeat) preview.cancel();
      return true;
    }
    // Back first takes the offer of the next episode away and stays; at the end it leaves.
    if (key === 'back' && session?.offer?.secondsLeft !== undefined && !session.atEnd) {
      if (!event.repeat) session.offer.cancel();
      return true;
    }
    if (key === 'back' && !event.repeat) {
      setTimeout(() => void release.current?.(), 100);
    }
    // On the bar, left and right move the seek preview; the player stays laid out left to right.
    if (player !== undefined && preview !== undefined && event.target === sliderFocus.current) {
      if (key === 'left' || key === 'right') {
        const from = shownPosition ?? player.state.position;
        preview.move(key === 'right' ? 1 : -1, from, player.state.duration, event.repeat);
        return true;
      }
      if (key === 'select' && preview.target !== undefined) {
        if (!event.repeat) preview.confirm();
        return true;
      }
    }
    return false;
  });

  useLeaveCheck(async () => {
    await release.current?.();
    return true;
  });

  // Hidden controls are out of the screen reader's way: while they are hidden the focus waits on
  // the player itself, which names what plays, and goes back to the same control when they show.
  const focusHolder = useRef<HTMLDivElement>(null);
  const hiddenFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const holder = focusHolder.current;
    const active = holder?.ownerDocument.activeElement;
    if (holder === null || !(active instanceof HTMLElement)) return;
    if (!controlsVisible && active.closest('.player-overlay') !== null) {
      hiddenFocus.current = active;
      holder.focus({ preventScroll: true });
    } else if (controlsVisible && active === holder) {
      hiddenFocus.current?.focus({ preventScroll: true });
      hiddenFocus.current = null;
    }
  }, [controlsVisible]);

  if (player === undefined || preview === undefined)
    return <div style={{ ...fillParent, background: '#000' }} />;
  const playing = playingNameOf(session);
  return (
    <>
      <div
        ref={focusHolder}
        className="player-focus-holder"
        tabIndex={-1}
        aria-label={
          playing === undefined
            ? 'پخش ویدیو'
            : [playing.title, playing.episode].filter(Boolean).join('، ')
        }
        style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', outline: 'none' }}
      />
      {/* Under the failure message the controls have nothing to act on: out of reach. */}
      <div
        style={fillParent}
        inert={failed}
        className={failed ? 'lrud-ignore' : undefined}
        aria-hidden={failed ? true : undefined}
      >
        <VideoPlayerUi
          player={player}
          shownPosition={shownPosition}
          controlsVisible={controlsVisible}
          playingFile={playingFile}
          focus={focus}
          playingName={playing}
          onTracks={() => {
            setSheetOpen(true);
            void openTracksSheet({
              player,
              playingFile: () => fileNow.current,
              seriesId: seriesOf(session?.item),
              quality,
            }).then(() => setSheetOpen(false));
          }}
          seekPreview={preview}
        />
      </div>
      <PlaybackRating key={session?.item.fileId} rating={session?.item.ageRating} />
      {failed ? (
        <PlaybackFailure
          onRetry={() => retry.current?.()}
          onBack={leave}
          returnFocus={() => playPauseFocus.current?.focus({ preventScroll: true })}
        />
      ) : session === undefined ? null : (
        <>
          <IntroSkip
            session={session}
            player={player}
            playPauseFocus={playPauseFocus}
            sheetOpen={sheetOpen}
            controlsVisible={controlsVisible}
          />
          <PlaybackPrompts
            session={session}
            player={player}
            playPauseFocus={playPauseFocus}
            controlsVisible={controlsVisible}
          />
        </>
      )}
    </>
  );
}

/** "Skip intro" for the file playing, kept out of the way of the other prompts. */
function IntroSkip({
  session,
  player,
  playPauseFocus,
  sheetOpen,
  controlsVisible,
}: PlaybackPromptsProps & { readonly sheetOpen: boolean; readonly controlsVisible: boolean }) {
  useListenable(session);
  return (
    <SkipIntro
      key={session.item.address}
      player={player}
      intro={session.item.extras?.intro}
      blocked={
        sheetOpen || session.resumeAt !== undefined || session.offer?.secondsLeft !== undefined
      }
      controlsInUse={controlsVisible}
      returnFocus={() => playPauseFocus.current?.focus({ preventScroll: true })}
    />
  );
}

interface PlaybackPromptsProps {
  readonly session: PlaybackSession;
  readonly player: MediaPlayer;
  readonly playPauseFocus: RefObject<HTMLDivElement | null>;
}

/** The resume choice at the start, the next episode near the end and "still watching?", above the controls. */
function PlaybackPrompts({
  session,
  player,
  playPauseFocus,
  controlsVisible,
}: PlaybackPromptsProps & { readonly controlsVisible: boolean }) {
  useListenable(session);
  const { resumeAt, next, offer } = session;
  const secondsLeft = offer?.secondsLeft;
  const returnFocus = (): void => playPauseFocus.current?.focus({ preventScroll: true });

  const choose = (resume: boolean): void => {
    const target = session.choose(resume);
    void (async () => {
      // From the start means the very start: the film ran a moment before it waited.
      await player.seek(target ?? 0);
      await player.play();
    })();
  };

  if (resumeAt !== undefined)
    return <ResumePrompt position={resumeAt} onChoose={choose} returnFocus={returnFocus} />;
  if (session.askingStillWatching)
    return (
      <StillWatchingPrompt
        onAnswer={(watching) => session.answerStillWatching(watching)}
        returnFocus={returnFocus}
      />
    );
  if (next !== undefined && secondsLeft !== undefined && offer !== undefined)
    return (
      <NextEpisodePrompt
        next={next}
        secondsLeft={secondsLeft}
        playsAtEnd={session.autoplay}
        controlsInUse={controlsVisible}
        onPlay={() => offer.accept()}
        returnFocus={returnFocus}
      />
    );
  return null;
}
