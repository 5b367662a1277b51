import type { TitleType } from '../catalogue/catalogue_generator';
import { titleColumns, type TitleRow } from '../catalogue/catalogue_store';
import type { Db } from '../db/database';

export interface WatchingRow {
  readonly percentage: number;
  readonly detail: string;
  readonly updatedAt: number;
}

export interface NotificationRow {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string;
  readonly publishedAt: string;
}

/** A user's own lists: the watch list, the titles in progress and the notifications. */
export class ListsStore {
  constructor(private readonly db: Db) {}

  addToWatchList(userId: number, titleId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO watch_list (user_id, title_id, added_at) VALUES (?, ?, ?)')
      .run(userId, titleId, Date.now());
  }

  removeFromWatchList(userId: number, titleId: number): void {
    this.db
      .prepare('DELETE FROM watch_list WHERE user_id = ? AND title_id = ?')
      .run(userId, titleId);
  }

  onWatchList(userId: number, titleId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM watch_list WHERE user_id = ? AND title_id = ?')
        .get(userId, titleId) !== undefined
    );
  }

  /** Newest first. */
  watchList(userId: number, type: TitleType, offset: number, limit: number): TitleRow[] {
    return this.db
      .prepare(
        `SELECT ${titleColumns} FROM watch_list w JOIN titles t ON t.id = w.title_id
         WHERE w.user_id = ? AND t.type = ? ORDER BY w.added_at DESC, w.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, type, limit, offset) as TitleRow[];
  }

  watching(
    userId: number,
    offset: number,
    limit: number,
  ): (TitleRow & { progress: WatchingRow })[] {
    const rows = this.db
      .prepare(
        `SELECT ${titleColumns}, w.percentage, w.detail, w.updated_at AS progressUpdatedAt
         FROM watching w JOIN titles t ON t.id = w.title_id
         WHERE w.user_id = ? ORDER BY w.updated_at DESC, t.id LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as (TitleRow & {
      percentage: number;
      detail: string;
      progressUpdatedAt: number;
    })[];
    return rows.map(({ percentage, detail, progressUpdatedAt, ...title }) => ({
      ...title,
      progress: { percentage, detail, updatedAt: progressUpdatedAt },
    }));
  }

  progressOf(userId: number, titleId: number): WatchingRow | undefined {
    return this.db
      .prepare(
        'SELECT percentage, detail, updated_at AS updatedAt FROM watching WHERE user_id = ? AND title_id = ?',
      )
      .get(userId, titleId) as WatchingRow | undefined;
  }

  /** Notices for everyone, plus the user's own when one is known; newest first. */
  notifications(userId: number | undefined, offset: number, limit: number): NotificationRow[] {
    return this.db
      .prepare(
        `SELECT id, title, message, image_url AS imageUrl, published_at AS publishedAt FROM notifications
         WHERE user_id IS NULL OR user_id = ? ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId ?? null, limit, offset) as NotificationRow[];
  }
}
