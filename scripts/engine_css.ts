// What the TVs' own engines showed the CSS tables miss: the engine suite (e2e/engines) ran the
// client on Chromium 68, 76 and 79 and found these; doiuse passes the first ones for 68.
import type { AtRule, ChildNode, Root } from 'postcss';

interface NewerProperty {
  readonly pattern: RegExp;
  /** The first Chromium that has it. */
  readonly since: number;
}

export const NEWER_PROPERTIES: readonly NewerProperty[] = [
  { pattern: /^inset$/, since: 87 },
  // Logical sides: `inset-inline-start` left every card of a row on the first one before 87.
  {
    pattern: /^(inset|margin|padding|border)-(inline|block)(-start|-end)?(-width|-style|-color)?$/,
    since: 87,
  },
  { pattern: /^aspect-ratio$/, since: 88 },
];

/** Flexbox `gap` arrived in 84; grid's came long before. */
const FLEX_GAP_SINCE = 84;

/** An outline follows a rounded box's corners from 94; the TVs' engines draw it square round a rounded control. */
const ROUNDED_OUTLINE_SINCE = 94;
const drawnOutline = (value: string) => !/^(none|0(px)?)$|\btransparent\b/.test(value.trim());
const inForcedColours = (node: ChildNode | Root): boolean => {
  for (let parent = node.parent; parent !== undefined; parent = parent.parent)
    if (parent.type === 'atrule' && /forced-colors/.test((parent as AtRule).params)) return true;
  return false;
};

/** Declarations of `root` that Chromium `oldest` lacks, one line each. */
export function newerCssProblems(root: Root, file: string, oldest: number): string[] {
  const problems: string[] = [];
  root.walkDecls((declaration) => {
    const newer = NEWER_PROPERTIES.find(({ pattern }) => pattern.test(declaration.prop));
    if (newer !== undefined && newer.since > oldest)
      problems.push(`${file}: ${declaration.toString()} needs Chromium ${newer.since}`);
  });
  if (ROUNDED_OUTLINE_SINCE > oldest)
    root.walkDecls(/^outline(-style)?$/, (declaration) => {
      if (drawnOutline(declaration.value) && !inForcedColours(declaration))
        problems.push(
          `${file}: ${declaration.toString()} is drawn square round rounded corners before Chromium ${ROUNDED_OUTLINE_SINCE}: draw it with box-shadow (an outline only for forced colours)`,
        );
    });
  root.walkRules((rule) => {
    let flex = false;
    rule.walkDecls('display', (display) => {
      flex ||= /\b(inline-)?flex\b/.test(display.value);
    });
    if (!flex || FLEX_GAP_SINCE <= oldest) return;
    rule.walkDecls(/^(gap|row-gap|column-gap)$/, (gap) => {
      problems.push(`${file}: ${gap.toString()} on a flex box needs Chromium ${FLEX_GAP_SINCE}`);
    });
  });
  return problems;
}

const hidesByWidth = /scrollbar-width\s*:\s*none|scrollbarWidth\s*:\s*["']none["']/;
const hidesByPseudoElement = /::-webkit-scrollbar\s*\{[^}]*display\s*:\s*none/;

/**
 * `scrollbar-width` is read from Chromium 121 on: before that, a build that hides its bars by it
 * (in a stylesheet or in inline styles) also needs `::-webkit-scrollbar { display: none }`,
 * or every scroller of a TV draws its bars. `texts` are the build's CSS and JavaScript.
 */
export function scrollbarProblems(texts: readonly string[], oldest: number): string[] {
  if (oldest >= 121 || !texts.some((text) => hidesByWidth.test(text))) return [];
  if (texts.some((text) => hidesByPseudoElement.test(text))) return [];
  return [
    `scrollbars are hidden by scrollbar-width alone, which Chromium ${oldest} ignores: add ::-webkit-scrollbar { display: none }`,
  ];
}
