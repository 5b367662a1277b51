import type { CSSProperties } from 'react';
import { useAnnouncement } from './announcer';

/** Stands where a list has nothing to show; the screen reader hears it once. */
export function EmptyState({
  text,
  style,
}: {
  readonly text: string;
  readonly style: CSSProperties;
}) {
  useAnnouncement(text);
  return <div style={style}>{text}</div>;
}
