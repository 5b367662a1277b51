const hexColor = /^#[0-9a-f]{6}(?:[0-9a-f]{2})?$/i;

/**
 * `color` ("#RRGGBB" or "#RRGGBBAA") with its alpha replaced by `opacity`
 * (0 to 1), as `rgba()`, which older TV browsers read where eight-digit hex fails.
 */
export function setOpacity(color: string, opacity: number): string {
  if (!hexColor.test(color)) throw new TypeError(`not a hex colour: ${color}`);
  const channel = (start: number): number => parseInt(color.slice(start, start + 2), 16);
  // Math.round takes halves up, which is away from zero for the non-negative product.
  const alpha = Math.round(opacity * 255);
  // Three decimals map back to the same 8-bit alpha.
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${Number((alpha / 255).toFixed(3))})`;
}

export const ColorExtention = { setOpacity } as const;
