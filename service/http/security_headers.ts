/** Headers every answer carries; the phone page and the image store narrow the policy further. */
export function securityHeaders(extraOrigins: readonly string[]): Readonly<Record<string, string>> {
  const extra = extraOrigins.map((origin) => ` ${origin}`).join('');
  // What the built client needs: its own scripts and fonts, inline styles (React and the page
  // shell), images from the image store, media and workers from blob: for the stream engine,
  // which also opens its subtitle tracks from a data: address.
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    `media-src 'self' blob: data:${extra}`,
    `connect-src 'self'${extra}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
  };
}
