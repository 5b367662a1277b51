import type { ReactNode } from 'react';
import { greyBG23, greyStroke38 } from '@/config/app_colors';
import { bold16Style } from '@/config/app_styles';
import { backRoute, showModalSheet } from '@/config/router/navigation';
import { useSheetTitleId } from '@/config/router/route_hooks';
import { button, directionality, getScreenSize, space } from './common';
import { spaced } from './spacing';
import './question_sheet.css';

const buttonGap = 8;
const sidePadding = 16;

export interface Question {
  /** The question, in lines of its own; a text is shown as the sheet's heading. */
  readonly body: ReactNode;
  /** The answer that changes nothing: first, focused, and what Back answers. */
  readonly safe: string;
  /** The answer that does what cannot be undone. */
  readonly risky: string;
}

function QuestionSheet({ body, safe, risky }: Question) {
  const width = getScreenSize().width;
  const buttonWidth = (width - sidePadding * 2 - buttonGap) / 2;
  const titleId = useSheetTitleId();
  return directionality(
    <div
      data-question=""
      {...spaced('column', 6, {
        boxSizing: 'border-box',
        width,
        padding: `24px ${sidePadding}px`,
        background: greyBG23,
        borderRadius: '10px 10px 0 0',
        alignItems: 'flex-start',
      })}
    >
      {/* The dialog's name, and said once as the sheet rises. */}
      <div id={titleId} role="alert">
        {typeof body === 'string' ? <div style={bold16Style}>{body}</div> : body}
      </div>
      {space(24)}
      <div {...spaced('row', buttonGap)}>
        {/* Both on the same grey: the focused one alone turns white, the risky one says so in red. */}
        {button(() => backRoute(), safe, 50, buttonWidth, {
          bgColor: greyStroke38,
          className: 'question-answer',
        })}
        {button(() => backRoute(true), risky, 50, buttonWidth, {
          bgColor: greyStroke38,
          className: 'question-answer risky',
        })}
      </div>
      {space(4)}
    </div>,
  );
}

/**
 * Asks before something that cannot be undone. True only when the viewer chose the risky
 * answer; the safe one, Back and a press outside the sheet all answer false.
 */
export async function askQuestion(question: Question): Promise<boolean> {
  return (await showModalSheet(() => <QuestionSheet {...question} />)) === true;
}
