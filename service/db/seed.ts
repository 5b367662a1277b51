/*
 * Fills a database with the generated catalogue, a demo account and notices for everyone, and can
 * be run again at every start. The catalogue and the notices are each written in one transaction
 * that takes a lock and then counts what is there, so a second process finds the work done.
 * Creating the account relies on the conflict over its row instead. The account's progress is
 * worked out from the stored titles and files, so the catalogue has to be seeded first, or there
 * is no progress to write.
 */
import { percentageOf } from '../accounts/lists_store';
import { firstProfile, insertProfile } from '../accounts/profile_store';
import { hashPassword, verifyPassword } from '../auth/passwords';
import {
  episodeDetail,
  facets,
  PEOPLE_COUNT,
  seedPerson,
  seedTitle,
} from '../catalogue/catalogue_generator';
import { foldSearchText } from '../catalogue/search_text';
import { SAMPLE_SECONDS } from '../paths';
import { holdLock, insertRows, type Queries, type SqlValue, type Store } from './store';

// Any numbers, one per kind of seeding.
const CATALOGUE_LOCK = 7150101;
const NOTICES_LOCK = 7150102;
const DEMO_PROFILES_LOCK = 7150104;

/** The demo account's second profile, so a newcomer meets profiles and the age cap. */
export const DEMO_KIDS_PROFILE = {
  name: 'کودک',
  color: '#fb8c00',
  kind: 'kids',
  ageCap: 7,
} as const;

/** Where the demo account stopped in each of the first titles, in seconds of the sample. */
const DEMO_PROGRESS = [10, 12, 14, 16, 18, 20];

/**
 * Adds the titles missing below `size`; never removes, so user lists keep their titles. One
 * transaction: processes starting together on one database seed it once.
 */
export function ensureCatalogue(store: Store, size: number): Promise<void> {
  return store.transaction(async (tx) => {
    // The lock comes before the count: two processes reading the same count would both insert the
    // same titles.
    await holdLock(store, tx, CATALOGUE_LOCK);
    const row = await tx.get<{ present: number }>('SELECT COUNT(*) AS present FROM titles');
    const present = Number(row?.present ?? 0);
    // The count doubles as the index of the next title to seed, which holds as long as titles are
    // never removed. With 500 present and a size of 800, indexes 500 to 799 are added.
    if (present >= size) return;
    // Facets and people are written in full whenever the catalogue grows, so rows from an earlier
    // run are skipped. Titles have no such clause: a duplicate there is an error and undoes the
    // whole transaction.
    await insertRows(
      tx,
      'facets',
      ['id', 'kind', 'en_title', 'fa_title'],
      facets.map((facet) => [facet.id, facet.kind, facet.enTitle, facet.faTitle]),
      'ON CONFLICT DO NOTHING',
    );
    await insertRows(
      tx,
      'people',
      ['id', 'name', 'search_key'],
      Array.from({ length: PEOPLE_COUNT }, (_, index) => {
        const person = seedPerson(index);
        return [person.id, person.name, foldSearchText(person.name)];
      }),
      'ON CONFLICT DO NOTHING',
    );
    const titles = Array.from({ length: size - present }, (_, index) => seedTitle(present + index));
    // Values match the columns by position, so a new column needs its value at the same place in
    // both lists. Flags are stored as 0 or 1, and the search key folds the two names into one
    // text.
    await insertRows(
      tx,
      'titles',
      [
        'id',
        'imdb_id',
        'type',
        'name',
        'en_name',
        'fa_name',
        'search_key',
        'year',
        'storyline',
        'duration_minutes',
        'imdb_rate',
        'imdb_votes',
        'lumora_rate',
        'lumora_votes',
        'meta_score',
        'subbed',
        'dubbed',
        'awards',
        'featured',
        'updated_at',
        'age_rating',
      ],
      titles.map((title) => [
        title.id,
        title.imdbId,
        title.type,
        title.name,
        title.enName,
        title.faName,
        foldSearchText(`${title.enName} | ${title.faName}`),
        title.year,
        title.storyline,
        title.durationMinutes,
        title.imdbRate,
        title.imdbVotes,
        title.lumoraRate,
        title.lumoraVotes,
        title.metaScore,
        Number(title.subbed),
        Number(title.dubbed),
        title.awards,
        Number(title.featured),
        title.updatedAt,
        title.ageRating,
      ]),
    );
    // The position is the facet's index within its own title, which keeps the generator's order.
    await insertRows(
      tx,
      'title_facets',
      ['title_id', 'facet_id', 'position'],
      titles.flatMap((title) =>
        title.facetIds.map((facetId, position): SqlValue[] => [title.id, facetId, position]),
      ),
    );
    await insertRows(
      tx,
      'title_people',
      ['title_id', 'person_id', 'role', 'position'],
      titles.flatMap((title) =>
        title.people.map((credit, position): SqlValue[] => [
          title.id,
          credit.personId,
          credit.role,
          position,
        ]),
      ),
    );
    // No id is given: the database assigns it, and demoProgress reads it back.
    await insertRows(
      tx,
      'files',
      ['title_id', 'season', 'episode', 'quality', 'resolution', 'size_mb', 'dubbed', 'subbed'],
      titles.flatMap((title) =>
        title.files.map((file): SqlValue[] => [
          title.id,
          file.season,
          file.episode,
          file.quality,
          file.resolution,
          file.sizeMb,
          Number(file.dubbed),
          Number(file.subbed),
        ]),
      ),
    );
  });
}

