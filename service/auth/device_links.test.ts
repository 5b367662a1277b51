/*
 * Walks one TV sign-in link through approval, a delivery that fails, a delivery that succeeds and
 * a further poll, against a real test store.
 */
import { expect, it } from 'vitest';
import { openTestStore } from '../testing/test_database';
import { DeviceLinkStore } from './device_links';
import { SessionStore } from './sessions';

it('a sign-in approved on the phone survives a session that failed to open: the next poll gets it', async () => {
  const store = await openTestStore();
  const user = await store.get<{ id: number }>(
    "INSERT INTO users (username, password_hash, email, phone, created_at) VALUES ('tv', 'x', '', '', 0) RETURNING id",
  );
  const links = new DeviceLinkStore(store, 900);
  const sessions = new SessionStore(store, {
    accessTokenTtlSeconds: 900,
    refreshTokenTtlSeconds: 3600,
    refreshReuseGraceSeconds: 10,
    refreshReplayWindowSeconds: 0,
  });
  const link = await links.create();
  expect(await links.approve(link.code, user?.id ?? 0)).toBe(true);

  // The claim on the link and the opening of the session share a transaction, so this rejection
  // also undoes the claim and leaves the link approved.
  await expect(
    links.check(link.token, () => Promise.reject(new Error('the database went away'))),
  ).rejects.toThrow('went away');
  // `check` calls the function it is given on its own, so `openIn` must be bound to keep its
  // store.
  const check = await links.check(link.token, sessions.openIn.bind(sessions));
  expect(check.status).toBe('approved');
  const pair = check.status === 'approved' ? check.session : undefined;
  expect((await sessions.check(pair?.accessToken ?? '')).kind).toBe('valid');
  // Once only.
  expect(await links.check(link.token, sessions.openIn.bind(sessions))).toEqual({ status: 'used' });
  await store.close();
});
