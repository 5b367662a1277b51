import { bold14Style, copyWith } from '@/config/app_styles';
import { white } from '@/config/app_colors';
import { promptBox, promptButton, useFocusWhileShown } from './playback_prompts';

export interface StillWatchingPromptProps {
  readonly onAnswer: (watching: boolean) => void;
  readonly returnFocus: () => void;
}

/** Asked instead of starting the next episode after several in a row without a key; continue has the focus. */
export function StillWatchingPrompt({ onAnswer, returnFocus }: StillWatchingPromptProps) {
  const continueFocus = useFocusWhileShown(returnFocus);
  return promptBox(
    'still-watching-prompt',
    <>
      <span style={copyWith(bold14Style, { color: white })}>هنوز در حال تماشا هستید؟</span>
      <div className="prompt-actions">
        {promptButton('ادامه', () => onAnswer(true), true, continueFocus)}
        {promptButton('توقف', () => onAnswer(false), false)}
      </div>
    </>,
    true,
  );
}
