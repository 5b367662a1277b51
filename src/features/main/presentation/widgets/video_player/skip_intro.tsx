import { useCallback, useEffect, useRef, useState } from 'react';
import { useKeyTaker } from '@/core/controls/remote/remote_control';
import type { MediaPlayer } from '@/platform/media_engine/media_engine';
import type { MediaSegment } from '@/features/main/data/model/main_model/media_extras';
import { promptBox, promptButton, useFocusWhileShown } from './playback_prompts';
import { usePlayerState } from './player_overlay';
import { isInSheet } from './player_rules';

const skipIntroLabel = 'رد کردن تیتراژ';
/** Shorter intros are not worth a control that takes the focus. */
const SHORTEST_INTRO_SECONDS = 3;
const SKIP_SHOWN_MS = 8000;

/** Whether playback at `position` is inside an intro worth skipping. */
function inSkippableIntro(intro: MediaSegment | undefined, position: number): boolean {
  return (
    intro !== undefined &&
    intro.end - intro.start >= SHORTEST_INTRO_SECONDS &&
    position >= intro.start &&
    position < intro.end
  );
}

interface PromptProps {
  /** The viewer is using the controls: the prompt shows, and leaves the focus where it is. */
  readonly controlsInUse: boolean;
  readonly onSkip: () => void;
  readonly onHide: () => void;
  readonly returnFocus: () => void;
}

/**
 * Takes the focus only while the controls are hidden, so that a select meant for a control never
 * skips; after eight seconds it goes, or, while it has the focus, once it loses it.
 */
function SkipIntroPrompt({ controlsInUse, onSkip, onHide, returnFocus }: PromptProps) {
  // The focus goes back where it was when the prompt took it, unless it has moved on since; with
  // the controls in use, only to one of them.
  const before = useRef<Element | null>(null);
  const take = !controlsInUse;
  useEffect(() => {
    if (take && before.current === null) before.current = document.activeElement;
  }, [take]);
  const focus = useFocusWhileShown(() => {
    const back = before.current;
    if (
      back instanceof HTMLElement &&
      back.isConnected &&
      (!controlsInUse || back.closest('.player-overlay') !== null)
    )
      back.focus({ preventScroll: true });
    else returnFocus();
  }, take);
  const box = useRef<HTMLDivElement>(null);
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (box.current?.contains(document.activeElement) === true) setExpired(true);
      else onHide();
    }, SKIP_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [onHide]);
  useKeyTaker((key, event) => {
    if (key !== 'back' || isInSheet(event.target)) return false;
    if (!event.repeat) onHide();
    return true;
  });
  return (
    <div ref={box} onBlur={expired ? onHide : undefined}>
      {promptBox('skip-intro', promptButton(skipIntroLabel, onSkip, true, focus), false)}
    </div>
  );
}

export interface SkipIntroProps {
  readonly player: MediaPlayer;
  readonly intro: MediaSegment | undefined;
  /** Another prompt (the resume choice, the next episode) has the viewer's attention. */
  readonly blocked: boolean;
  readonly controlsInUse: boolean;
  readonly returnFocus: () => void;
}

/** "Skip intro" during the file's intro: select seeks to its end; once gone it stays away for the file. */
export function SkipIntro({
  player,
  intro,
  blocked,
  controlsInUse,
  returnFocus,
}: SkipIntroProps) {
  const { position } = usePlayerState(player);
  const [done, setDone] = useState(false);
  const hide = useCallback(() => setDone(true), []);
  if (done || blocked || intro === undefined || !inSkippableIntro(intro, position)) return null;
  return (
    <SkipIntroPrompt
      controlsInUse={controlsInUse}
      onSkip={() => {
        setDone(true);
        void player.seek(intro.end);
      }}
      onHide={hide}
      returnFocus={returnFocus}
    />
  );
}