/**
 * Creates the demo account once (its first profile with a few titles in progress, and a kids
 * profile); keeps its password in line with the setting. An account made before profiles gets
 * the kids profile beside the first one the migration made.
 */
export async function ensureDemoAccount(
  store: Store,
  username: string,
  password: string,
): Promise<void> {
  const row = await store.get<{ id: number; hash: string }>(
    'SELECT id, password_hash AS hash FROM users WHERE username = ?',
    [username],
  );
  if (row !== undefined) {
    // The hash is replaced only when the configured password no longer matches it, so an unchanged
    // setting writes nothing.
    if (!(await verifyPassword(password, row.hash))) {
      await store.run('UPDATE users SET password_hash = ? WHERE id = ?', [
        await hashPassword(password),
        row.id,
      ]);
    }
    await store.transaction(async (tx) => {
      await holdLock(store, tx, DEMO_PROFILES_LOCK);
      const profiles = await tx.get<{ count: number }>(
        'SELECT COUNT(*) AS count FROM profiles WHERE user_id = ?',
        [row.id],
      );
      // Exactly one profile is the mark of an account without the kids profile; with two or more
      // nothing is added. Counting under the lock keeps two starting processes from both adding
      // it.
      if (Number(profiles?.count ?? 0) === 1) await insertProfile(tx, row.id, DEMO_KIDS_PROFILE);
      // Entries seeded before they named a file get one; titles finished since stay finished.
      const holder = await tx.get<{ id: number }>(
        'SELECT id FROM profiles WHERE user_id = ? ORDER BY id LIMIT 1',
        [row.id],
      );
      if (holder === undefined) return;
      // An update, not an insert: a finished title has no row left, so nothing matches and it
      // stays away. The test on file_id spares entries that already name a file, including real
      // progress, and updated_at is not touched.
      for (const entry of await demoProgress(tx)) {
        await tx.run(
          `UPDATE watching SET percentage = ?, detail = ?, file_id = ?, position_seconds = ?
             WHERE profile_id = ? AND title_id = ? AND file_id IS NULL`,
          [entry.percentage, entry.detail, entry.fileId, entry.position, holder.id, entry.titleId],
        );
      }
    });
    return;
  }
  // Hashed before the transaction begins, so no connection is held while it runs.
  const hash = await hashPassword(password);
  await store.transaction(async (tx) => {
    // Another process may have created it meanwhile.
    const created = await tx.get<{ id: number }>(
      `INSERT INTO users (username, password_hash, email, phone, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING RETURNING id`,
      [username, hash, `${username}@lumora.example`, '09120000000', Date.now()],
    );
    // On a conflict RETURNING gives no row. The process that did insert the user writes the
    // profiles, progress and welcome notice in its own transaction.
    if (created === undefined) return;
    // Inserted before the kids profile to get the lower id, by which the branch above finds the
    // holder of the progress.
    const first = await insertProfile(tx, created.id, firstProfile(username));
    await insertProfile(tx, created.id, DEMO_KIDS_PROFILE);
    // Each entry is dated a minute before the previous one, so the first title is the most recent.
    await insertRows(
      tx,
      'watching',
      [
        'profile_id',
        'title_id',
        'percentage',
        'detail',
        'file_id',
        'position_seconds',
        'updated_at',
      ],
      (await demoProgress(tx)).map((entry, index) => [
        first.id,
        entry.titleId,
        entry.percentage,
        entry.detail,
        entry.fileId,
        entry.position,
        Date.now() - index * 60_000,
      ]),
      'ON CONFLICT DO NOTHING',
    );
    // Carries the user's id, so ensureBroadcastNotifications does not count it as a notice for
    // everyone.
    await tx.run(
      'INSERT INTO notifications (user_id, title, message, image_url, published_at) VALUES (?, ?, ?, ?, ?)',
      [created.id, 'خوش آمدید', 'حساب نمایشی شما آماده است.', '', new Date().toISOString()],
    );
  });
}

