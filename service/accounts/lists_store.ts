import type { TitleType } from '../catalogue/catalogue_generator';
import { titleColumns, type TitleRow } from '../catalogue/catalogue_store';
import { preparedOnce, type Db, type Prepared } from '../db/database';

export interface WatchingRow {
  readonly percentage: number;
  readonly detail: string;
  readonly updatedAt: number;
  /** Where the viewer stopped; absent for entries that predate progress reports. */
  readonly fileId: number | null;
  readonly position: number | null;
}

export interface NotificationRow {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string;
  readonly publishedAt: string;
}

export interface ProgressWrite {
  readonly fileId: number;
  readonly position: number;
  readonly percentage: number;
  readonly detail: string;
}

const progressColumns = `w.percentage, w.detail, w.updated_at AS progressUpdatedAt,
  w.file_id AS progressFileId, w.position_seconds AS progressPosition`;

interface ProgressColumns {
  readonly percentage: number;
  readonly detail: string;
  readonly progressUpdatedAt: number;
  readonly progressFileId: number | null;
  readonly progressPosition: number | null;
}

const progressOfRow = (row: ProgressColumns): WatchingRow => ({
  percentage: row.percentage,
  detail: row.detail,
  updatedAt: row.progressUpdatedAt,
  fileId: row.progressFileId,
  position: row.progressPosition,
});

/** A user's own lists: the watch list, the titles in progress and the notifications. */
export class ListsStore {
  private readonly sql: Prepared;

  constructor(private readonly db: Db) {
    this.sql = preparedOnce(db);
  }

  addToWatchList(userId: number, titleId: number): void {
    this.sql('INSERT OR IGNORE INTO watch_list (user_id, title_id, added_at) VALUES (?, ?, ?)').run(
      userId,
      titleId,
      Date.now(),
    );
  }

  removeFromWatchList(userId: number, titleId: number): void {
    this.sql('DELETE FROM watch_list WHERE user_id = ? AND title_id = ?').run(userId, titleId);
  }

  onWatchList(userId: number, titleId: number): boolean {
    return (
      this.sql('SELECT 1 FROM watch_list WHERE user_id = ? AND title_id = ?').get(
        userId,
        titleId,
      ) !== undefined
    );
  }

  /** Newest first. */
  watchList(userId: number, type: TitleType, offset: number, limit: number): TitleRow[] {
    return this.sql(
      `SELECT ${titleColumns} FROM watch_list w JOIN titles t ON t.id = w.title_id
         WHERE w.user_id = ? AND t.type = ? ORDER BY w.added_at DESC, w.rowid DESC LIMIT ? OFFSET ?`,
    ).all(userId, type, limit, offset) as TitleRow[];
  }

  /** Most recently watched first. */
  watching(
    userId: number,
    offset: number,
    limit: number,
  ): (TitleRow & { progress: WatchingRow })[] {
    const rows = this.sql(
      `SELECT ${titleColumns}, ${progressColumns}
         FROM watching w JOIN titles t ON t.id = w.title_id
         WHERE w.user_id = ? ORDER BY w.updated_at DESC, t.id LIMIT ? OFFSET ?`,
    ).all(userId, limit, offset) as (TitleRow & ProgressColumns)[];
    return rows.map((row) => ({ ...row, progress: progressOfRow(row) }));
  }

  progressOf(userId: number, titleId: number): WatchingRow | undefined {
    const row = this.sql(
      `SELECT ${progressColumns} FROM watching w WHERE w.user_id = ? AND w.title_id = ?`,
    ).get(userId, titleId) as ProgressColumns | undefined;
    return row === undefined ? undefined : progressOfRow(row);
  }

  /**
   * One entry per viewer and title, stamped later than any other of the viewer's,
   * so two reports within the same millisecond still keep their order.
   */
  saveProgress(userId: number, titleId: number, write: ProgressWrite, now: number): void {
    this.db.transaction(() => {
      const latest = Number(
        this.sql('SELECT COALESCE(MAX(updated_at), 0) FROM watching WHERE user_id = ?')
          .pluck()
          .get(userId),
      );
      this.sql(
        `INSERT INTO watching (user_id, title_id, percentage, detail, updated_at, file_id, position_seconds)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, title_id) DO UPDATE SET percentage = excluded.percentage,
             detail = excluded.detail, updated_at = excluded.updated_at, file_id = excluded.file_id,
             position_seconds = excluded.position_seconds`,
      ).run(
        userId,
        titleId,
        write.percentage,
        write.detail,
        Math.max(now, latest + 1),
        write.fileId,
        write.position,
      );
    })();
  }

  removeProgress(userId: number, titleId: number): void {
    this.sql('DELETE FROM watching WHERE user_id = ? AND title_id = ?').run(userId, titleId);
  }

  /** Notices for everyone, plus the user's own when one is known; newest first. */
  notifications(userId: number | undefined, offset: number, limit: number): NotificationRow[] {
    return this.sql(
      `SELECT id, title, message, image_url AS imageUrl, published_at AS publishedAt FROM notifications
         WHERE user_id IS NULL OR user_id = ? ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(userId ?? null, limit, offset) as NotificationRow[];
  }
}
