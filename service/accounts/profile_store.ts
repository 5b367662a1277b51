import { hashPin } from '../auth/pin_guard';
import { AGE_RATINGS, type AgeRating } from '../catalogue/catalogue_generator';
import { holdLock, type Queries, type Store } from '../db/store';

export type ProfileKind = 'regular' | 'kids';

export interface ProfileRow {
  readonly id: number;
  readonly userId: number;
  readonly name: string;
  readonly color: string;
  readonly kind: ProfileKind;
  /** Only for a kids profile. */
  readonly ageCap: AgeRating | null;
  readonly pinHash: string | null;
}

export interface ProfileFields {
  readonly name: string;
  readonly color: string;
  readonly kind: ProfileKind;
  readonly ageCap: AgeRating | null;
}

export const MAX_PROFILES = 5;

/** Avatar colours a new profile takes in turn when it names none. */
const PROFILE_COLORS = ['#1e88e5', '#e91e63', '#43a047', '#fb8c00', '#8e24aa'] as const;

// Any number: profile creations wait for each other, so the limit holds across processes.
const PROFILES_LOCK = 7150106;

const columns = `id, user_id AS "userId", name, color, kind, age_cap AS "ageCap", pin_hash AS "pinHash"`;

/**
 * The id of the profile an account's session acts as: the one chosen (an SQL expression) while it
 * is the account's, else the account's first.
 */
const actingId = (userId: string, chosen: string): string =>
  `(SELECT id FROM profiles WHERE user_id = ${userId}
      ORDER BY CASE WHEN id = ${chosen} THEN 0 ELSE 1 END, id LIMIT 1)`;

/** The acting profile's columns beside a read of sessions `s` (null when the account has none). */
export interface ActingColumns {
  readonly actingId: number | null;
  readonly actingName: string | null;
  readonly actingColor: string | null;
  readonly actingKind: ProfileKind | null;
  readonly actingAgeCap: AgeRating | null;
  readonly actingPinHash: string | null;
}

/**
 * What a read of sessions `s` adds to bring the profile it acts as in the same statement; with
 * profiles off every session acts as its account's first, whatever it chose before.
 */
export const actingProfileJoin = (profilesEnabled: boolean) => ({
  columns: `p.id AS "actingId", p.name AS "actingName", p.color AS "actingColor",
    p.kind AS "actingKind", p.age_cap AS "actingAgeCap", p.pin_hash AS "actingPinHash"`,
  join: `LEFT JOIN profiles p ON p.id = ${actingId('s.user_id', profilesEnabled ? 's.profile_id' : 'NULL')}`,
});

export const actingProfileOf = (userId: number, row: ActingColumns): ProfileRow | undefined =>
  row.actingId === null || row.actingKind === null
    ? undefined
    : {
        id: row.actingId,
        userId,
        name: row.actingName ?? '',
        color: row.actingColor ?? '',
        kind: row.actingKind,
        ageCap: row.actingAgeCap,
        pinHash: row.actingPinHash,
      };

/** The cap a profile lives under: none for a regular one; a kids one whose cap was lost gets the strictest. */
export const ageCapOf = (profile: Pick<ProfileRow, 'kind' | 'ageCap'>): AgeRating | null =>
  profile.kind === 'kids' ? (profile.ageCap ?? AGE_RATINGS[0]) : null;

/** The viewers of an account. The first (lowest id) is the account holder's and stays regular. */
export class ProfileStore {
  constructor(private readonly store: Store) {}

  list(userId: number): Promise<ProfileRow[]> {
    return this.store.all(`SELECT ${columns} FROM profiles WHERE user_id = ? ORDER BY id`, [
      userId,
    ]);
  }

  /** The account's profile of that id; undefined for another account's or an unknown one. */
  byId(userId: number, profileId: number): Promise<ProfileRow | undefined> {
    return this.store.get(`SELECT ${columns} FROM profiles WHERE id = ? AND user_id = ?`, [
      profileId,
      userId,
    ]);
  }

  /** As byId, and whether it is the account's first (its holder's), in one read. */
  async byIdForEdit(
    userId: number,
    profileId: number,
  ): Promise<(ProfileRow & { readonly isFirst: boolean }) | undefined> {
    const row = await this.store.get<ProfileRow & { isFirst: number }>(
      `SELECT ${columns}, CASE WHEN id = (SELECT MIN(id) FROM profiles WHERE user_id = ?)
         THEN 1 ELSE 0 END AS "isFirst" FROM profiles WHERE id = ? AND user_id = ?`,
      [userId, profileId, userId],
    );
    return row === undefined ? undefined : { ...row, isFirst: Number(row.isFirst) === 1 };
  }

  /** Undefined when the account already has MAX_PROFILES. */
  create(userId: number, fields: Omit<ProfileFields, 'color'> & { color?: string }) {
    return this.store.transaction(async (tx) => {
      await holdLock(this.store, tx, PROFILES_LOCK);
      const row = await tx.get<{ count: number }>(
        'SELECT COUNT(*) AS count FROM profiles WHERE user_id = ?',
        [userId],
      );
      const count = Number(row?.count ?? 0);
      if (count >= MAX_PROFILES) return undefined;
      return insertProfile(tx, userId, {
        ...fields,
        color: fields.color ?? PROFILE_COLORS[count % PROFILE_COLORS.length] ?? '#1e88e5',
      });
    });
  }

  update(
    userId: number,
    profileId: number,
    fields: ProfileFields,
  ): Promise<ProfileRow | undefined> {
    return this.store.get(
      `UPDATE profiles SET name = ?, color = ?, kind = ?, age_cap = ? WHERE id = ? AND user_id = ?
         RETURNING ${columns}`,
      [fields.name, fields.color, fields.kind, fields.ageCap, profileId, userId],
    );
  }

  /** Sets (four digits) or removes (null) the PIN; every device's count of wrong ones starts afresh. */
  async setPin(userId: number, profileId: number, pin: string | null): Promise<boolean> {
    const pinHash = pin === null ? null : await hashPin(pin);
    return this.store.transaction(async (tx) => {
      const changed = await tx.run(
        'UPDATE profiles SET pin_hash = ? WHERE id = ? AND user_id = ?',
        [pinHash, profileId, userId],
      );
      await tx.run('DELETE FROM pin_failures WHERE profile_id = ?', [profileId]);
      return changed === 1;
    });
  }
}

/** A new account's first profile, or any later one; inside the caller's transaction. */
export async function insertProfile(
  tx: Queries,
  userId: number,
  fields: ProfileFields,
): Promise<ProfileRow> {
  const row = await tx.get<ProfileRow>(
    `INSERT INTO profiles (user_id, name, color, kind, age_cap, created_at) VALUES (?, ?, ?, ?, ?, ?)
       RETURNING ${columns}`,
    [userId, fields.name, fields.color, fields.kind, fields.ageCap, Date.now()],
  );
  if (row === undefined) throw new Error('no profile returned');
  return row;
}

/** The fields of an account's first profile: the holder's, named after the account. */
export const firstProfile = (username: string): ProfileFields => ({
  name: username,
  color: PROFILE_COLORS[0],
  kind: 'regular',
  ageCap: null,
});
