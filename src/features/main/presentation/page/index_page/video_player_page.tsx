import { useEffect, useRef, useState } from 'react';
import { useLeaveCheck, useRouteArguments } from '@/config/router/route_hooks';
import { useKeyTaker } from '@/core/controls/remote/remote_control';
import { mediaEngine } from '@/platform/media_engine/default_media_engine';
import type { MediaPlayer } from '@/platform/media_engine/media_engine';
import { DownloadList } from '@/features/main/data/model/main_model/video_content_model';
import type { PlayerFocusHandles } from '@/features/main/presentation/widgets/video_player/player_overlay';
import { nextShownPosition } from '@/features/main/presentation/widgets/video_player/player_rules';
import { VideoPlayerUi } from '@/features/main/presentation/widgets/video_player/video_player_ui';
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

const initialCountdown = 3;
const countdownAfterKey = 5;

export function VideoPlayerPage() {
  const routeArguments = useRouteArguments();
  const [player, setPlayer] = useState<MediaPlayer | undefined>(undefined);
  const [playingFile, setPlayingFile] = useState<DownloadList | undefined>(undefined);
  const [shownPosition, setShownPosition] = useState<number | undefined>(undefined);
  const [controlsVisible, setControlsVisible] = useState(false);
  const controlsCountdown = useRef(initialCountdown);
  const release = useRef<(() => Promise<void>) | undefined>(undefined);
  const focus: PlayerFocusHandles = {
    playPauseFocus: useRef<HTMLDivElement>(null),
    sliderFocus: useRef<HTMLDivElement>(null),
    rewindFocus: useRef<HTMLDivElement>(null),
    forwardFocus: useRef<HTMLDivElement>(null),
    subtitleFocus: useRef<HTMLDivElement>(null),
  };
  const { playPauseFocus, sliderFocus } = focus;

  useEffect(() => {
    const created = mediaEngine().createPlayer();
    let shown = true;
    let released = false;
    // Paused and released once, by whichever way out comes first.
    release.current = async () => {
      if (released) return;
      released = true;
      await created.pause().catch(() => undefined);
      await created.release();
    };
    // The handle is made here, not during render, so that a development remount gets a fresh one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer(created);
    const stopPositions = created.onPosition((position) => {
      setShownPosition((shownNow) => nextShownPosition(shownNow, position));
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
      const playback = playbackOf(routeArguments);
      if (playback === undefined) return;
      setPlayingFile(playback.file);
      await created.open(playback.source);
      if (!shown) return;
      for (const [name, value] of openingProperties) void created.setProperty(name, value);
      void created.setSubtitleTrack('auto');
      if (playback.file !== undefined) playback.file.isSubtitleOn = true;
      playPauseFocus.current?.focus({ preventScroll: true });
    };
    void start();

    return () => {
      shown = false;
      clearInterval(timer);
      stopPositions();
      // Any way off the screen, not only Back, must stop the sound and free the element.
      void release.current?.();
    };
  }, [routeArguments, playPauseFocus]);

  useKeyTaker((key, event) => {
    controlsCountdown.current = countdownAfterKey;
    if (key === 'back' && !event.repeat) {
      setTimeout(() => void release.current?.(), 100);
    }
    // The bar takes no seek from the remote: left and right hand the focus to play/pause.
    if ((key === 'left' || key === 'right') && event.target === sliderFocus.current) {
      playPauseFocus.current?.focus({ preventScroll: true });
      return true;
    }
    return false;
  });

  useLeaveCheck(async () => {
    await release.current?.();
    return true;
  });

  if (player === undefined) return <div style={{ ...fillParent, background: '#000' }} />;
  return (
    <VideoPlayerUi
      player={player}
      shownPosition={shownPosition}
      controlsVisible={controlsVisible}
      playingFile={playingFile}
      focus={focus}
    />
  );
}
