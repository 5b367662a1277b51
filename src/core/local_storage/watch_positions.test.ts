/*
 * Drives WatchPositions against a fake store, checking that overlapping saves land in call order,
 * that a full record drops its oldest titles, and that profiles stay apart. Each case builds its
 * own store, so nothing carries over. Stored text has to be in place before the first read,
 * because an instance reads the store once and then answers from memory.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { WATCH_POSITIONS_KEY, WatchPositions, type WatchPosition } from './watch_positions';

/**
 * `time` decides which titles are dropped from a full record; no case turns on the duration.
 */
const at = (fileId: number, position: number, time: number): WatchPosition => ({
  fileId,
  position,
  duration: 600,
  at: time,
});

describe('WatchPositions', () => {
  it('keeps one position per title, the last save winning even when saves overlap', async () => {
    const positions = new WatchPositions(new FakeSecureStore());
    // Not awaited one by one: a player saves on every report without waiting.
    void positions.save('tt1', at(1, 10, 1));
    void positions.save('tt2', at(5, 20, 2));
    // Awaiting the last save covers the two before it, as all writes go through one queue.
    await positions.save('tt1', at(2, 30, 3));
    expect(await positions.positionOf('tt1')).toEqual(at(2, 30, 3));
    expect(await positions.positionOf('tt2')).toEqual(at(5, 20, 2));
    await positions.remove('tt1');
    expect(await positions.positionOf('tt1')).toBeUndefined();
    await positions.clear();
    expect(await positions.positionOf('tt2')).toBeUndefined();
  });

  it('keeps the hundred most recent titles', async () => {
    const positions = new WatchPositions(new FakeSecureStore());
    for (let index = 0; index < 101; index += 1)
      void positions.save(`tt${index}`, at(1, 10, index));
    // Each save keeps the new title and the 99 latest others: saving tt100 drops tt0, and this one
    // drops tt1, leaving tt2 to tt101.
    await positions.save('tt101', at(1, 10, 101));
    expect(await positions.positionOf('tt0')).toBeUndefined();
    expect(await positions.positionOf('tt1')).toBeUndefined();
    expect(await positions.positionOf('tt2')).toEqual(at(1, 10, 2));
  });

  it('keeps each profile its own positions; those kept before profiles stay with no profile', async () => {
    const store = new FakeSecureStore();
    // A record with no `profiles` member is read as the shared part.
    await store.write(WATCH_POSITIONS_KEY, JSON.stringify({ tt1: at(1, 10, 1) }));
    const positions = new WatchPositions(store);
    positions.actAs('7');
    expect(await positions.positionOf('tt1')).toBeUndefined();
    await positions.save('tt1', at(1, 30, 2));
    positions.actAs('8');
    expect(await positions.positionOf('tt1')).toBeUndefined();
    positions.actAs(undefined);
    expect(await positions.positionOf('tt1')).toEqual(at(1, 10, 1));
    // Read back from the store as written, by a later start.
    const later = new WatchPositions(store);
    later.actAs('7');
    expect(await later.positionOf('tt1')).toEqual(at(1, 30, 2));
    await later.clear();
    // Acting as 7, `clear` emptied the shared part too; a fresh instance has to read that from the
    // store.
    expect(await new WatchPositions(store).positionOf('tt1')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    [
      'an entry with a text position',
      '{"tt1": {"fileId": 1, "position": "5", "duration": 9, "at": 1}}',
    ],
  ])('reads a stored value that is %s as nothing, and saves over it', async (_, stored) => {
    const store = new FakeSecureStore();
    await store.write(WATCH_POSITIONS_KEY, stored);
    const positions = new WatchPositions(store);
    // The list is refused whole, while the text position costs only its own entry.
    expect(await positions.positionOf('tt1')).toBeUndefined();
    await positions.save('tt1', at(1, 10, 1));
    expect(await positions.positionOf('tt1')).toEqual(at(1, 10, 1));
  });
});
