import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { locator } from '@/config/locator';
import { bold14Style } from '@/config/app_styles';
import { focusAfterRemoval } from '@/core/controls/focus/removal';
import { askQuestion } from '@/core/controls/question_sheet';
import { remoteKeyOf } from '@/core/controls/remote/key_map';
import { useKeyTaker } from '@/core/controls/remote/remote_control';
import { showSnackBar } from '@/core/controls/snack_bar';
import { autoText } from '@/core/controls/text_language';
import type { MainProvider } from '@/features/main/presentation/provider/main_provider';
import { HouseholdRepository } from '../../repositories/household_repository';

/** How long select is held on a card before it asks to remove the title instead of opening it. */
export const HOLD_MS = 800;

export const removeText = 'حذف از ادامه تماشا';

/**
 * Select held on a control of `area`: `onHeld` after HOLD_MS; let go sooner, the control is
 * pressed as usual. Returns the key-up handler for the area.
 */
export function useHeldSelect(
  area: RefObject<HTMLElement | null>,
  onHeld: (control: HTMLElement) => void,
): (event: KeyboardEvent) => void {
  const pending = useRef<{ control: HTMLElement; timer: ReturnType<typeof setTimeout> }>(undefined);
  useEffect(() => () => clearTimeout(pending.current?.timer), []);
  useKeyTaker((key, event) => {
    if (key !== 'select') return false;
    const active = area.current?.ownerDocument.activeElement;
    if (!(active instanceof HTMLElement) || area.current?.contains(active) !== true) return false;
    // The presses a held key repeats belong to the hold.
    if (event.repeat || pending.current !== undefined) return true;
    const timer = setTimeout(() => {
      pending.current = undefined;
      onHeld(active);
    }, HOLD_MS);
    pending.current = { control: active, timer };
    return true;
  });
  return (event) => {
    const key = remoteKeyOf({ key: event.key, keyCode: event.keyCode, inTextField: false });
    const press = pending.current;
    if (key !== 'select' || press === undefined) return;
    clearTimeout(press.timer);
    pending.current = undefined;
    press.control.click();
  };
}

/** Asks, then takes the title off the row at once; a refusal by the service brings the row back as it is. */
export async function removeFromContinueWatching(
  provider: Pick<MainProvider, 'dropFromWatchingList' | 'refreshWatchingList'>,
  imdbId: string,
  name: string | undefined,
): Promise<boolean> {
  const refocus = focusAfterRemoval();
  const confirmed = await askQuestion({
    body: (
      <div {...autoText(name)} style={bold14Style}>
        {name ?? ''}
      </div>
    ),
    safe: 'انصراف',
    risky: removeText,
  });
  if (!confirmed) return false;
  // Drawn at once, so the neighbour is on screen to take the focus.
  flushSync(() => provider.dropFromWatchingList(imdbId));
  refocus();
  if (await locator.get(HouseholdRepository).removeFromWatching(imdbId)) return true;
  showSnackBar('حذف از ادامه تماشا انجام نشد.');
  void provider.refreshWatchingList();
  return false;
}
