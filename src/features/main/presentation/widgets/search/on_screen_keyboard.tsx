import { memo, useRef, useState } from 'react';
import { greyCard26, white } from '@/config/app_colors';
import { copyWith, medium12Style, medium14Style } from '@/config/app_styles';
import { materialButton } from '@/core/controls/common';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import type { Direction } from '@/core/controls/focus/focus_groups';
import { canTakeFocus, topFocusScope } from '@/core/controls/focus/focus_scope';
import type { TextController } from '@/core/controls/input_view';
import { useKeyTaker } from '@/core/controls/remote/remote_control';
import type { RemoteKey } from '@/core/controls/remote/key_map';
import {
  applyKey,
  editingKeys,
  keyboardLayouts,
  type KeyAction,
  type LayoutName,
} from './keyboard_layouts';
import './on_screen_keyboard.css';

const letterStyle = copyWith(medium14Style, { color: white });
const wordStyle = copyWith(medium12Style, { color: white });
const editingLabels = { space: 'فاصله', delete: 'حذف', clear: 'پاک کردن' } as const;

const isDirection = (key: RemoteKey): key is Direction =>
  key === 'up' || key === 'down' || key === 'left' || key === 'right';

const centreX = (element: Element): number => {
  const box = element.getBoundingClientRect();
  return box.left + box.width / 2;
};

const keysOf = (row: Element | undefined): HTMLElement[] =>
  row === undefined ? [] : [...row.querySelectorAll<HTMLElement>('.focus-frame')];

/** The key of `keys` nearest to `x` that satisfies `side`. */
function nearest(keys: readonly HTMLElement[], x: number, side: (centre: number) => boolean) {
  let best: HTMLElement | undefined;
  for (const key of keys) {
    const centre = centreX(key);
    if (side(centre) && (best === undefined || Math.abs(centre - x) < Math.abs(centreX(best) - x)))
      best = key;
  }
  return best;
}

/**
 * Out of the keyboard, to the nearest control that way: entering the results' group at its
 * first member would jump over the column beside the keys. `straight`: only to a control that
 * stands across the keyboard's width, never diagonally onto one beside it.
 */
function leave(grid: HTMLElement, active: HTMLElement, direction: Direction, straight = false) {
  const from = active.getBoundingClientRect();
  const span = grid.getBoundingClientRect();
  const horizontal = direction === 'left' || direction === 'right';
  let best: HTMLElement | undefined;
  let bestScore = Infinity;
  for (const candidate of topFocusScope(grid.ownerDocument).querySelectorAll<HTMLElement>(
    '.focus-frame',
  )) {
    if (grid.contains(candidate) || !canTakeFocus(candidate)) continue;
    const to = candidate.getBoundingClientRect();
    if (straight && (to.right <= span.left || to.left >= span.right)) continue;
    const ahead = {
      left: from.left - to.right,
      right: to.left - from.right,
      up: from.top - to.bottom,
      down: to.top - from.bottom,
    }[direction];
    if (ahead < -1) continue;
    const across = horizontal
      ? Math.max(0, to.top - from.bottom, from.top - to.bottom)
      : Math.abs(to.left + to.width / 2 - (from.left + from.width / 2));
    const score = Math.max(0, ahead) + 2 * across;
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Rows are kept: left and right stay in the row and leave the keyboard at its end, up and down
 * go to the nearest key of the next row; up from the top row leaves, down from the last only to a
 * control below the keys (a form's next field), where geometry alone would drop diagonally into
 * another row or onto the results beside them.
 */
function moveInKeyboard(grid: HTMLElement, active: HTMLElement, direction: Direction) {
  const rows = [...grid.querySelectorAll('.keyboard-row')];
  const index = rows.findIndex((row) => row.contains(active));
  const x = centreX(active);
  if (direction === 'left' || direction === 'right') {
    const beside = nearest(keysOf(rows[index]), x, (centre) =>
      direction === 'left' ? centre < x - 1 : centre > x + 1,
    );
    return beside ?? leave(grid, active, direction);
  }
  const next = rows[index + (direction === 'up' ? -1 : 1)];
  if (next !== undefined) return nearest(keysOf(next), x, () => true);
  return leave(grid, active, direction, direction === 'down');
}

export interface OnScreenKeyboardProps {
  readonly controller: TextController;
}

/**
 * Persian and Latin keys that type into the search field, so no system keyboard is needed.
 * Memoised: the search screen re-renders on every page of results asked for and received, and
 * its forty keys have nothing to redraw then.
 */
export const OnScreenKeyboard = memo(function OnScreenKeyboard({
  controller,
}: OnScreenKeyboardProps) {
  const [layoutName, setLayoutName] = useState<LayoutName>('fa');
  const layout = keyboardLayouts[layoutName];
  const grid = useRef<HTMLDivElement>(null);
  useKeyTaker((key) => {
    const element = grid.current;
    const active = element?.ownerDocument.activeElement;
    if (!isDirection(key) || element == null || !(active instanceof HTMLElement)) return false;
    if (!element.contains(active)) return false;
    moveInKeyboard(element, active, key)?.focus({ preventScroll: true });
    return true;
  });
  const press = (action: KeyAction) => {
    if (action.kind === 'switch') setLayoutName(layoutName === 'fa' ? 'en' : 'fa');
    else controller.setText(applyKey(controller.text, action));
  };
  const face = (action: KeyAction) => {
    const word =
      action.kind === 'switch'
        ? layout.other
        : action.kind === 'type'
          ? action.label
          : editingLabels[action.kind];
    return (
      <div
        className={word === undefined ? 'keyboard-key' : 'keyboard-key keyboard-key-wide'}
        style={{ background: greyCard26 }}
      >
        <span style={word === undefined ? letterStyle : wordStyle}>
          {word ?? (action.kind === 'type' ? action.text : '')}
        </span>
      </div>
    );
  };
  const rows = [...layout.rows, editingKeys];
  return (
    <FocusGroup ref={grid} className="on-screen-keyboard">
      {rows.map((row, rowIndex) => (
        // Keys keep their place across a layout switch, so the focused one stays focused.
        <div
          key={rowIndex}
          className="keyboard-row"
          dir={rowIndex < layout.rows.length ? layout.direction : 'rtl'}
        >
          {row.map((action, column) => (
            <div key={column} className="keyboard-cell">
              {materialButton(face(action), () => press(action), { minWidth: 0, radius: 6 })}
            </div>
          ))}
        </div>
      ))}
    </FocusGroup>
  );
});
