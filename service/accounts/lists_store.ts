import type { TitleType } from '../catalogue/catalogue_generator';
import { titleColumns, type TitleRow } from '../catalogue/catalogue_store';
import type { Queries, Store } from '../db/store';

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

/** The share of a file watched, as progress stores it (two decimals). */
export const percentageOf = (position: number, duration: number): number =>
  Math.round((position / duration) * 10_000) / 100;

export interface ProgressWrite {
  readonly fileId: number;
  readonly position: number;
  readonly percentage: number;
  readonly detail: string;
}

const progressColumns = `w.percentage, w.detail, w.updated_at AS "progressUpdatedAt",
  w.file_id AS "progressFileId", w.position_seconds AS "progressPosition"`;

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

/**
 * A stamp later than every other entry of the viewer's in `table`, so two writes within the same
 * millisecond still keep their order. Inside the write's transaction.
 */
async function laterStamp(
  tx: Queries,
  table: 'watch_list' | 'watching',
  column: 'added_at' | 'updated_at',
  profileId: number,
  titleId: number,
  now: number,
): Promise<number> {
  const row = await tx.get<{ latest: number }>(
    `SELECT COALESCE(MAX(${column}), 0) AS latest FROM ${table} WHERE profile_id = ? AND title_id <> ?`,
    [profileId, titleId],
  );
  return Math.max(now, (row?.latest ?? 0) + 1);
}

/** Where the viewer stands with one title. */
export interface ViewerState {
  readonly onWatchList: boolean;
  readonly progress: WatchingRow | undefined;
}

// A title in no progress row gets nulls in every column of it.
type ViewerStateColumns = { readonly titleId: number; readonly listedId: number | null } & (
  ProgressColumns | { readonly [Column in keyof ProgressColumns]: null }
);

/**
 * A profile's own lists (the watch list and the titles in progress) and the account's
 * notifications.
 */
export class ListsStore {
  constructor(private readonly store: Store) {}

  /**
   * The viewer's state of every title of a page in one statement (a page of rows would otherwise
   * ask two per title at once and queue up the pool by itself). Titles the viewer never touched
   * are left out.
   */
  async viewerState(
    profileId: number,
    titleIds: readonly number[],
  ): Promise<Map<number, ViewerState>> {
    const state = new Map<number, ViewerState>();
    if (titleIds.length === 0) return state;
    // The ids travel as one JSON text, so every page size shares one prepared statement.
    const ids =
      this.store.kind === 'postgres'
        ? 'SELECT DISTINCT value::integer AS id FROM json_array_elements_text(?::json)'
        : 'SELECT DISTINCT value AS id FROM json_each(?)';
    const rows = await this.store.all<ViewerStateColumns>(
      `SELECT ids.id AS "titleId", l.title_id AS "listedId", ${progressColumns}
         FROM (${ids}) ids
         LEFT JOIN watch_list l ON l.profile_id = ? AND l.title_id = ids.id
         LEFT JOIN watching w ON w.profile_id = ? AND w.title_id = ids.id
         WHERE l.title_id IS NOT NULL OR w.title_id IS NOT NULL`,
      [JSON.stringify(titleIds), profileId, profileId],
    );
    for (const row of rows) {
      state.set(row.titleId, {
        onWatchList: row.listedId !== null,
        progress: row.progressUpdatedAt === null ? undefined : progressOfRow(row),
      });
    }
    return state;
  }

  async addToWatchList(profileId: number, titleId: number): Promise<void> {
    await this.store.transaction(async (tx) => {
      const stamp = await laterStamp(tx, 'watch_list', 'added_at', profileId, titleId, Date.now());
      await tx.run(
        'INSERT INTO watch_list (profile_id, title_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [profileId, titleId, stamp],
      );
    });
  }

  async removeFromWatchList(profileId: number, titleId: number): Promise<void> {
    await this.store.run('DELETE FROM watch_list WHERE profile_id = ? AND title_id = ?', [
      profileId,
      titleId,
    ]);
  }

  /** Newest first. */
  watchList(
    profileId: number,
    type: TitleType,
    offset: number,
    limit: number,
  ): Promise<TitleRow[]> {
    return this.store.all(
      `SELECT ${titleColumns} FROM watch_list w JOIN titles t ON t.id = w.title_id
         WHERE w.profile_id = ? AND t.type = ? ORDER BY w.added_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      [profileId, type, limit, offset],
    );
  }

  /** Most recently watched first; without the titles hidden from continue watching. */
  async watching(
    profileId: number,
    offset: number,
    limit: number,
  ): Promise<(TitleRow & { progress: WatchingRow })[]> {
    const rows = await this.store.all<TitleRow & ProgressColumns>(
      `SELECT ${titleColumns}, ${progressColumns}
         FROM watching w JOIN titles t ON t.id = w.title_id
         WHERE w.profile_id = ? AND w.hidden_at IS NULL
         ORDER BY w.updated_at DESC, t.id LIMIT ? OFFSET ?`,
      [profileId, limit, offset],
    );
    return rows.map((row) => ({ ...row, progress: progressOfRow(row) }));
  }

  /** One entry per viewer and title; a hidden one shows again. */
  async saveProgress(
    profileId: number,
    titleId: number,
    write: ProgressWrite,
    now: number,
  ): Promise<void> {
    await this.store.transaction(async (tx) => {
      const stamp = await laterStamp(tx, 'watching', 'updated_at', profileId, titleId, now);
      await tx.run(
        `INSERT INTO watching (profile_id, title_id, percentage, detail, updated_at, file_id, position_seconds)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (profile_id, title_id) DO UPDATE SET percentage = excluded.percentage,
             detail = excluded.detail, updated_at = excluded.updated_at, file_id = excluded.file_id,
             position_seconds = excluded.position_seconds, hidden_at = NULL`,
        [profileId, titleId, write.percentage, write.detail, stamp, write.fileId, write.position],
      );
    });
  }

  /** Out of continue watching until the next progress report; the position stays. */
  async hideProgress(profileId: number, titleId: number, now: number): Promise<void> {
    await this.store.run(
      'UPDATE watching SET hidden_at = ? WHERE profile_id = ? AND title_id = ? AND hidden_at IS NULL',
      [now, profileId, titleId],
    );
  }

  async removeProgress(profileId: number, titleId: number): Promise<void> {
    await this.store.run('DELETE FROM watching WHERE profile_id = ? AND title_id = ?', [
      profileId,
      titleId,
    ]);
  }

  /** Notices for everyone, plus the user's own when one is known; newest first. */
  notifications(
    userId: number | undefined,
    offset: number,
    limit: number,
  ): Promise<NotificationRow[]> {
    return this.store.all(
      `SELECT id, title, message, image_url AS "imageUrl", published_at AS "publishedAt" FROM notifications
         WHERE user_id IS NULL OR user_id = ? ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
      [userId ?? null, limit, offset],
    );
  }
}
