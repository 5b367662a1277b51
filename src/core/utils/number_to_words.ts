const units = ['یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const tenToTwenty = [
  'ده',
  'یازده',
  'دوازده',
  'سیزده',
  'چهارده',
  'پانزده',
  'شانزده',
  'هفده',
  'هجده',
  'نوزده',
  'بیست',
];
const tens = ['ده', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const hundred = 'صد';
const twoHundred = 'دویست';
const joiner = ' و ';

function entry(words: readonly string[], index: number): string {
  const word = words[index];
  if (word === undefined) throw new RangeError(`no word at ${index}`);
  return word;
}

/** The Persian cardinal words of 1 to 200, keyed by number in ascending order. */
export function generateNumbersInWords(): Map<number, string> {
  const table = new Map<number, string>();
  for (let n = 1; n <= 9; n++) table.set(n, entry(units, n - 1));
  for (let n = 10; n <= 20; n++) table.set(n, entry(tenToTwenty, n - 10));
  for (let n = 21; n <= 99; n++) {
    const ten = entry(tens, Math.floor(n / 10) - 1);
    table.set(n, n % 10 === 0 ? ten : ten + joiner + entry(units, (n % 10) - 1));
  }
  table.set(100, hundred);
  for (let n = 101; n <= 199; n++) table.set(n, hundred + joiner + table.get(n % 100));
  table.set(200, twoHundred);
  return table;
}

const words = generateNumbersInWords();

/** The words of `n`, or "-" outside 1 to 200. */
export function getWord(n: number): string {
  return words.get(n) ?? '-';
}

export const NumberToWords = { getWord, generateNumbersInWords } as const;

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/** A text's Latin digits in Persian ones, a decimal point between digits as the Persian one ("8.3" → "۸٫۳"). */
export function withPersianDigits(text: string): string {
  return text
    .replace(/(\d)\.(?=\d)/g, '$1٫')
    .replace(/\d/g, (digit) => persianDigits[Number(digit)] ?? digit);
}

/** A whole number in Persian digits ("۱۲"), as a spoken count reads in a Persian sentence. */
export function persianNumeral(value: number): string {
  return withPersianDigits(String(Math.trunc(value)));
}
