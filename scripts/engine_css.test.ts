/*
 * Feeds small snippets to the two checks with the oldest Chromium version to support, 68 unless a
 * test names another. Exact lists or lengths are expected, so a surplus problem fails as a missing
 * one does.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { newerCssProblems, scrollbarProblems } from './engine_css';

const problems = (css: string, oldest = 68) =>
  newerCssProblems(postcss.parse(css), 'a.css', oldest);

describe('CSS the TVs’ engines lack', () => {
  it.each([
    ['.a{inset:0}', 'needs Chromium 87'],
    ['.a{inset-inline-start:4px}', 'needs Chromium 87'],
    ['.a{padding-inline-end:4px}', 'needs Chromium 87'],
    ['.a{margin-block:0}', 'needs Chromium 87'],
    ['.a{aspect-ratio:16/9}', 'needs Chromium 88'],
    ['.a{display:flex;gap:8px}', 'on a flex box needs Chromium 84'],
    ['.a:focus{outline:2px solid #fff}', 'drawn square'],
    ['@media (min-width:1px){.a{outline-style:solid}}', 'drawn square'],
  ])('refuses %s on 68', (css, message) => {
    expect(problems(css)).toEqual([expect.stringContaining(message)]);
  });

  it('passes what 68 has, and what the oldest engine named has', () => {
    // The gap passes because it is reported only in a rule that also declares a flex display.
    expect(problems('.a{top:0;right:0;padding-right:4px;display:grid;gap:8px}')).toEqual([]);
    expect(problems('.a{inset:0;display:flex;gap:8px}', 88)).toEqual([]);
    // The first two outlines are skipped for their values, the third for its forced-colors parent.
    expect(
      problems(
        '.a{outline:none}.b{outline:2px solid transparent}@media (forced-colors:active){.a:focus{outline:2px solid CanvasText}}',
      ),
    ).toEqual([]);
    expect(problems('.a{outline:2px solid #fff}', 94)).toEqual([]);
  });

  it('asks for the -webkit- pseudo-element wherever bars are hidden by scrollbar-width', () => {
    const inline = 'style:{overflowX:"auto",scrollbarWidth:"none"}';
    expect(scrollbarProblems(['.a{scrollbar-width:none}'], 68)).toHaveLength(1);
    // Texts are judged together: the inline style hides the bars, and a ::-webkit-scrollbar rule
    // in another text satisfies the check.
    expect(scrollbarProblems([inline, '.a{color:red}'], 68)).toHaveLength(1);
    expect(scrollbarProblems([inline, '::-webkit-scrollbar{display:none}'], 68)).toEqual([]);
    expect(scrollbarProblems([inline], 121)).toEqual([]);
    expect(scrollbarProblems(['.a{overflow:auto}'], 68)).toEqual([]);
  });
});
