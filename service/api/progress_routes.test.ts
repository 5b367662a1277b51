/*
 * Exercises the watching-list endpoint over HTTP against a started service, reading results back
 * through the same list and the title details. The setup signs in two accounts and collects real
 * title and file ids, which the tests then report positions for. The tests share the demo
 * account's list and run in order, so each one finishes the titles it started or compares with a
 * snapshot taken at its own start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/core/json/json_value';
import { member, signIn, startService, textOf, type Harness } from '../testing/service_harness';

let harness: Harness;
let demo: string;
let other: string;
/** Titles past the demo account's seeded entries, so every entry below comes from a report. */
let films: { imdbId: string; fileId: number }[];
/**
 * One inner list of file ids per episode, in viewing order with the seasons run together.
 */
let series: { imdbId: string; episodes: number[][] };

/**
 * Going through text accepts both a number and its written form. Null and a missing member become
 * NaN, so callers test for null first.
 */
const numberOf = (value: JsonValue | undefined): number => Number(String(value));

/**
 * Hands back the reply without checking its status. A test that ignores it relies on reading the
 * list afterwards.
 */
const report = (
  token: string | undefined,
  body: { imdbId: string; fileId: number; position: number; duration: number; at?: string },
) => harness.api('PUT', 'api/watching-list', { token, body });

/**
 * Reduces each entry of the list's first page to plain values, so whole entries can be compared
 * with toEqual.
 */
async function watching(token: string) {
  const reply = await harness.api('GET', 'api/watching-list?scrollIndex=0', { token });
  return (member(reply.json, 'watchingList') as JsonValue[]).map((entry) => ({
    imdbId: textOf(member(entry, 'imdbId')),
    percentage: numberOf(member(entry, 'percentageWatch')),
    fileId: member(entry, 'fileId') === null ? null : numberOf(member(entry, 'fileId')),
    position: numberOf(member(entry, 'position')),
    detail: textOf(member(entry, 'detail')),
  }));
}
const idsOf = async (token: string) => (await watching(token)).map((entry) => entry.imdbId);

beforeAll(async () => {
  harness = await startService({ LUMORA_TEST_CONTROLS: '1' });
  demo = (await signIn(harness)).accessToken;
  await harness.raw('/__test/users', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'second', password: 'second-pw' }),
  });
  // The account has to be created by the request above before this sign-in can succeed.
  other = (await signIn(harness, { username: 'second', password: 'second-pw' })).accessToken;

  const home = await harness.api('GET', 'home?api=true&scrollIndex=2');
  const titles = member(home.json, 'homeContent', 'mixedContent') as JsonValue[];
  const ofType = (type: string) =>
    titles
      .filter((title) => member(title, 'type') === type)
      .map((t) => textOf(member(t, 'imdbId')));
  // Promise.all keeps the order of the ids, so films[0] to films[2] stay the same titles in every
  // test. Fewer than three movies would leave gaps, which the tests report as a fixture error.
  films = await Promise.all(
    ofType('movie')
      .slice(0, 3)
      .map(async (imdbId) => {
        const details = await harness.api('GET', `movie/${imdbId}?api=files`);
        return { imdbId, fileId: numberOf(member(details.json, 'downloads', 0, 'id')) };
      }),
  );
  const seriesId = ofType('tvshow')[0] ?? '';
  const details = await harness.api('GET', `tvshow/${seriesId}?api=files`);
  // flatMap removes the season level while map keeps files grouped by episode, so neighbours in
  // the list are consecutive episodes even across a season's end.
  series = {
    imdbId: seriesId,
    episodes: (member(details.json, 'streamData') as JsonValue[]).flatMap((season) =>
      (member(season, 'episodes') as JsonValue[]).map((episode) =>
        (member(episode, 'files') as JsonValue[]).map((file) => numberOf(member(file, 'id'))),
      ),
    ),
  };
});
afterAll(() => harness.close());

