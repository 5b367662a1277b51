export interface WindowInput {
  readonly count: number;
  /** Distance from the start of the list to the viewport's start edge (negative while the list starts further on). */
  readonly offset: number;
  readonly viewport: number;
  /** One slot: an item and the gap after it. */
  readonly slotExtent: number;
  /** Space before the first item. */
  readonly leading: number;
  /** Items kept beyond each edge of the viewport, so the next focus target always exists. */
  readonly overscan: number;
}

/** A half-open range of item indices. */
export interface IndexRange {
  readonly first: number;
  readonly end: number;
}

export const emptyRange: IndexRange = { first: 0, end: 0 };

/** The items near the viewport. */
export function windowRange(input: WindowInput): IndexRange {
  const { count, offset, viewport, slotExtent, leading, overscan } = input;
  if (count === 0 || slotExtent <= 0) return emptyRange;
  const first = Math.min(
    count,
    Math.max(0, Math.floor((offset - leading) / slotExtent) - overscan),
  );
  const end = Math.max(
    first,
    Math.min(count, Math.ceil((offset + viewport - leading) / slotExtent) + overscan),
  );
  return { first, end };
}

/** Indices to render, ascending: the range plus the focused item, kept so focus is never lost to an unmount. */
export function windowIndices(
  range: IndexRange,
  focused: number | undefined,
  count: number,
): number[] {
  const end = Math.min(range.end, count);
  const indices: number[] = [];
  for (let index = range.first; index < end; index += 1) indices.push(index);
  if (focused !== undefined && focused < count && (focused < range.first || focused >= end)) {
    indices.push(focused);
    indices.sort((a, b) => a - b);
  }
  return indices;
}

/**
 * From `current` towards `target`, taking on at most `most` items not in `current`: the items
 * `target` drops go at once (cheap), the new ones come a few at a time, the side lacking more
 * first. A target that shares no item with `current` (a jump) is taken whole.
 */
export function stepToward(current: IndexRange, target: IndexRange, most: number): IndexRange {
  if (target.first >= current.end || target.end <= current.first) return target;
  let first = Math.max(current.first, target.first);
  let end = Math.min(current.end, target.end);
  const before = first - target.first;
  const after = target.end - end;
  const towardEnd = Math.min(after >= before ? most : most - Math.min(most, before), after);
  end += towardEnd;
  first -= Math.min(most - towardEnd, before);
  return { first, end };
}
