/** Word stock of the seeded catalogue: [English, Persian] pairs. */
export type Pair = readonly [en: string, fa: string];

export const adjectives: readonly Pair[] = [
  ['Silent', 'خاموش'],
  ['Last', 'آخر'],
  ['Hidden', 'پنهان'],
  ['Golden', 'طلایی'],
  ['Broken', 'شکسته'],
  ['Endless', 'بی‌پایان'],
  ['Dark', 'تاریک'],
  ['Lost', 'گمشده'],
  ['Red', 'سرخ'],
  ['Distant', 'دوردست'],
  ['Frozen', 'یخ‌زده'],
  ['Wild', 'وحشی'],
  ['Forgotten', 'فراموش‌شده'],
  ['Burning', 'سوزان'],
  ['Quiet', 'آرام'],
  ['Secret', 'مخفی'],
  ['Blue', 'آبی'],
  ['Naïve', 'ساده‌دل'],
  ['Eternal', 'ابدی'],
  ['Bitter', 'تلخ'],
  ['Crimson', 'ارغوانی'],
  ['Northern', 'شمالی'],
  ['Restless', 'ناآرام'],
  ['Hollow', 'توخالی'],
  ['Shining', 'درخشان'],
];

/**
 * Some words contain others, so a search for 'باغ' also finds 'باغستان', and 'house' also finds
 * 'Lighthouse'. A Persian noun may itself hold spaces, as 'جزر و مد' does, so a name can't be
 * split into words by counting spaces.
 */
export const nouns: readonly Pair[] = [
  ['River', 'رود'],
  ['City', 'شهر'],
  ['Garden', 'باغ'],
  ['Night', 'شب'],
  ['Mirror', 'آینه'],
  ['Road', 'جاده'],
  ['Letter', 'نامه'],
  ['House', 'خانه'],
  ['Mountain', 'کوه'],
  ['Winter', 'زمستان'],
  ['Desert', 'کویر'],
  ['Harbor', 'بندر'],
  ['Café', 'کافه'],
  ['Promise', 'قول'],
  ['Island', 'جزیره'],
  ['Window', 'پنجره'],
  ['Kingdom', 'پادشاهی'],
  ['Horizon', 'افق'],
  ['Storm', 'طوفان'],
  ['Melody', 'آهنگ'],
  ['Bridge', 'پل'],
  ['Forest', 'جنگل'],
  ['Shadow', 'سایه'],
  ['Voyage', 'سفر'],
  ['Station', 'ایستگاه'],
  ['Orchard', 'باغستان'],
  ['Lighthouse', 'فانوس دریایی'],
  ['Frontier', 'مرز'],
  ['Tide', 'جزر و مد'],
  ['Signal', 'نشانه'],
];

/**
 * Both halves of a pair are display text, like the enTitle and faTitle of a facet row.
 */
export const genres: readonly Pair[] = [
  ['Drama', 'درام'],
  ['Comedy', 'کمدی'],
  ['Action', 'اکشن'],
  ['Thriller', 'هیجان‌انگیز'],
  ['Romance', 'عاشقانه'],
  ['Science Fiction', 'علمی تخیلی'],
  ['Crime', 'جنایی'],
  ['Mystery', 'معمایی'],
  ['Adventure', 'ماجراجویی'],
  ['Animation', 'انیمیشن'],
  ['Family', 'خانوادگی'],
  ['History', 'تاریخی'],
  ['War', 'جنگی'],
  ['Fantasy', 'فانتزی'],
  ['Horror', 'ترسناک'],
  ['Documentary', 'مستند'],
];

/**
 * Title replies list countries in the same entry shape as genres, where even a country's facet id
 * is called genreId.
 */
export const countries: readonly Pair[] = [
  ['Iran', 'ایران'],
  ['United States', 'آمریکا'],
  ['United Kingdom', 'انگلستان'],
  ['France', 'فرانسه'],
  ['Germany', 'آلمان'],
  ['Japan', 'ژاپن'],
  ['South Korea', 'کره جنوبی'],
  ['Italy', 'ایتالیا'],
  ['Spain', 'اسپانیا'],
  ['Canada', 'کانادا'],
  ['India', 'هند'],
  ['Turkey', 'ترکیه'],
];

export const languages: readonly Pair[] = [
  ['Persian', 'فارسی'],
  ['English', 'انگلیسی'],
  ['French', 'فرانسوی'],
  ['German', 'آلمانی'],
  ['Japanese', 'ژاپنی'],
  ['Korean', 'کره‌ای'],
  ['Italian', 'ایتالیایی'],
  ['Spanish', 'اسپانیایی'],
];

/**
 * Plain strings, not pairs: a person row has a single name. Twenty first names and twenty last
 * names allow 400 different combinations.
 */
export const firstNames: readonly string[] = [
  'Sara', 'Reza', 'Leila', 'Omid', 'Nazanin', 'Kian', 'Mina', 'Arash', 'Emma', 'Lucas',
  'Chloé', 'Mateo', 'Yuki', 'Hana', 'Noah', 'Olivia', 'Elif', 'Jonas', 'Amélie', 'Diego',
];

/**
 * Accents fold away for search, so 'Müller' becomes 'muller'; the dotless letter in 'Yılmaz' has
 * no decomposition and stays as it is.
 */
export const lastNames: readonly string[] = [
  'Ahmadi', 'Karimi', 'Rahimi', 'Hosseini', 'Moradi', 'Tehrani', 'Novak', 'Laurent', 'Schmidt', 'Tanaka',
  'Kim', 'Rossi', 'García', 'Müller', 'Dubois', 'Yılmaz', 'Walker', 'Bennett', 'Sato', 'Park',
];

/**
 * An adverbial phrase without punctuation, so that a turn can follow it directly.
 */
export const storyOpenings: readonly string[] = [
  'در شهری کوچک',
  'در روزهای پایانی جنگ',
  'در دل یک زمستان سخت',
  'در سفری که قرار بود کوتاه باشد',
  'در خانواده‌ای پر از راز',
  'در بندری فراموش‌شده',
];

/**
 * A full clause with no closing full stop, because an ending continues the sentence.
 */
export const storyTurns: readonly string[] = [
  'زنی جوان نامه‌ای قدیمی پیدا می‌کند که همه چیز را تغییر می‌دهد',
  'دو برادر پس از سال‌ها دوباره با هم روبه‌رو می‌شوند',
  'کارآگاهی خسته پرونده‌ای را باز می‌کند که همه از آن فرار می‌کنند',
  'گروهی از دوستان تصمیم می‌گیرند آخرین آرزوی رفیقشان را برآورده کنند',
  'یک معلم ساده ناخواسته وارد بازی خطرناکی می‌شود',
  'پیرمردی تنها با کودکی گمشده دوست می‌شود',
];

/**
 * Each ending opens with a conjunction and carries the full stop. With six openings and six turns,
 * these four give 144 storylines.
 */
export const storyEndings: readonly string[] = [
  'و حقیقت بهایی دارد که کسی انتظارش را ندارد.',
  'و هر تصمیم آن‌ها را به گذشته نزدیک‌تر می‌کند.',
  'اما زمان برای هیچ‌کس صبر نمی‌کند.',
  'و عشق تنها راه نجات است.',
];
