/*
 * Draws the search row as one focus group: the text field, stretched over the free width, and the
 * search button. The typed text lives in `controller`, so nothing is kept here. Pressing the frame
 * round the field hands both refs to `toggleField`, while `onSearch` is reached two ways, from the
 * input itself and from the button.
 */
import type { RefObject } from 'react';
import { black06, green42 } from '@/config/app_colors';
import { button, materialButton } from '@/core/controls/common';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { input, toggleField, type TextController } from '@/core/controls/input_view';
import { spaced } from '@/core/controls/spacing';

export interface SearchBarProps {
  readonly controller: TextController;
  /**
   * The input element itself; `fieldFrame` is the focusable frame around it, and a press on that
   * frame needs both.
   */
  readonly field: RefObject<HTMLInputElement | null>;
  readonly fieldFrame: RefObject<HTMLDivElement | null>;
  readonly onSearch: () => void;
}

/** The search field, and to its left the search button. */
export function SearchBar({ controller, field, fieldFrame, onSearch }: SearchBarProps) {
  const fieldBox = (
    <div style={{ width: '100%', borderRadius: 10, background: black06 }}>
      {input(controller, field, onSearch)}
    </div>
  );
  // The inner `button` gets an empty handler: the press belongs to the `materialButton` around it,
  // which calls `onSearch`.
  return (
    <FocusGroup {...spaced('row', 12, { width: '100%' })}>
      {materialButton(fieldBox, () => toggleField(field, fieldFrame), {
        node: fieldFrame,
        minWidth: 0,
        style: { flex: 1 },
      })}
      {materialButton(
        button(() => undefined, 'جستجو کن', 50, 120, { isIgnoring: true }),
        onSearch,
        {
          focusColor: green42,
          minWidth: 0,
        },
      )}
    </FocusGroup>
  );
}