describe("the demo account's seeded progress", () => {
  it("is what the player's reports leave: a file of the title at a place inside the sample, its episode named", async () => {
    // The loop walks this snapshot, since each report inside it moves an entry to the front of the
    // live list.
    const seeded = await watching(demo);
    const types = new Set<string>();
    for (const entry of seeded) {
      // An entry does not say its kind, so the series address is tried first and any status but
      // 200 means a movie.
      const reply = await harness.api('GET', `tvshow/${entry.imdbId}?api=files`);
      const files =
        reply.status === 200
          ? (member(reply.json, 'streamData') as JsonValue[]).flatMap((season) =>
              (member(season, 'episodes') as JsonValue[]).flatMap(
                (episode) => member(episode, 'files') as JsonValue[],
              ),
            )
          : (member(
              (await harness.api('GET', `movie/${entry.imdbId}?api=files`)).json,
              'downloads',
            ) as JsonValue[]);
      types.add(reply.status === 200 ? 'tvshow' : 'movie');
      expect(
        files.map((file) => numberOf(member(file, 'id'))),
        entry.imdbId,
      ).toContain(entry.fileId);
      // Between the opening titles and the credits of the 40 s sample.
      expect(entry.position).toBeGreaterThan(9);
      expect(entry.position).toBeLessThan(22);
      // The player reporting the same place leaves the same entry.
      await report(demo, {
        imdbId: entry.imdbId,
        fileId: entry.fileId ?? 0,
        position: entry.position,
        duration: 40,
      });
      // A place between 9 and 22 of 40 seconds is 22.5 to 55 percent, well under the 95 that would
      // drop the entry or move it on.
      expect((await watching(demo))[0]).toEqual(entry);
    }
    // Both kinds must turn up, or one way of finding the files above went unchecked.
    expect([...types].sort()).toEqual(['movie', 'tvshow']);
  });
});

