import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { greyCard26 } from '@/config/app_colors';
import type { RequestOutcome } from '../state/load_state';
import { persianNumeral } from '../utils/number_to_words';
import { space } from './common';
import { FailedState } from './failed_state';
import { FocusGroup } from './focus/focus_group';
import type { ScrollPosition } from './virtual_list/scroll_metrics';
import { VirtualList } from './virtual_list/virtual_list';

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

/** What a paged row is: each row of the program fills one in and hands it to `PagedRow`. */
export interface PagedRowDescription<T> {
  /** The row's element class: its focus group on the page, where its failed card takes the focus. */
  readonly rowClass: string;
  /** Names the row on the page (`data-row`), for the remote's memory and the tests. */
  readonly name?: string;
  readonly heading: string;
  readonly headingStyle: CSSProperties;
  /** Space under the heading, and under the cards. */
  readonly headingGap: number;
  readonly bottomGap?: number;
  readonly items: readonly T[];
  /** How the row's last page request ended; a failed later page is a card after the items. */
  readonly outcome: RequestOutcome;
  /** Keep it stable, so the list's memoised slots skip unchanged items. */
  readonly renderItem: (item: T) => ReactNode;
  /** Asks again for the page that failed. */
  readonly onRetry: () => void;
  readonly onScrollChange: (position: ScrollPosition) => void;
  /** An item's extent along the row, and the row's height. */
  readonly itemExtent: number;
  readonly crossExtent: number;
  readonly itemGap: number;
  readonly edgePadding: number;
  /** The row's width when known before layout: its first frame holds only the items in view. */
  readonly viewExtent?: number;
  /** Stands in for the cards while the row shows no items; without it an empty list shows. */
  readonly empty?: ReactNode;
  /** Names an item whatever its place, so the focus follows it when the row is reordered. */
  readonly itemKey?: (item: T) => string;
  /**
   * At the row's end a press along it keeps the focus in the row, rather than leaving for a row
   * beside it; when a later page arrives, the press moves on to its first item.
   */
  readonly stopsAtEnd?: boolean;
}

// Right to left: the row runs on to the left.
const forward = 'left';

/**
 * A heading over one focus group: a right-to-left windowed row of items, then the failed card
 * while its last page failed.
 */
export function PagedRow<T>({ row }: { readonly row: PagedRowDescription<T> }) {
  const { items, outcome, renderItem, onRetry, rowClass, itemExtent, crossExtent } = row;
  const slots = useItemsWithFailedSlot(items, outcome);
  const renderSlot = useCallback(
    (slot: WithFailedSlot<T>) =>
      isFailedSlot(slot) ? (
        <FailedCard onRetry={onRetry} width={itemExtent} height={crossExtent} rowClass={rowClass} />
      ) : (
        renderItem(slot)
      ),
    [renderItem, onRetry, itemExtent, crossExtent, rowClass],
  );
  const { itemKey } = row;
  const slotKey = useMemo(
    () =>
      itemKey === undefined
        ? undefined
        : (slot: WithFailedSlot<T>) => (isFailedSlot(slot) ? '' : itemKey(slot)),
    [itemKey],
  );
  return (
    <div className={rowClass} data-row={row.name}>
      <div style={{ ...row.headingStyle, padding: `0 ${row.edgePadding}px` }}>{row.heading}</div>
      {space(row.headingGap)}
      {/* A named group: screen readers say its name as the focus enters it, not on every card. */}
      <FocusGroup
        role="group"
        label={`${row.heading.trim()}، ${persianNumeral(items.length)} مورد`}
        grows={row.stopsAtEnd === true ? forward : undefined}
      >
        {items.length === 0 && row.empty !== undefined ? (
          row.empty
        ) : (
          <VirtualList
            items={slots}
            axis="horizontal"
            itemExtent={itemExtent}
            gap={row.itemGap}
            edgePadding={row.edgePadding}
            viewExtent={row.viewExtent}
            crossExtent={crossExtent}
            onScrollChange={row.onScrollChange}
            renderItem={renderSlot}
            itemKey={slotKey}
          />
        )}
      </FocusGroup>
      {row.bottomGap === undefined ? null : space(row.bottomGap)}
    </div>
  );
}
