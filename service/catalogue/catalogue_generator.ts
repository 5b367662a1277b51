/*
 * Builds titles, people and facets as plain objects from word lists. `seedTitle` seeds one picker
 * from the index and draws the title's fields from it in a fixed order, handing the same picker on
 * for a series' seasons and episodes, so adding, removing or moving a draw changes what follows
 * it. Titles point at facets and people by id only, so the id ranges drawn there must agree with
 * `facets` and `seedPerson`.
 */
import * as words from './words';
import type { Pair } from './words';

/**
 * The seeded catalogue, generated without any network: every title, person
 * and facet is a pure function of its index, so a larger catalogue setting
 * only appends titles and existing identifiers never change.
 */

export type TitleType = 'movie' | 'tvshow';
export type FacetKind = 'genre' | 'country' | 'language';

export interface SeedFacet {
  readonly id: number;
  readonly kind: FacetKind;
  readonly enTitle: string;
  readonly faTitle: string;
}

export interface SeedPerson {
  readonly id: number;
  readonly name: string;
}

/**
 * A film's files carry season 0 and episode 0; a series counts both from 1.
 */
export interface SeedFile {
  readonly season: number;
  readonly episode: number;
  readonly quality: string;
  readonly resolution: number;
  readonly sizeMb: number;
  readonly dubbed: boolean;
  readonly subbed: boolean;
}

export interface SeedTitle {
  readonly id: number;
  readonly imdbId: string;
  readonly type: TitleType;
  readonly name: string;
  readonly enName: string;
  readonly faName: string;
  readonly year: number;
  readonly storyline: string;
  readonly durationMinutes: number;
  readonly imdbRate: number;
  readonly imdbVotes: number;
  readonly lumoraRate: number;
  readonly lumoraVotes: number;
  readonly metaScore: number;
  readonly subbed: boolean;
  readonly dubbed: boolean;
  readonly awards: string;
  readonly featured: boolean;
  readonly updatedAt: string;
  readonly ageRating: AgeRating;
  readonly facetIds: readonly number[];
  readonly people: readonly { readonly personId: number; readonly role: string }[];
  readonly files: readonly SeedFile[];
}

/** The age ratings a title carries, and so the caps a kids profile may have. */
export const AGE_RATINGS = [3, 7, 12, 15, 18] as const;
export type AgeRating = (typeof AGE_RATINGS)[number];

/**
 * From the index alone (a random draw would shift every later draw of the title): each run of
 * five titles holds every rating, and titles five apart differ, so every home page and the
 * featured titles mix ratings under and above any cap. Migration 5 computes the same from the id.
 */
export function ageRatingOf(index: number): AgeRating {
  // Index 4 gives position 4 (18), index 5 gives (5 + 1) % 5 = 1 (7). The remainder stays within
  // the list for whole indexes from 0, so the fallback mainly satisfies the type.
  return AGE_RATINGS[(index + Math.floor(index / 5)) % AGE_RATINGS.length] ?? 18;
}

export const PEOPLE_COUNT = 400;
/**
 * Facet ids are base + position + 1: genres from 1, countries from 101, languages from 201. The
 * ranges stay apart only while genres and countries have at most 100 entries each. The first
 * country and first language are the ones given to Iranian titles, so their places in the word
 * lists matter.
 */
const COUNTRY_BASE = 100;
const LANGUAGE_BASE = 200;
const IRAN_ID = COUNTRY_BASE + 1;
const PERSIAN_ID = LANGUAGE_BASE + 1;

export const facets: readonly SeedFacet[] = [
  ...facetList('genre', 0, words.genres),
  ...facetList('country', COUNTRY_BASE, words.countries),
  ...facetList('language', LANGUAGE_BASE, words.languages),
];

/**
 * Ids come from list position, so a new word belongs at the end of its list; inserted earlier, it
 * would shift the ids after it.
 */
function facetList(kind: FacetKind, base: number, pairs: readonly Pair[]): SeedFacet[] {
  return pairs.map(([enTitle, faTitle], index) => ({
    id: base + index + 1,
    kind,
    enTitle,
    faTitle,
  }));
}

