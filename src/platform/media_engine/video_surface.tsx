import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import type { MediaPlayer } from './media_engine';
import { appLifecycle } from '../app_lifecycle/default_app_lifecycle';
import { fillParent } from '@/core/controls/fill';

export interface VideoSurfaceProps {
  readonly player: MediaPlayer;
  /** The look of the subtitle lines, background included. */
  readonly subtitleStyle: CSSProperties;
  /** Space between the lines and the video's edges; they sit at the bottom, centred. */
  readonly subtitlePadding: string;
}

const subtitleBox: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  textAlign: 'center',
  pointerEvents: 'none',
  // Above what is laid over the picture (a veil of controls), which would grey them; the owner
  // of the surface bounds how far up with a stacking context of its own.
  zIndex: 1,
};

function useKeepScreenAwake(playing: boolean): void {
  useEffect(() => {
    const wakeLock = navigator.wakeLock;
    if (!playing || wakeLock === undefined) return undefined;
    let sentinel: WakeLockSentinel | undefined;
    let ended = false;
    wakeLock.request('screen').then(
      (granted) => {
        if (ended) void granted.release();
        else sentinel = granted;
      },
      () => undefined,
    );
    return () => {
      ended = true;
      void sentinel?.release();
    };
  }, [playing]);
}

// Going to the background pauses, which reports the position; coming back does not resume.
function usePauseInBackground(player: MediaPlayer): void {
  useEffect(
    () =>
      appLifecycle().subscribe((event) => {
        if (event === 'background') void player.pause().catch(() => undefined);
      }),
    [player],
  );
}

/** Shows the player's video, fitted and centred on black, and draws its subtitles. */
export function VideoSurface({
  player,
  subtitleStyle,
  subtitlePadding,
}: VideoSurfaceProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const subscribe = useCallback((listener: () => void) => player.onStateChange(listener), [player]);
  const state = useSyncExternalStore(subscribe, () => player.state);
  useEffect(() => (host.current === null ? undefined : player.attachView(host.current)), [player]);
  useKeepScreenAwake(state.playing);
  usePauseInBackground(player);
  return (
    <div style={{ ...fillParent, background: '#000' }}>
      <div ref={host} style={fillParent} />
      {state.subtitleText === '' ? null : (
        <div style={{ ...subtitleBox, padding: subtitlePadding }} data-testid="subtitle-text">
          <span dir="auto" style={{ ...subtitleStyle, whiteSpace: 'pre-line' }}>
            {state.subtitleText}
          </span>
        </div>
      )}
    </div>
  );
}
