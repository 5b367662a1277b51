import type { PasswordGate } from '../auth/password_gate';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { Db } from '../db/database';

export interface UserProfile {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly createdAt: number;
}

export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly gate: PasswordGate,
  ) {}

  /**
   * The user id for matching credentials; a wrong name costs the same hashing work as a wrong
   * password. Rejects with PasswordChecksBusy when the gate's queue is full.
   */
  async verify(username: string, password: string): Promise<number | undefined> {
    const row = this.db
      .prepare('SELECT id, password_hash AS hash FROM users WHERE username = ?')
      .get(username.trim()) as { id: number; hash: string } | undefined;
    const matches = await this.gate(() => verifyPassword(password, row?.hash ?? unknownUserHash));
    return row !== undefined && matches ? row.id : undefined;
  }

  async create(username: string, password: string): Promise<number | undefined> {
    const inserted = this.db
      .prepare(
        'INSERT OR IGNORE INTO users (username, password_hash, email, phone, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(username, await hashPassword(password), `${username}@lumora.example`, '', Date.now());
    return inserted.changes === 1 ? Number(inserted.lastInsertRowid) : undefined;
  }

  idOf(username: string): number | undefined {
    const id = this.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username);
    return typeof id === 'number' ? id : undefined;
  }

  profile(userId: number): UserProfile | undefined {
    return this.db
      .prepare('SELECT id, username, email, phone, created_at AS createdAt FROM users WHERE id = ?')
      .get(userId) as UserProfile | undefined;
  }
}

// A valid hash of a random password, so unknown names are verified against something.
const unknownUserHash =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$8cOTxBeI8yqJ0PTe3sGgxQ1ZkzBmZx7bH0m2jc2xW8Y';
