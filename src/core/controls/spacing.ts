import type { CSSProperties } from 'react';
import './spacing.css';

export type SpacedKind = 'row' | 'column' | 'wrap';

export interface SpacedBox {
  readonly className: string;
  readonly style: CSSProperties;
}

const flexDirection: Readonly<Record<SpacedKind, CSSProperties>> = {
  row: {},
  column: { flexDirection: 'column' },
  wrap: { flexWrap: 'wrap' },
};

/**
 * The props of a flex box whose items stand `spacing` pixels apart, what `gap` does on newer
 * engines; a wrapping box also sets its lines `lineSpacing` apart.
 */
export function spaced(
  kind: SpacedKind,
  spacing: number,
  style: CSSProperties = {},
  lineSpacing = 0,
): SpacedBox {
  const lengths: Record<string, string> = { '--spacing': `${spacing}px` };
  if (kind === 'wrap') lengths['--line-spacing'] = `${lineSpacing}px`;
  return {
    className: `spaced-${kind}`,
    style: { display: 'flex', ...flexDirection[kind], ...style, ...lengths },
  };
}
