// The first strong letter decides, as `dir="auto"` does: Latin letters, or Arabic-script ones.
const firstStrong = /[A-Za-z\u00C0-\u024F\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
const latin = /[A-Za-z\u00C0-\u024F]/;

/**
 * The attributes of a text whose language is not known in advance (a name from the service):
 * its direction from its own first letter, and English for a Latin one, so the screen reader's
 * voice switches language.
 */
export function autoText(text: string | undefined): { dir: 'auto'; lang?: 'en' } {
  const first = text?.match(firstStrong)?.[0];
  return first !== undefined && latin.test(first) ? { dir: 'auto', lang: 'en' } : { dir: 'auto' };
}
