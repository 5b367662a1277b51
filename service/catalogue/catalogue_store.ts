import { preparedOnce, type Db, type Prepared } from '../db/database';
import type { FacetKind, TitleType } from './catalogue_generator';

export interface TitleRow {
  readonly id: number;
  readonly imdbId: string;
  readonly type: TitleType;
  readonly name: string;
  readonly year: number;
  readonly storyline: string;
  readonly durationMinutes: number;
  readonly imdbRate: number;
  readonly imdbVotes: number;
  readonly lumoraRate: number;
  readonly lumoraVotes: number;
  readonly metaScore: number;
  readonly subbed: number;
  readonly dubbed: number;
  readonly awards: string;
  readonly updatedAt: string;
}

export interface TitleFacetRow {
  readonly id: number;
  readonly facetId: number;
  readonly kind: FacetKind;
  readonly enTitle: string;
  readonly faTitle: string;
}

export interface CreditRow {
  readonly personId: number;
  readonly name: string;
  readonly role: string;
}

export interface FileRow {
  readonly id: number;
  readonly season: number;
  readonly episode: number;
  readonly quality: string;
  readonly resolution: number;
  readonly sizeMb: number;
  readonly dubbed: number;
  readonly subbed: number;
}

export interface FacetRow {
  readonly id: number;
  readonly enTitle: string;
  readonly faTitle: string;
}

export interface PersonRow {
  readonly id: number;
  readonly name: string;
}

/** Columns of a TitleRow from a table aliased `t`. */
export const titleColumns = `t.id, t.imdb_id AS imdbId, t.type, t.name, t.year, t.storyline,
  t.duration_minutes AS durationMinutes, t.imdb_rate AS imdbRate, t.imdb_votes AS imdbVotes,
  t.lumora_rate AS lumoraRate, t.lumora_votes AS lumoraVotes, t.meta_score AS metaScore,
  t.subbed, t.dubbed, t.awards, t.updated_at AS updatedAt`;

const TRIGRAM = 3;

// The same expressions as the indexes titles_en_key and titles_fa_key (one lookup each: SQLite
// does not split an OR of two expression indexes).
const exactIds = `(SELECT id FROM titles WHERE type = @type
    AND substr(search_key, 1, instr(search_key, ' | ') - 1) = @text
  UNION SELECT id FROM titles WHERE type = @type
    AND substr(search_key, instr(search_key, ' | ') + 3) = @text)`;

/**
 * Three characters or more go through the trigram index as one quoted phrase (a substring
 * match with no query syntax); shorter texts have no trigram and scan with instr().
 */
const matching = (alias: string, index: string, folded: string): string =>
  [...folded].length >= TRIGRAM
    ? `${alias}.id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH @phrase)`
    : `instr(${alias}.search_key, @text) > 0`;

const phrase = (folded: string): string => `"${folded.replaceAll('"', '""')}"`;

/** Read-only queries over the seeded catalogue. */
export class CatalogueStore {
  private readonly sql: Prepared;

  constructor(db: Db) {
    this.sql = preparedOnce(db);
  }

  byImdbId(imdbId: string): TitleRow | undefined {
    return this.sql(`SELECT ${titleColumns} FROM titles t WHERE t.imdb_id = ?`).get(imdbId) as
      TitleRow | undefined;
  }

  /** The home order: every title, films and series mixed. */
  page(offset: number, limit: number): TitleRow[] {
    return this.sql(`SELECT ${titleColumns} FROM titles t ORDER BY t.id LIMIT ? OFFSET ?`).all(
      limit,
      offset,
    ) as TitleRow[];
  }

  featured(limit: number): TitleRow[] {
    return this.sql(
      `SELECT ${titleColumns} FROM titles t WHERE t.featured = 1 ORDER BY t.id LIMIT ?`,
    ).all(limit) as TitleRow[];
  }

  bestRated(type: TitleType, offset: number, limit: number): TitleRow[] {
    return this.sql(
      `SELECT ${titleColumns} FROM titles t WHERE t.type = ? ORDER BY t.imdb_rate DESC, t.id LIMIT ? OFFSET ?`,
    ).all(type, limit, offset) as TitleRow[];
  }

  /**
   * `folded` comes from foldSearchText. Titles whose English or Persian name is exactly the
   * text come first, then every other match by rating; both parts page as one list.
   */
  search(type: TitleType, folded: string, offset: number, limit: number): TitleRow[] {
    const exact = this.sql(
      `SELECT ${titleColumns} FROM titles t WHERE t.id IN ${exactIds}
         ORDER BY t.imdb_rate DESC, t.id`,
    ).all({ type, text: folded }) as TitleRow[];
    const first = exact.slice(offset, offset + limit);
    if (first.length === limit) return first;
    const rest = this.sql(
      `SELECT ${titleColumns} FROM titles t
         WHERE t.type = @type AND ${matching('t', 'titles_search', folded)} AND t.id NOT IN ${exactIds}
         ORDER BY t.imdb_rate DESC, t.id LIMIT @limit OFFSET @offset`,
    ).all({
      type,
      text: folded,
      phrase: phrase(folded),
      limit: limit - first.length,
      offset: Math.max(0, offset - exact.length),
    }) as TitleRow[];
    return [...first, ...rest];
  }

  searchPeople(folded: string, offset: number, limit: number): PersonRow[] {
    return this.sql(
      `SELECT p.id, p.name FROM people p WHERE ${matching('p', 'people_search', folded)}
         ORDER BY p.id LIMIT @limit OFFSET @offset`,
    ).all({ text: folded, phrase: phrase(folded), limit, offset }) as PersonRow[];
  }

  facetsOf(titleId: number): TitleFacetRow[] {
    return this.sql(
      `SELECT tf.id, f.id AS facetId, f.kind, f.en_title AS enTitle, f.fa_title AS faTitle
         FROM title_facets tf JOIN facets f ON f.id = tf.facet_id WHERE tf.title_id = ? ORDER BY tf.position`,
    ).all(titleId) as TitleFacetRow[];
  }

  creditsOf(titleId: number): CreditRow[] {
    return this.sql(
      `SELECT p.id AS personId, p.name, tp.role FROM title_people tp JOIN people p ON p.id = tp.person_id
         WHERE tp.title_id = ? ORDER BY tp.position`,
    ).all(titleId) as CreditRow[];
  }

  filesOf(titleId: number): FileRow[] {
    return this.sql(
      `SELECT id, season, episode, quality, resolution, size_mb AS sizeMb, dubbed, subbed FROM files
         WHERE title_id = ? ORDER BY season, episode, resolution DESC, id`,
    ).all(titleId) as FileRow[];
  }

  facets(kind: FacetKind): FacetRow[] {
    return this.sql(
      'SELECT id, en_title AS enTitle, fa_title AS faTitle FROM facets WHERE kind = ? ORDER BY id',
    ).all(kind) as FacetRow[];
  }

  personExists(id: number): boolean {
    return this.sql('SELECT 1 FROM people WHERE id = ?').get(id) !== undefined;
  }
}
