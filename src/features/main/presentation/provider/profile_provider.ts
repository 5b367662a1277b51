import { ChangeNotifier } from '@/core/state/change_notifier';
import type { ProfileModel } from '@/features/main/data/model/profile_model/profile_model';

/** The signed-in user's profile, held once for the whole program. */
export class ProfileProvider extends ChangeNotifier {
  #profile: ProfileModel | undefined;

  /** The last profile read; absent until the first successful read. */
  get profile(): ProfileModel | undefined {
    return this.#profile;
  }

  setProfile(profile: ProfileModel): void {
    this.#profile = profile;
    this.notifyListeners();
  }
}
