import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { blueGradient, blueFF, greyBG23, greyStroke38, greyTextB5 } from '@/config/app_colors';
import { bold12Style, copyWith, medium12Style } from '@/config/app_styles';
import { directionality, materialButton } from '@/core/controls/common';
import { focusGroupAttributes, groupClass } from '@/core/controls/focus/focus_groups';
import { persianNumeral } from '@/core/utils/number_to_words';
import {
  nextEpisodeLabel,
  type EpisodeFile,
} from '@/features/main/presentation/provider/playback/next_episode';
import {
  fromStartLabel,
  resumeLabel,
} from '@/features/main/presentation/provider/playback/resume_choice';
import './playback_prompts.css';

export function promptButton(
  label: string,
  action: () => void,
  primary: boolean,
  node?: RefObject<HTMLDivElement | null>,
) {
  return materialButton(
    <div
      className="prompt-button"
      style={{
        ...bold12Style,
        background: primary ? blueGradient(160, 36) : greyBG23,
        border: `1px solid ${primary ? blueFF : greyStroke38}`,
      }}
    >
      {label}
    </div>,
    action,
    { node, radius: 12 },
  );
}

const allDirections = ['up', 'down', 'left', 'right'] as const;

/** `blocking`: the focus stays on the prompt until it is answered. */
export function promptBox(testId: string, children: ReactNode, blocking: boolean) {
  return directionality(
    <div
      className={`playback-prompt ${groupClass}`}
      {...focusGroupAttributes({ blockExit: blocking ? allDirections : undefined })}
      data-testid={testId}
    >
      {children}
    </div>,
  );
}

/**
 * Takes the focus when the prompt appears, or later once `take` holds; when the prompt goes it
 * hands the focus back, unless the viewer's focus is somewhere else that is still on screen.
 */
export function useFocusWhileShown(
  returnFocus: () => void,
  take = true,
): RefObject<HTMLDivElement | null> {
  const node = useRef<HTMLDivElement>(null);
  const latestReturn = useRef(returnFocus);
  useEffect(() => {
    latestReturn.current = returnFocus;
  });
  useEffect(() => {
    if (take) node.current?.focus({ preventScroll: true });
  }, [take]);
  useEffect(
    () => () => {
      const now = document.activeElement;
      if (now === null || now === document.body || !now.isConnected) latestReturn.current();
    },
    [],
  );
  return node;
}

export interface ResumePromptProps {
  readonly position: number;
  readonly onChoose: (resume: boolean) => void;
  readonly returnFocus: () => void;
}

/** "Continue from 12:34" or "from the start", over the paused film; continue has the focus. */
export function ResumePrompt({ position, onChoose, returnFocus }: ResumePromptProps) {
  const continueFocus = useFocusWhileShown(returnFocus);
  return promptBox(
    'resume-prompt',
    <div className="prompt-actions">
      {promptButton(resumeLabel(position), () => onChoose(true), true, continueFocus)}
      {promptButton(fromStartLabel, () => onChoose(false), false)}
    </div>,
    true,
  );
}

export interface NextEpisodePromptProps {
  readonly next: EpisodeFile;
  /** Seconds left of the episode; 0 at its end. */
  readonly secondsLeft: number;
  /** Whether the end of this episode starts the next by itself. */
  readonly playsAtEnd: boolean;
  /** The viewer is using the controls: the offer shows, and leaves the focus where it is. */
  readonly controlsInUse: boolean;
  readonly onPlay: () => void;
  readonly returnFocus: () => void;
}

const hintStyle = copyWith(medium12Style, { color: greyTextB5 });

/**
 * The next episode, and the seconds until the end starts it when autoplay is on; Back stays.
 * It takes the focus only while the controls are hidden, or at the end, so that a select meant
 * for a control never starts the next episode.
 */
export function NextEpisodePrompt({
  next,
  secondsLeft,
  playsAtEnd,
  controlsInUse,
  onPlay,
  returnFocus,
}: NextEpisodePromptProps) {
  const playFocus = useFocusWhileShown(returnFocus, !controlsInUse || secondsLeft === 0);
  const countdown = playsAtEnd && secondsLeft > 0 ? ` (${persianNumeral(secondsLeft)})` : '';
  return promptBox(
    'next-episode-prompt',
    <>
      <span style={hintStyle}>{nextEpisodeLabel(next)}</span>
      <div className="prompt-actions">
        {promptButton(`پخش قسمت بعد${countdown}`, onPlay, true, playFocus)}
      </div>
      {secondsLeft > 0 ? <span style={hintStyle}>بازگشت: ماندن در همین قسمت</span> : null}
    </>,
    false,
  );
}
