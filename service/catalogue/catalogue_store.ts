import type { Db } from '../db/database';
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

/** Read-only queries over the seeded catalogue. */
export class CatalogueStore {
  constructor(private readonly db: Db) {}

  byImdbId(imdbId: string): TitleRow | undefined {
    return this.db
      .prepare(`SELECT ${titleColumns} FROM titles t WHERE t.imdb_id = ?`)
      .get(imdbId) as TitleRow | undefined;
  }

  /** The home order: every title, films and series mixed. */
  page(offset: number, limit: number): TitleRow[] {
    return this.db
      .prepare(`SELECT ${titleColumns} FROM titles t ORDER BY t.id LIMIT ? OFFSET ?`)
      .all(limit, offset) as TitleRow[];
  }

  featured(limit: number): TitleRow[] {
    return this.db
      .prepare(`SELECT ${titleColumns} FROM titles t WHERE t.featured = 1 ORDER BY t.id LIMIT ?`)
      .all(limit) as TitleRow[];
  }

  bestRated(type: TitleType, offset: number, limit: number): TitleRow[] {
    return this.db
      .prepare(
        `SELECT ${titleColumns} FROM titles t WHERE t.type = ? ORDER BY t.imdb_rate DESC, t.id LIMIT ? OFFSET ?`,
      )
      .all(type, limit, offset) as TitleRow[];
  }

  /** `folded` comes from foldSearchText; instr() keeps the user's text away from any pattern syntax. */
  search(type: TitleType, folded: string, offset: number, limit: number): TitleRow[] {
    return this.db
      .prepare(
        `SELECT ${titleColumns} FROM titles t WHERE t.type = ? AND instr(t.search_key, ?) > 0
         ORDER BY t.imdb_rate DESC, t.id LIMIT ? OFFSET ?`,
      )
      .all(type, folded, limit, offset) as TitleRow[];
  }

  searchPeople(folded: string, offset: number, limit: number): PersonRow[] {
    return this.db
      .prepare(
        'SELECT id, name FROM people WHERE instr(search_key, ?) > 0 ORDER BY id LIMIT ? OFFSET ?',
      )
      .all(folded, limit, offset) as PersonRow[];
  }

  facetsOf(titleId: number): TitleFacetRow[] {
    return this.db
      .prepare(
        `SELECT tf.id, f.id AS facetId, f.kind, f.en_title AS enTitle, f.fa_title AS faTitle
         FROM title_facets tf JOIN facets f ON f.id = tf.facet_id WHERE tf.title_id = ? ORDER BY tf.position`,
      )
      .all(titleId) as TitleFacetRow[];
  }

  creditsOf(titleId: number): CreditRow[] {
    return this.db
      .prepare(
        `SELECT p.id AS personId, p.name, tp.role FROM title_people tp JOIN people p ON p.id = tp.person_id
         WHERE tp.title_id = ? ORDER BY tp.position`,
      )
      .all(titleId) as CreditRow[];
  }

  filesOf(titleId: number): FileRow[] {
    return this.db
      .prepare(
        `SELECT id, season, episode, quality, resolution, size_mb AS sizeMb, dubbed, subbed FROM files
         WHERE title_id = ? ORDER BY season, episode, resolution DESC, id`,
      )
      .all(titleId) as FileRow[];
  }

  facets(kind: FacetKind): FacetRow[] {
    return this.db
      .prepare(
        'SELECT id, en_title AS enTitle, fa_title AS faTitle FROM facets WHERE kind = ? ORDER BY id',
      )
      .all(kind) as FacetRow[];
  }

  personExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM people WHERE id = ?').get(id) !== undefined;
  }
}
