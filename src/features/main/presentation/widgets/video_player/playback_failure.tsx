/*
 * Builds the failure prompt from the shared prompt pieces and holds no state: both answers leave
 * through callbacks, and the prompt stays until its parent stops rendering it.
 */
import { white } from '@/config/app_colors';
import { bold18Style, copyWith } from '@/config/app_styles';
import { promptBox, promptButton, useFocusWhileShown } from './playback_prompts';
import './playback_failure.css';

export interface PlaybackFailureProps {
  readonly onRetry: () => void;
  readonly onBack: () => void;
  /**
   * Runs on unmount, and only if the focus was lost with the prompt.
   */
  readonly returnFocus: () => void;
}

/** The file could not be played: try again (focused) or go back; the focus stays here meanwhile. */
export function PlaybackFailure({ onRetry, onBack, returnFocus }: PlaybackFailureProps) {
  // This ref has to reach a button below; left empty, nothing takes the focus on mount.
  const retryFocus = useFocusWhileShown(returnFocus);
  return (
    <div className="playback-failure" role="alert">
      {promptBox(
        'playback-failure',
        <>
          <span style={copyWith(bold18Style, { color: white })}>پخش ممکن نشد</span>
          <div className="prompt-actions">
            {promptButton('تلاش دوباره', onRetry, true, retryFocus)}
            {promptButton('بازگشت', onBack, false)}
          </div>
        </>,
        true,
      )}
    </div>
  );
}
