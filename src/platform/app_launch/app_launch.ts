/**
 * The title a TV or an address asks the app to open. The identifier is outside input: nothing
 * here checks it.
 */
export interface AppLaunch {
  /** The title the app was started into, if any. */
  readonly initialTitle: string | undefined;
  /** Titles asked for while the app runs; returns the function that stops listening. */
  onRelaunch(listener: (titleId: string) => void): () => void;
}

/** The web address form: `…/index.html#/title/<imdbId>`. */
export const titleAddressPrefix = '#/title/';

/** The title of an address's fragment, or undefined when the fragment names none. */
export function titleInFragment(fragment: string): string | undefined {
  if (!fragment.startsWith(titleAddressPrefix)) return undefined;
  const encoded = fragment.slice(titleAddressPrefix.length);
  try {
    return decodeURIComponent(encoded);
  } catch {
    // Left as it came: the caller's check turns it down as a malformed identifier.
    return encoded;
  }
}

/**
 * Launch parameters as webOS and Tizen hand them over: `imdbId`, else `contentTarget`, which is
 * an identifier or an address of the web form.
 */
export function titleInParameters(parameters: unknown): string | undefined {
  if (typeof parameters !== 'object' || parameters === null) return undefined;
  const { imdbId, contentTarget } = parameters as Record<string, unknown>;
  if (typeof imdbId === 'string') return imdbId;
  if (typeof contentTarget !== 'string') return undefined;
  const fragment = contentTarget.indexOf(titleAddressPrefix);
  return fragment === -1 ? contentTarget : titleInFragment(contentTarget.slice(fragment));
}