/** Small, fast, seedable generator (mulberry32). */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2 ** 32 lies in 0 to just under 1, which `int` relies
    // on to stay within its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Picker {
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
  oneDecimal(min: number, max: number): number;
}

function picker(seed: number): Picker {
  const next = randomSource(seed);
  // Both ends are included: for int(1, 3) a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    int,
    pick: <T>(items: readonly T[]): T => {
      // An empty list makes this int(0, -1), which yields 0 and finds nothing, hence the check
      // below.
      const item = items[int(0, items.length - 1)];
      if (item === undefined) throw new RangeError('pick from an empty list');
      return item;
    },
    chance: (probability) => next() < probability,
    oneDecimal: (min, max) => int(min * 10, max * 10) / 10,
  };
}

/**
 * First names cycle fastest and the last name moves on after each full cycle: with 20 first names,
 * index 45 takes first name 5 and last name 2. Pairs repeat only after both lists are exhausted.
 */
export function seedPerson(index: number): SeedPerson {
  const first = words.firstNames[index % words.firstNames.length] ?? '';
  const last =
    words.lastNames[Math.floor(index / words.firstNames.length) % words.lastNames.length] ?? '';
  return { id: index + 1, name: `${first} ${last}` };
}

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
export const toPersianDigits = (value: number): string =>
  String(value).replace(/\d/g, (digit) => persianDigits[Number(digit)] ?? digit);

/** What a viewer's progress names: the episode of a series' file; nothing for a film's (season 0). */
export const episodeDetail = (file: {
  readonly season: number;
  readonly episode: number;
}): string =>
  file.season === 0
    ? ''
    : `فصل ${toPersianDigits(file.season)} قسمت ${toPersianDigits(file.episode)}`;

const namePairs = words.adjectives.flatMap((adjective) =>
  words.nouns.map((noun) => [adjective, noun] as const),
);

/**
 * The stride of 7 reaches every pair only while the number of pairs is not a multiple of 7. With
 * 100 pairs, indexes 0, 1 and 15 take pairs 0, 7 and 5; index 100 is back at pair 0 with sequel
 * number 2, which keeps the names apart.
 */
function titleNames(index: number): { enName: string; faName: string } {
  // A fixed stride walks all adjective-noun pairs before any repeats with a sequel number.
  const [adjective, noun] = namePairs[(index * 7) % namePairs.length] ?? [];
  const sequel = Math.floor(index / namePairs.length) + 1;
  if (adjective === undefined || noun === undefined) throw new RangeError('empty word stock');
  const suffixEn = sequel > 1 ? ` ${sequel}` : '';
  const suffixFa = sequel > 1 ? ` ${toPersianDigits(sequel)}` : '';
  return {
    enName: `The ${adjective[0]} ${noun[0]}${suffixEn}`,
    faName: `${noun[1]} ${adjective[1]}${suffixFa}`,
  };
}

/**
 * Matched to the drawn people by position; the length also sets how many credits a title has.
 */
const roles = ['کارگردان', 'نویسنده', 'بازیگر', 'بازیگر', 'بازیگر', 'بازیگر', 'آهنگساز'] as const;

/** The film whose files play the HLS sample instead of the MP4: the second film, one with subtitles. */
export const STREAMED_FILM_IMDB_ID = 'tt2100004';

