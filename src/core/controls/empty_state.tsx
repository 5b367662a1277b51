import type { CSSProperties } from 'react';

/** Stands where a list has nothing to show; the screen reader hears it as it appears. */
export function EmptyState({
  text,
  style,
}: {
  readonly text: string;
  readonly style: CSSProperties;
}) {
  return (
    <div role="status" style={style}>
      {text}
    </div>
  );
}
