/*
 * Checks that the text naming a PostgreSQL database in messages masks passwords, both in the user
 * part and in query parameters, and falls back to the variable's name when the address does not
 * parse.
 */
import { describe, expect, it } from 'vitest';
import { shownDatabase } from './open_store';

describe('the database as messages name it', () => {
  it.each([
    ['postgres://lumora:secret@db:5432/lumora', 'postgres://lumora:***@db:5432/lumora'],
    ['postgres://lumora@db/lumora?password=secret', 'postgres://lumora@db/lumora?password=***'],
    [
      'postgres://db/lumora?sslmode=require&sslpassword=secret',
      'postgres://db/lumora?sslmode=require&sslpassword=***',
    ],
    ['not an address', 'LUMORA_DATABASE_URL'],
  ])('never shows a password: %s', (databaseUrl, shown) => {
    expect(shownDatabase({ databaseUrl, dbPath: '' })).toBe(shown);
    expect(shownDatabase({ databaseUrl, dbPath: '' })).not.toContain('secret');
  });
});
