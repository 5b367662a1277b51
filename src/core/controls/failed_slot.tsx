import { useCallback, useMemo, type ReactNode } from 'react';
import { greyCard26 } from '@/config/app_colors';
import type { RequestOutcome } from '../state/load_state';
import { FailedState } from './failed_state';

/** The slot after a paged row's last item while its next page failed. */
const failedSlot = { failedSlot: true } as const;
type WithFailedSlot<T> = T | typeof failedSlot;

function isFailedSlot<T>(slot: WithFailedSlot<T>): slot is typeof failedSlot {
  return slot === failedSlot;
}

/**
 * The row's items, then the failed slot while its last page request failed. The slot
 * stays while the page is asked for again, keeping the focus; the page's first item,
 * mounting in its place, takes the focus over.
 */
function useItemsWithFailedSlot<T>(
  items: readonly T[],
  outcome: RequestOutcome,
): readonly WithFailedSlot<T>[] {
  const showsSlot = outcome === 'failed';
  // Rows grow in place, so their length is what tells a new page.
  const count = items.length;
  return useMemo(
    () => (showsSlot ? [...items, failedSlot] : items),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, count, showsSlot],
  );
}

const pageFailedText = 'ادامه فهرست بارگیری نشد.';

interface FailedCardProps {
  readonly onRetry: () => void;
  readonly width: number;
  readonly height: number;
  /** The row's element class: the card takes the focus when the viewer was on the row. */
  readonly rowClass: string;
}

/** A card-sized failure at a row's end; selecting it asks for the page again. */
function FailedCard({ onRetry, width, height, rowClass }: FailedCardProps) {
  return (
    <FailedState
      message={pageFailedText}
      onRetry={onRetry}
      takesFocus={(control) =>
        control.closest(`.${rowClass}`)?.contains(control.ownerDocument.activeElement) === true
      }
      style={{ width, height, background: greyCard26, borderRadius: 10 }}
    />
  );
}

/**
 * A paged row's slots and their renderer: the items by `renderItem` (keep it stable, so
 * memoised slots skip unchanged items), then the failed card while the last page failed.
 */
export function useRowWithFailedPage<T>(
  items: readonly T[],
  outcome: RequestOutcome,
  renderItem: (item: T) => ReactNode,
  { onRetry, width, height, rowClass }: FailedCardProps,
): {
  readonly slots: readonly WithFailedSlot<T>[];
  readonly renderSlot: (slot: WithFailedSlot<T>) => ReactNode;
} {
  const slots = useItemsWithFailedSlot(items, outcome);
  const renderSlot = useCallback(
    (slot: WithFailedSlot<T>) =>
      isFailedSlot(slot) ? (
        <FailedCard onRetry={onRetry} width={width} height={height} rowClass={rowClass} />
      ) : (
        renderItem(slot)
      ),
    [renderItem, onRetry, width, height, rowClass],
  );
  return { slots, renderSlot };
}
