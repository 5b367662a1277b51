/** Removes secrets from a request address before it reaches a log line. */
export function maskUrl(url: string): string {
  return url
    .replace(/([?&](?:key|token|refreshToken)=)[^&#]*/gi, '$1***')
    .replace(/(\/device\/)[^/?#]+/, '$1***');
}
