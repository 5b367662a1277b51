/**
 * How far the focus ring reaches outside a control, in logical pixels: the dark band and the
 * light one of `controls.css`, 2 each. Boxes that clip (scrolling lists, contained slots) keep
 * this much room around their items.
 */
export const focusRingReach = 4;