export function seedTitle(index: number): SeedTitle {
  // Each title has its own seed, so it comes out the same whether generated alone or in any order.
  const random = picker(index * 2654435761 + 17);
  const type: TitleType = random.chance(0.6) ? 'movie' : 'tvshow';
  const { enName, faName } = titleNames(index);
  const genreCount = random.int(1, 3);
  const genreIds = distinct(genreCount, () => random.int(1, words.genres.length));
  const iranian = random.chance(0.3);
  // Drawing from 2 skips the first country, so a title that is not Iranian never gets IRAN_ID; the
  // languages below do likewise.
  const countryId = iranian ? IRAN_ID : COUNTRY_BASE + random.int(2, words.countries.length);
  const languageIds = iranian
    ? [PERSIAN_ID]
    : distinct(random.int(1, 2), () => LANGUAGE_BASE + random.int(2, words.languages.length));
  // For an Iranian title the short circuit skips the draw altogether, here and for `subbed`.
  const dubbed = !iranian && random.chance(0.4);
  const subbed = !iranian && random.chance(0.8);
  const year = random.int(1965, 2025);
  const people = distinct(roles.length, () => random.int(1, PEOPLE_COUNT)).map(
    (personId, position) => ({
      personId,
      role: roles[position] ?? 'بازیگر',
    }),
  );
  // Properties are evaluated in the order written, so those that draw must keep their order.
  // `files` comes last because a series takes a varying number of draws. `featured`, `ageRating`
  // and `updatedAt` use the index alone: indexes 3, 43 and 83 are featured, and the dates start
  // again from 1 January 2025 at index 365.
  return {
    id: index + 1,
    imdbId: `tt${2100000 + index}`,
    type,
    name: iranian ? faName : enName,
    enName,
    faName,
    year,
    storyline: `${random.pick(words.storyOpenings)}، ${random.pick(words.storyTurns)} ${random.pick(words.storyEndings)}`,
    durationMinutes: type === 'movie' ? random.int(80, 170) : random.int(30, 60),
    imdbRate: random.oneDecimal(4, 9.3),
    imdbVotes: random.int(800, 900_000),
    lumoraRate: random.oneDecimal(5, 9.8),
    lumoraVotes: random.int(10, 20_000),
    metaScore: random.chance(0.15) ? 0 : random.int(30, 98),
    subbed,
    dubbed,
    awards: random.chance(0.2) ? `برنده ${toPersianDigits(random.int(1, 9))} جایزه` : '',
    featured: index % 40 === 3,
    ageRating: ageRatingOf(index),
    updatedAt: new Date(Date.UTC(2025, 0, 1) + (index % 365) * 86_400_000).toISOString(),
    facetIds: [...genreIds, countryId, ...languageIds],
    people,
    files: type === 'movie' ? filmFiles(dubbed, subbed) : seriesFiles(random, dubbed, subbed),
  };
}

/**
 * Repeats are dropped and drawn again, so 5, 5, 9 fills a count of 2 in three draws. `draw` must
 * be able to yield at least `count` different values, or the loop never ends. The result keeps the
 * order of first appearance.
 */
function distinct(count: number, draw: () => number): number[] {
  const values = new Set<number>();
  while (values.size < count) values.add(draw());
  return [...values];
}

const qualities = [
  { quality: '480p', resolution: 480, sizeMb: 450 },
  { quality: '720p', resolution: 720, sizeMb: 900 },
  { quality: '1080p', resolution: 1080, sizeMb: 1800 },
] as const;

/**
 * The three base files are marked undubbed even when the title is dubbed; dubbing adds a fourth,
 * at 720p and without subtitles.
 */
function filmFiles(dubbed: boolean, subbed: boolean): SeedFile[] {
  const files = qualities.map((q) => ({ ...q, season: 0, episode: 0, dubbed: false, subbed }));
  return dubbed
    ? [...files, { ...qualities[1], season: 0, episode: 0, dubbed: true, subbed: false }]
    : files;
}

/**
 * Unlike a film, a series puts the title's dubbed and subbed flags on each file and adds no
 * separate dubbed one.
 */
function seriesFiles(random: Picker, dubbed: boolean, subbed: boolean): SeedFile[] {
  const files: SeedFile[] = [];
  const seasons = random.int(1, 4);
  for (let season = 1; season <= seasons; season += 1) {
    const episodes = random.int(6, 10);
    for (let episode = 1; episode <= episodes; episode += 1) {
      // Episodes skip 480p and take a quarter of the film size: 225 MB at 720p and 450 MB at
      // 1080p.
      for (const q of qualities.slice(1)) {
        files.push({
          season,
          episode,
          quality: q.quality,
          resolution: q.resolution,
          sizeMb: q.sizeMb / 4,
          dubbed,
          subbed,
        });
      }
    }
  }
  return files;
}
