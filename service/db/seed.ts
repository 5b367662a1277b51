import { hashPassword, verifyPassword } from '../auth/passwords';
import { facets, PEOPLE_COUNT, seedPerson, seedTitle } from '../catalogue/catalogue_generator';
import { foldSearchText } from '../catalogue/search_text';
import type { Db } from './database';

/** Adds the titles missing below `size`; never removes, so user lists keep their titles. */
export function ensureCatalogue(db: Db, size: number): void {
  const present = Number(db.prepare('SELECT COUNT(*) FROM titles').pluck().get());
  if (present >= size) return;
  const insertFacet = db.prepare(
    'INSERT OR IGNORE INTO facets (id, kind, en_title, fa_title) VALUES (?, ?, ?, ?)',
  );
  const insertPerson = db.prepare(
    'INSERT OR IGNORE INTO people (id, name, search_key) VALUES (?, ?, ?)',
  );
  const insertTitle =
    db.prepare(`INSERT INTO titles (id, imdb_id, type, name, en_name, fa_name, search_key, year,
    storyline, duration_minutes, imdb_rate, imdb_votes, lumora_rate, lumora_votes, meta_score, subbed, dubbed,
    awards, featured, updated_at)
    VALUES (@id, @imdbId, @type, @name, @enName, @faName, @searchKey, @year, @storyline, @durationMinutes,
    @imdbRate, @imdbVotes, @lumoraRate, @lumoraVotes, @metaScore, @subbed, @dubbed, @awards, @featured, @updatedAt)`);
  const insertTitleFacet = db.prepare(
    'INSERT INTO title_facets (title_id, facet_id, position) VALUES (?, ?, ?)',
  );
  const insertCredit = db.prepare(
    'INSERT INTO title_people (title_id, person_id, role, position) VALUES (?, ?, ?, ?)',
  );
  const insertFile =
    db.prepare(`INSERT INTO files (title_id, season, episode, quality, resolution, size_mb, dubbed, subbed)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  db.transaction(() => {
    for (const facet of facets) insertFacet.run(facet.id, facet.kind, facet.enTitle, facet.faTitle);
    for (let index = 0; index < PEOPLE_COUNT; index += 1) {
      const person = seedPerson(index);
      insertPerson.run(person.id, person.name, foldSearchText(person.name));
    }
    for (let index = present; index < size; index += 1) {
      const title = seedTitle(index);
      insertTitle.run({
        ...title,
        searchKey: foldSearchText(`${title.enName} | ${title.faName}`),
        subbed: Number(title.subbed),
        dubbed: Number(title.dubbed),
        featured: Number(title.featured),
      });
      title.facetIds.forEach((facetId, position) =>
        insertTitleFacet.run(title.id, facetId, position),
      );
      title.people.forEach((credit, position) =>
        insertCredit.run(title.id, credit.personId, credit.role, position),
      );
      for (const file of title.files) {
        insertFile.run(
          title.id,
          file.season,
          file.episode,
          file.quality,
          file.resolution,
          file.sizeMb,
          Number(file.dubbed),
          Number(file.subbed),
        );
      }
    }
  })();
}

/** Creates the demo account once (with a few titles in progress); keeps its password in line with the setting. */
export async function ensureDemoAccount(db: Db, username: string, password: string): Promise<void> {
  const row = db
    .prepare('SELECT id, password_hash AS hash FROM users WHERE username = ?')
    .get(username) as { id: number; hash: string } | undefined;
  if (row !== undefined) {
    if (!(await verifyPassword(password, row.hash))) {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
        await hashPassword(password),
        row.id,
      );
    }
    return;
  }
  const userId = Number(
    db
      .prepare(
        'INSERT INTO users (username, password_hash, email, phone, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        username,
        await hashPassword(password),
        `${username}@lumora.example`,
        '09120000000',
        Date.now(),
      ).lastInsertRowid,
  );
  const inProgress = db.prepare(
    'INSERT OR IGNORE INTO watching (user_id, title_id, percentage, detail, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const firstTitles = db.prepare('SELECT id, type FROM titles ORDER BY id LIMIT 6').all() as {
    id: number;
    type: string;
  }[];
  firstTitles.forEach((title, position) => {
    const detail = title.type === 'tvshow' ? 'فصل ۱ قسمت ۲' : '';
    inProgress.run(userId, title.id, 12.5 + position * 13, detail, Date.now() - position * 60_000);
  });
  db.prepare(
    'INSERT INTO notifications (user_id, title, message, image_url, published_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, 'خوش آمدید', 'حساب نمایشی شما آماده است.', '', new Date().toISOString());
}

/** Notices for everyone, written once. */
export function ensureBroadcastNotifications(db: Db): void {
  const present = Number(
    db.prepare('SELECT COUNT(*) FROM notifications WHERE user_id IS NULL').pluck().get(),
  );
  if (present > 0) return;
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, title, message, image_url, published_at) VALUES (NULL, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let index = 0; index < 24; index += 1) {
      insert.run(
        `تازه‌ها ${index + 1}`,
        'فیلم‌ها و سریال‌های تازه به کاتالوگ اضافه شد.',
        '',
        new Date(Date.UTC(2025, 5, 1) - index * 86_400_000).toISOString(),
      );
    }
  })();
}