/**
 * The demo account's titles in progress as the player's reports leave them: a film's file, a
 * series' second episode, at a place between the sample's opening titles and its credits.
 */
async function demoProgress(tx: Queries) {
  // Season 0 holds films. Within an episode the highest resolution comes first, and the id settles
  // ties, so repeated runs choose the same file.
  const files = await tx.all<{ titleId: number; id: number; season: number; episode: number }>(
    `SELECT title_id AS "titleId", id, season, episode FROM files
       WHERE title_id IN (SELECT id FROM titles ORDER BY id LIMIT ?) AND season IN (0, 1)
       ORDER BY title_id, season, episode, resolution DESC, id`,
    [DEMO_PROGRESS.length],
  );
  // A Set keeps the order of insertion, so titles stay sorted by id and the index picks their
  // place in DEMO_PROGRESS: the third title stops at 14 seconds. A title with no suitable file is
  // dropped but still uses up its index.
  return [...new Set(files.map((file) => file.titleId))].flatMap((titleId, index) => {
    const file = files.find(
      (one) => one.titleId === titleId && (one.season === 0 || one.episode === 2),
    );
    const position = DEMO_PROGRESS[index] ?? 0;
    return file === undefined
      ? []
      : [
          {
            titleId,
            percentage: percentageOf(position, SAMPLE_SECONDS),
            detail: episodeDetail(file),
            fileId: file.id,
            position,
          },
        ];
  });
}

/** Notices for everyone, written once. */
export function ensureBroadcastNotifications(store: Store): Promise<void> {
  return store.transaction(async (tx) => {
    await holdLock(store, tx, NOTICES_LOCK);
    const row = await tx.get<{ present: number }>(
      'SELECT COUNT(*) AS present FROM notifications WHERE user_id IS NULL',
    );
    // A single notice for everyone is enough to stop; a partial set is not topped up.
    if (Number(row?.present ?? 0) > 0) return;
    // A null user marks a notice as meant for everyone. The times step back one day (86,400,000
    // ms) per index, so number 1 is the newest and number 24 is 23 days older.
    await insertRows(
      tx,
      'notifications',
      ['user_id', 'title', 'message', 'image_url', 'published_at'],
      Array.from({ length: 24 }, (_, index) => [
        null,
        `تازه‌ها ${index + 1}`,
        'فیلم‌ها و سریال‌های تازه به کاتالوگ اضافه شد.',
        '',
        new Date(Date.UTC(2025, 5, 1) - index * 86_400_000).toISOString(),
      ]),
    );
  });
}