describe('PUT api/watching-list', () => {
  it('needs a signed-in viewer and a well-formed report of a file of the title', async () => {
    const [film, another] = films;
    if (film === undefined || another === undefined) throw new Error('fixture');
    // 60 of 600 seconds is a valid report. Each case below spoils one field of it, so the status
    // can be traced to that field.
    const good = { ...film, position: 60, duration: 600 };
    expect((await report(undefined, good)).status).toBe(401);
    expect((await report('not-a-token', good)).status).toBe(401);
    // The text '6e1' is refused although JavaScript would read it as 60. The unknown title gets
    // 404 rather than 400 because the title is looked up before the file is matched to it.
    const cases: [Record<string, unknown>, number][] = [
      [{ ...good, imdbId: '' }, 400],
      [{ ...good, fileId: 1.5 }, 400],
      [{ ...good, fileId: another.fileId }, 400],
      [{ ...good, position: -1 }, 400],
      [{ ...good, position: '6e1' }, 400],
      [{ ...good, position: null }, 400],
      [{ ...good, duration: 0 }, 400],
      [{ ...good, at: 'yesterday' }, 400],
      [{ ...good, at: -5 }, 400],
      [{ ...good, imdbId: 'tt0000001' }, 404],
    ];
    for (const [body, status] of cases) {
      const reply = await harness.api('PUT', 'api/watching-list', { token: demo, body });
      // Comparing the body together with the status makes a failure show which case broke.
      expect([JSON.stringify(body), reply.status]).toEqual([JSON.stringify(body), status]);
    }
    expect(await idsOf(demo)).not.toContain(film.imdbId);
  });

  it('keeps one entry per title, the last watched first, and drops a film watched to the end', async () => {
    const [a, b] = films;
    if (a === undefined || b === undefined) throw new Error('fixture');
    // Read here rather than assumed, because the earlier test reorders the seeded entries.
    const seeded = await idsOf(demo);

    // Numbers may come as texts, the way the client writes its bodies.
    const asTexts = { imdbId: a.imdbId, fileId: String(a.fileId), position: '60', duration: '600' };
    expect(
      (await harness.api('PUT', 'api/watching-list', { token: demo, body: asTexts })).status,
    ).toBe(200);
    expect((await report(demo, { ...b, position: 30, duration: 600 })).status).toBe(200);
    // Replaces the first film's 10 percent entry and brings it back ahead of the second film.
    // 300.5 of 600 is 50.083 percent, listed as 50.08.
    expect((await report(demo, { ...a, position: 300.5, duration: 600 })).status).toBe(200);
    const list = await watching(demo);
    expect(list.map((entry) => entry.imdbId)).toEqual([a.imdbId, b.imdbId, ...seeded]);
    expect(list[0]).toMatchObject({ percentage: 50.08, fileId: a.fileId, position: 300.5 });

    // The position the details screen sees comes with the title's own entry too.
    const details = await harness.api('GET', `movie/${a.imdbId}?api=files`, { token: demo });
    const entry = member(details.json, 'movie', 'components', 'watchingList');
    expect([member(entry, 'fileId'), numberOf(member(entry, 'position'))]).toEqual([
      member(details.json, 'downloads', 0, 'id'),
      300.5,
    ]);

    // The two sides of the 95 percent limit: 569 of 600 is 94.83 and stays, while 570 is exactly
    // 95 and removes the film.
    await report(demo, { ...a, position: 569, duration: 600 });
    expect((await watching(demo))[0]).toMatchObject({ imdbId: a.imdbId, percentage: 94.83 });
    await report(demo, { ...a, position: 570, duration: 600 });
    expect(await idsOf(demo)).toEqual([b.imdbId, ...seeded]);
    // A position past the end counts as the end.
    await report(demo, { ...b, position: 900, duration: 600 });
    expect(await idsOf(demo)).toEqual(seeded);
  });

  it('stamps an entry with the time the device took its position, never a time to come', async () => {
    const [, , film] = films;
    if (film === undefined) throw new Error('fixture');
    const watchedAt = async () => {
      const details = await harness.api('GET', `movie/${film.imdbId}?api=files`, { token: demo });
      return numberOf(member(details.json, 'movie', 'components', 'watchingList', 'watchedAt'));
    };
    // The waits keep the reported time apart from both earlier writes and the report's arrival, so
    // a stamp of the arrival time would fail the exact comparison.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 30));
    await pause();
    // A report that lands late must not look newer than the position the device kept since.
    const taken = Date.now() - 10;
    await pause();
    await report(demo, { ...film, position: 100, duration: 600, at: String(taken) });
    expect(await watchedAt()).toBe(taken);
    const before = Date.now();
    // One hour ahead is cut back to the service's current time, so the stamp must fall between the
    // two clock readings around the report.
    await report(demo, { ...film, position: 120, duration: 600, at: String(before + 3_600_000) });
    const stamped = await watchedAt();
    expect(stamped).toBeGreaterThanOrEqual(before);
    expect(stamped).toBeLessThanOrEqual(Date.now());
    // Finishing the film takes it off the list again for the next tests.
    await report(demo, { ...film, position: 600, duration: 600 });
  });

  it('moves a series on to the next episode at the end of one, and drops it after the last', async () => {
    const [first, second] = series.episodes;
    const last = series.episodes.at(-1);
    if (first?.[0] === undefined || second?.[0] === undefined || last?.[0] === undefined)
      throw new Error('fixture');
    const at = (fileId: number, position: number) =>
      report(demo, { imdbId: series.imdbId, fileId, position, duration: 1200 });

    // Any file of an episode can carry the progress, so this uses the episode's last one; 600 of
    // 1200 is 50 percent.
    await at(first[first.length - 1] ?? first[0], 600);
    expect((await watching(demo))[0]).toMatchObject({ imdbId: series.imdbId, percentage: 50 });
    // 1190 of 1200 is 99.17 percent, so the entry jumps on. It must land on the second episode's
    // first file, not on another file of the episode just finished.
    await at(first[0], 1190);
    expect((await watching(demo))[0]).toMatchObject({
      imdbId: series.imdbId,
      fileId: second[0],
      position: 0,
      percentage: 0,
      detail: 'فصل ۱ قسمت ۲',
    });
    // Also past 95 percent, but no later episode exists, so the entry is removed instead of moved.
    await at(last[0], 1199);
    expect(await idsOf(demo)).not.toContain(series.imdbId);
  });

  it("leaves another viewer's list alone", async () => {
    const [, , c] = films;
    if (c === undefined) throw new Error('fixture');
    const demoBefore = await watching(demo);
    expect(await idsOf(other)).toEqual([]);
    await report(other, { ...c, position: 100, duration: 600 });
    expect(await idsOf(other)).toEqual([c.imdbId]);
    expect(await watching(demo)).toEqual(demoBefore);
    // 590 of 600 is 98.33 percent and removes the title for the demo viewer only; the other
    // viewer's entry must survive.
    await report(demo, { ...c, position: 590, duration: 600 });
    expect(await idsOf(other)).toEqual([c.imdbId]);
  });
});
