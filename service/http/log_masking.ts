// Compared once decoded, without a bracket suffix: `k%65y=` and `key[]=` name the key as well.
const SECRET_NAMES = new Set(['key', 'token', 'refreshtoken']);

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return text;
  }
}

const secretName = (name: string): boolean =>
  SECRET_NAMES.has(
    decoded(name)
      .replace(/(\[[^\]]*\])+$/, '')
      .trim()
      .toLowerCase(),
  );

/** Removes secrets from a request address before it reaches a log line. */
export function maskUrl(url: string): string {
  const [address = '', fragment] = url.split(/#(.*)/s);
  const at = address.indexOf('?');
  const path = (at < 0 ? address : address.slice(0, at)).replace(/(\/device\/)[^/]+/, '$1***');
  const query =
    at < 0
      ? ''
      : `?${address
          .slice(at + 1)
          .split('&')
          .map((pair) => {
            const equals = pair.indexOf('=');
            return equals >= 0 && secretName(pair.slice(0, equals))
              ? `${pair.slice(0, equals)}=***`
              : pair;
          })
          .join('&')}`;
  return `${path}${query}${fragment === undefined ? '' : `#${fragment}`}`;
}
