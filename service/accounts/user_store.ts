import type { PasswordGate } from '../auth/password_gate';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { Store } from '../db/store';
import { firstProfile, insertProfile } from './profile_store';

export interface UserProfile {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly createdAt: number;
}

export class UserStore {
  constructor(
    private readonly store: Store,
    private readonly gate: PasswordGate,
  ) {}

  /**
   * The user id for matching credentials; a wrong name costs the same hashing work as a wrong
   * password. Rejects with PasswordChecksBusy when the gate's queue is full.
   */
  async verify(username: string, password: string): Promise<number | undefined> {
    const row = await this.store.get<{ id: number; hash: string }>(
      'SELECT id, password_hash AS hash FROM users WHERE username = ?',
      [username.trim()],
    );
    const matches = await this.gate(() => verifyPassword(password, row?.hash ?? unknownUserHash));
    return row !== undefined && matches ? row.id : undefined;
  }

  /** With its first profile. */
  async create(username: string, password: string): Promise<number | undefined> {
    const hash = await hashPassword(password);
    return this.store.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>(
        `INSERT INTO users (username, password_hash, email, phone, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT DO NOTHING RETURNING id`,
        [username, hash, `${username}@lumora.example`, '', Date.now()],
      );
      if (row !== undefined) await insertProfile(tx, row.id, firstProfile(username));
      return row?.id;
    });
  }

  async idOf(username: string): Promise<number | undefined> {
    const row = await this.store.get<{ id: number }>('SELECT id FROM users WHERE username = ?', [
      username,
    ]);
    return row?.id;
  }

  profile(userId: number): Promise<UserProfile | undefined> {
    return this.store.get(
      'SELECT id, username, email, phone, created_at AS "createdAt" FROM users WHERE id = ?',
      [userId],
    );
  }
}

// A valid hash of a random password, so unknown names are verified against something.
const unknownUserHash =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$8cOTxBeI8yqJ0PTe3sGgxQ1ZkzBmZx7bH0m2jc2xW8Y';
