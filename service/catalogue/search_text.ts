// Letters with hamza or madda fall apart under NFKD; these remain to be unified.
const letterFolds: Readonly<Record<string, string>> = { ي: 'ی', ى: 'ی', ك: 'ک', ة: 'ه', ٱ: 'ا' };

/**
 * Folds a name or a query so that matching ignores case, diacritics, the
 * Arabic and Persian spellings of the same letter, half-spaces and digits'
 * script.
 */
export function foldSearchText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[يىكةٱ]/g, (letter) => letterFolds[letter] ?? letter)
    .replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/\u200c|\u200d|\u200e|\u200f|\u0640/g, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}
