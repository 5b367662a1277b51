import { locator } from '@/config/locator';
import { viewerChoices } from '@/core/local_storage/viewer_choices';
import { watchPositions } from '@/core/local_storage/watch_positions';
import { setProfileBound } from '@/core/network/profile_scope';
import { session } from '@/core/session/session';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { Household, HouseholdProfile } from '../../data/model/household_profile';
import {
  HouseholdRepository,
  type HouseholdResult,
  type SelectResult,
} from '../../repositories/household_repository';

export const MAX_PROFILES = 5;

type Sources = Pick<HouseholdRepository, 'household' | 'select'>;

/**
 * Who is watching: the account's profiles once the service has told them, and the one the
 * session acts as. Absent profiles (a service without them, or not asked yet) leave the frame
 * as it was before profiles.
 */
export class HouseholdProvider extends ChangeNotifier {
  readonly #sources: () => Sources;
  #household: Household | undefined;
  #currentId: number | undefined;

  constructor(sources: () => Sources = () => locator.get(HouseholdRepository)) {
    super();
    this.#sources = sources;
    session.onSignedOut(() => this.#forget());
  }

  /** Set only when the service offers profiles. */
  get household(): Household | undefined {
    return this.#household;
  }

  get current(): HouseholdProfile | undefined {
    return this.#household?.profiles.find((profile) => profile.id === this.#currentId);
  }

  /** A kids profile's frame has no sign-out, settings or profile editing. */
  get isKids(): boolean {
    return this.current?.kind === 'kids';
  }

  /** Whether the account has a choice to make at start. */
  get hasChoice(): boolean {
    return (this.#household?.profiles.length ?? 0) > 1;
  }

  async load(): Promise<HouseholdResult> {
    const result = await this.#sources().household();
    if (result.kind === 'offered') {
      setProfileBound(true);
      this.#household = result.household;
      this.#setCurrent(result.household.currentId ?? result.household.profiles[0]?.id);
    } else if (result.kind === 'absent') {
      setProfileBound(false);
      this.#household = undefined;
      this.#setCurrent(undefined);
    }
    // A failed request keeps what was known.
    this.notifyListeners();
    return result;
  }

  async choose(profile: HouseholdProfile, pin?: string): Promise<SelectResult> {
    const result = await this.#sources().select(profile.id, pin);
    if (result.kind === 'chosen') {
      const household = this.#household;
      if (household !== undefined) {
        this.#household = {
          ...household,
          profiles: household.profiles.map((known) =>
            known.id === result.profile.id ? result.profile : known,
          ),
        };
      }
      this.#setCurrent(result.profile.id);
      this.notifyListeners();
    }
    return result;
  }

  #setCurrent(id: number | undefined): void {
    this.#currentId = id;
    // What the device keeps of a viewer is that viewer's alone.
    const profile = id === undefined ? undefined : String(id);
    viewerChoices().actAs(profile);
    watchPositions().actAs(profile);
  }

  #forget(): void {
    setProfileBound(false);
    this.#household = undefined;
    this.#currentId = undefined;
    this.notifyListeners();
  }
}
