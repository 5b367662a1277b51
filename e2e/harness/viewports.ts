// The client draws a 960 × 540 logical canvas; 1920 × 1080 checks the scaled-up TV case.
export const viewports = {
  canvas: { width: 960, height: 540 },
  fullHd: { width: 1920, height: 1080 },
} as const;
