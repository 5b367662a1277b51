import type { Store } from '../db/store';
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
  readonly ageRating: number;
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
export const titleColumns = `t.id, t.imdb_id AS "imdbId", t.type, t.name, t.year, t.storyline,
  t.duration_minutes AS "durationMinutes", t.imdb_rate AS "imdbRate", t.imdb_votes AS "imdbVotes",
  t.lumora_rate AS "lumoraRate", t.lumora_votes AS "lumoraVotes", t.meta_score AS "metaScore",
  t.subbed, t.dubbed, t.awards, t.updated_at AS "updatedAt", t.age_rating AS "ageRating"`;

const TRIGRAM = 3;

/**
 * A substring of `alias`.search_key, with no query syntax: three characters or more go through
 * the trigram index (SQLite: one quoted phrase; PostgreSQL: LIKE with its wildcards escaped);
 * shorter texts have no trigram and scan with instr(). One value to bind.
 */
function substringOf(store: Store, alias: string, index: string, folded: string) {
  if ([...folded].length < TRIGRAM)
    return { sql: `instr(${alias}.search_key, ?) > 0`, value: folded };
  return store.kind === 'sqlite'
    ? {
        sql: `${alias}.id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?)`,
        value: `"${folded.replaceAll('"', '""')}"`,
      }
    : {
        sql: `${alias}.search_key LIKE ?`,
        value: `%${folded.replace(/[\\%_]/g, (special) => `\\${special}`)}%`,
      };
}

// The key is "english | persian", both folded; the same expressions as the indexes
// titles_en_key and titles_fa_key (one lookup each: SQLite does not split an OR of two
// expression indexes).
const exactIds = `(SELECT id FROM titles WHERE type = ?
    AND substr(search_key, 1, instr(search_key, ' | ') - 1) = ?
  UNION SELECT id FROM titles WHERE type = ?
    AND substr(search_key, instr(search_key, ' | ') + 3) = ?)`;
const exactName = `(substr(t.search_key, 1, instr(t.search_key, ' | ') - 1) = ?
  OR substr(t.search_key, instr(t.search_key, ' | ') + 3) = ?)`;

/** Read-only queries over the seeded catalogue. */
export class CatalogueStore {
  constructor(private readonly store: Store) {}

  byImdbId(imdbId: string): Promise<TitleRow | undefined> {
    return this.store.get(`SELECT ${titleColumns} FROM titles t WHERE t.imdb_id = ?`, [imdbId]);
  }

  /** The home order: every title, films and series mixed. */
  page(offset: number, limit: number): Promise<TitleRow[]> {
    return this.store.all(`SELECT ${titleColumns} FROM titles t ORDER BY t.id LIMIT ? OFFSET ?`, [
      limit,
      offset,
    ]);
  }

  featured(limit: number): Promise<TitleRow[]> {
    return this.store.all(
      `SELECT ${titleColumns} FROM titles t WHERE t.featured = 1 ORDER BY t.id LIMIT ?`,
      [limit],
    );
  }

  bestRated(type: TitleType, offset: number, limit: number): Promise<TitleRow[]> {
    return this.store.all(
      `SELECT ${titleColumns} FROM titles t WHERE t.type = ? ORDER BY t.imdb_rate DESC, t.id LIMIT ? OFFSET ?`,
      [type, limit, offset],
    );
  }

  /**
   * `folded` comes from foldSearchText. Titles whose English or Persian name is exactly the
   * text come first, then every other match by rating; both parts page as one list, in one
   * statement. Each part is cut to the page's end on its own, so the other matches can be
   * read in rating order from the rating index and stop there, rather than all be sorted.
   */
  async search(
    type: TitleType,
    folded: string,
    offset: number,
    limit: number,
  ): Promise<TitleRow[]> {
    const match = substringOf(this.store, 't', 'titles_search', folded);
    const rows = await this.store.all<TitleRow & { exactFirst: number }>(
      `SELECT * FROM (SELECT 0 AS "exactFirst", ${titleColumns} FROM titles t
           WHERE t.id IN ${exactIds} ORDER BY t.imdb_rate DESC, t.id LIMIT ?) exact
         UNION ALL
         SELECT * FROM (SELECT 1 AS "exactFirst", ${titleColumns} FROM titles t
           WHERE t.type = ? AND ${match.sql} AND NOT ${exactName}
           ORDER BY t.imdb_rate DESC, t.id LIMIT ?) rest
         ORDER BY "exactFirst", "imdbRate" DESC, id LIMIT ? OFFSET ?`,
      [
        type,
        folded,
        type,
        folded,
        offset + limit,
        type,
        match.value,
        folded,
        folded,
        offset + limit,
        limit,
        offset,
      ],
    );
    return rows.map(({ exactFirst: _exactFirst, ...title }) => title);
  }

  searchPeople(folded: string, offset: number, limit: number): Promise<PersonRow[]> {
    const match = substringOf(this.store, 'p', 'people_search', folded);
    return this.store.all(
      `SELECT p.id, p.name FROM people p WHERE ${match.sql} ORDER BY p.id LIMIT ? OFFSET ?`,
      [match.value, limit, offset],
    );
  }

  facetsOf(titleId: number): Promise<TitleFacetRow[]> {
    return this.store.all(
      `SELECT tf.id, f.id AS "facetId", f.kind, f.en_title AS "enTitle", f.fa_title AS "faTitle"
         FROM title_facets tf JOIN facets f ON f.id = tf.facet_id WHERE tf.title_id = ? ORDER BY tf.position`,
      [titleId],
    );
  }

  creditsOf(titleId: number): Promise<CreditRow[]> {
    return this.store.all(
      `SELECT p.id AS "personId", p.name, tp.role FROM title_people tp JOIN people p ON p.id = tp.person_id
         WHERE tp.title_id = ? ORDER BY tp.position`,
      [titleId],
    );
  }

  filesOf(titleId: number): Promise<FileRow[]> {
    return this.store.all(
      `SELECT id, season, episode, quality, resolution, size_mb AS "sizeMb", dubbed, subbed FROM files
         WHERE title_id = ? ORDER BY season, episode, resolution DESC, id`,
      [titleId],
    );
  }

  facets(kind: FacetKind): Promise<FacetRow[]> {
    return this.store.all(
      'SELECT id, en_title AS "enTitle", fa_title AS "faTitle" FROM facets WHERE kind = ? ORDER BY id',
      [kind],
    );
  }

  async personExists(id: number): Promise<boolean> {
    return (await this.store.get('SELECT 1 AS found FROM people WHERE id = ?', [id])) !== undefined;
  }
}
