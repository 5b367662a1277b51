// Letters with hamza or madda fall apart under NFKD; these remain to be unified.
const letterFolds: Readonly<Record<string, string>> = { ي: 'ی', ى: 'ی', ك: 'ک', ة: 'ه', ٱ: 'ا' };

// Both runs start at a code point that ends in 0 in hexadecimal.
const asciiDigit = (digit: string): string => String((digit.codePointAt(0) ?? 0) % 16);

/** Persian (and Arabic-Indic) digits as ASCII ones, as a phone's Persian keyboard types them. */
export const asciiDigits = (text: string): string => text.replace(/[۰-۹٠-٩]/g, asciiDigit);

/**
 * Folds a name or a query so that matching ignores case, diacritics, the
 * Arabic and Persian spellings of the same letter, half-spaces and digits'
 * script.
 */
export function foldSearchText(text: string): string {
  return asciiDigits(text.normalize('NFKD'))
    .replace(/\p{M}/gu, '')
    .replace(/[يىكةٱ]/g, (letter) => letterFolds[letter] ?? letter)
    .replace(/\u200c|\u200d|\u200e|\u200f|\u0640/g, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}
