/*
 * Runs HouseholdProvider over canned service answers and checks both its own state and the shared
 * state it drives: the catalogue token flag, the viewer choices and the watch positions. Each test
 * builds a provider through `holder` and awaits `load` first, because that is what fills the
 * household and names the current profile. `choose` and sign-out then act on what `load` stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectTokenStorage } from '@/core/local_storage/app_data';
import { catalogueCarriesToken } from '@/core/network/profile_scope';
import { connectViewerChoices, viewerChoices } from '@/core/local_storage/viewer_choices';
import { connectWatchPositions, watchPositions } from '@/core/local_storage/watch_positions';
import { session } from '@/core/session/session';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import type { HouseholdProfile } from '../../data/model/household_profile';
import type { HouseholdResult, SelectResult } from '../../repositories/household_repository';
import { HouseholdProvider } from './household_provider';

const adult: HouseholdProfile = {
  id: 1,
  name: 'مریم',
  color: '#1e88e5',
  kind: 'regular',
  ageCap: undefined,
  hasPin: false,
};
const kids: HouseholdProfile = { ...adult, id: 2, name: 'کودک', kind: 'kids', ageCap: 7 };

/** By default the service takes whichever profile is chosen. */
function holder(answer: HouseholdResult, chosen?: SelectResult) {
  // The constructor takes a function that returns the sources, so passing one here keeps the
  // locator out of these tests.
  return new HouseholdProvider(() => ({
    household: () => Promise.resolve(answer),
    select: (id: number) =>
      Promise.resolve(chosen ?? { kind: 'chosen', profile: id === adult.id ? adult : kids }),
  }));
}

const offered = (profiles: HouseholdProfile[], currentId?: number): HouseholdResult => ({
  kind: 'offered',
  household: { profiles, currentId, manageUrl: undefined },
});

beforeEach(() => {
  connectTokenStorage(new FakeSecureStore());
  connectViewerChoices(new FakeSecureStore());
  connectWatchPositions(new FakeSecureStore());
});

describe('HouseholdProvider', () => {
  // A choice needs more than one profile, while a single offered profile is enough to bind the
  // token. A failed load leaves the flag untouched, so the last row expects the false that the row
  // before it set.
  it.each([
    ['two profiles', offered([adult, kids], 1), true, true],
    ['one profile', offered([adult], 1), false, true],
    ['a service without profiles', { kind: 'absent' } as const, false, false],
    ['a failed request', { kind: 'failed' } as const, false, false],
  ])('%s: a choice at start %s, the catalogue token %s', async (_, answer, choice, bound) => {
    const household = holder(answer);
    await household.load();
    expect(household.hasChoice).toBe(choice);
    expect(catalogueCarriesToken()).toBe(bound);
  });

  it('acts as the chosen profile, its choices and positions with it, until sign-out forgets it', async () => {
    const household = holder(offered([adult, kids], 1));
    await household.load();
    expect(household.current?.id).toBe(1);
    expect(household.isKids).toBe(false);
    await viewerChoices().update({ audioLanguage: 'en' });
    const stopped = { fileId: 3, position: 20, duration: 40, at: 1 };
    await watchPositions().save('tt1', stopped);

    // Choosing moves both stores to act as "2", so what was saved under "1" is out of view but not
    // deleted.
    await household.choose(kids);
    expect(household.current?.id).toBe(2);
    expect(household.isKids).toBe(true);
    expect(viewerChoices().choices.audioLanguage).toBeUndefined();
    // Nobody is offered to go on from where another viewer stopped.
    expect(await watchPositions().positionOf('tt1')).toBeUndefined();
    await household.choose(adult);
    expect(await watchPositions().positionOf('tt1')).toEqual(stopped);

    // The provider registered its sign-out listener in its constructor, and the checks follow
    // without an await, so forgetting has to happen synchronously.
    session.signOut();
    expect(household.household).toBeUndefined();
    expect(household.isKids).toBe(false);
    expect(catalogueCarriesToken()).toBe(false);
  });

  it('a refused choice leaves the profile as it was', async () => {
    const household = holder(offered([adult, kids], 1), { kind: 'wrongPin', message: undefined });
    await household.load();
    // Only a `chosen` result reaches `#setCurrent`, so the id stays at 1.
    await household.choose(kids, '0000');
    expect(household.current?.id).toBe(1);
  });
});
