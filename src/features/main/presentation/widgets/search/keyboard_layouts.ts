/** What a key of the on-screen keyboard does: types its text, or edits the field. */
export type KeyAction =
  | { readonly kind: 'type'; readonly text: string; readonly label?: string }
  | { readonly kind: 'space' | 'delete' | 'clear' | 'switch' };

export type LayoutName = 'fa' | 'en';

export interface KeyboardLayout {
  readonly name: LayoutName;
  readonly direction: 'rtl' | 'ltr';
  readonly rows: readonly (readonly KeyAction[])[];
  /** The switch key's label: the layout it switches to. */
  readonly other: string;
}

const HALF_SPACE = '\u200c';

const letters = (row: string): KeyAction[] =>
  [...row].map((text) => ({ kind: 'type', text }) as const);

// The standard Persian keyboard's letter rows, "ی" and "ک" in their Persian forms; its shifted letters below them.
const persian: KeyboardLayout = {
  name: 'fa',
  direction: 'rtl',
  other: 'English',
  rows: [
    letters('۱۲۳۴۵۶۷۸۹۰'),
    letters('ضصثقفغعهخحجچ'),
    letters('شسیبلاتنمکگ'),
    letters('ظطزرذدپو'),
    [...letters('آژئء'), { kind: 'type', text: HALF_SPACE, label: 'نیم‌فاصله' }],
  ],
};

const latin: KeyboardLayout = {
  name: 'en',
  direction: 'ltr',
  other: 'فارسی',
  rows: [
    letters('1234567890'),
    letters('qwertyuiop'),
    letters('asdfghjkl'),
    letters('zxcvbnm'),
    letters("-'.:&"),
  ],
};

export const keyboardLayouts: Readonly<Record<LayoutName, KeyboardLayout>> = {
  fa: persian,
  en: latin,
};

/** The last row of both layouts: the keys that edit rather than type. */
export const editingKeys: readonly KeyAction[] = [
  { kind: 'switch' },
  { kind: 'space' },
  { kind: 'delete' },
  { kind: 'clear' },
];

/** The field's text after a key: typing appends, delete takes the last character (a whole code point). */
export function applyKey(text: string, key: KeyAction): string {
  switch (key.kind) {
    case 'type':
      return text + key.text;
    case 'space':
      return `${text} `;
    case 'delete':
      return [...text].slice(0, -1).join('');
    case 'clear':
      return '';
    case 'switch':
      return text;
  }
}
