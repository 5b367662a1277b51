import { describe, expect, it } from 'vitest';
import { blueGradient, greenGradient } from './app_colors';

describe('gradients from the top-right corner to the bottom centre', () => {
  it.each([
    // A wide button: mostly leftwards; the bottom centre sits just past half way along the CSS line.
    [200, 36, 'linear-gradient(250.2deg, #158AFF 0%, #0466C8 53.04%)'],
    // No width: straight down, ending at the bottom edge.
    [0, 36, 'linear-gradient(180deg, #158AFF 0%, #0466C8 100%)'],
    [0, 0, 'linear-gradient(180deg, #158AFF 0%, #0466C8 100%)'],
  ])('%i × %i', (width, height, css) => {
    expect(blueGradient(width, height)).toBe(css);
  });

  it('green starts light green and ends green42', () => {
    expect(greenGradient(100, 100)).toMatch(
      /^linear-gradient\([\d.]+deg, #8BC34A 0%, #12BE42 [\d.]+%\)$/,
    );
  });
});
