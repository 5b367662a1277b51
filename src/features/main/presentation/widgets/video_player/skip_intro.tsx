import { useCallback, useEffect, useRef, useState } from 'react';
import { useKeyTaker } from '@/core/controls/remote/remote_control';
import type { MediaPlayer } from '@/platform/media_engine/media_engine';
import type { MediaSegment } from '@/features/main/data/model/main_model/media_extras';
import { promptBox, promptButton, useFocusWhileShown } from './playback_prompts';
import { usePlayerState } from './player_overlay';
import { isInSheet } from './player_rules';

export const skipIntroLabel = 'رد کردن تیتراژ';
/** Shorter intros are not worth a control that takes the focus. */
const SHORTEST_INTRO_SECONDS = 3;
export const SKIP_SHOWN_MS = 8000;

/** Whether playback at `position` is inside an intro worth skipping. */
export function inSkippableIntro(intro: MediaSegment | undefined, position: number): boolean {
  return (
    intro !== undefined &&
    intro.end - intro.start >= SHORTEST_INTRO_SECONDS &&
    position >= intro.start &&
    position < intro.end
  );
}

interface PromptProps {
  readonly onSkip: () => void;
  readonly onHide: () => void;
  readonly returnFocus: () => void;
}

/** Takes the focus; after eight seconds it goes, or, while it has the focus, once it loses it. */
function SkipIntroPrompt({ onSkip, onHide, returnFocus }: PromptProps) {
  // The focus goes back where it was when the prompt took it, unless it has moved on since.
  const [before] = useState(() => document.activeElement);
  const focus = useFocusWhileShown(() => {
    const now = document.activeElement;
    if (now !== null && now !== document.body && now.isConnected) return;
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    else returnFocus();
  });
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
  readonly returnFocus: () => void;
}

/** "Skip intro" during the file's intro: select seeks to its end; once gone it stays away for the file. */
export function SkipIntro({ player, intro, blocked, returnFocus }: SkipIntroProps) {
  const { position } = usePlayerState(player);
  const [done, setDone] = useState(false);
  const hide = useCallback(() => setDone(true), []);
  if (done || blocked || intro === undefined || !inSkippableIntro(intro, position)) return null;
  return (
    <SkipIntroPrompt
      onSkip={() => {
        setDone(true);
        void player.seek(intro.end);
      }}
      onHide={hide}
      returnFocus={returnFocus}
    />
  );
}
