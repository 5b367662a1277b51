import type { ListsStore } from './accounts/lists_store';
import type { ProfileStore } from './accounts/profile_store';
import type { UserStore } from './accounts/user_store';
import type { DeviceLinkStore } from './auth/device_links';
import type { PageSessionStore } from './auth/page_sessions';
import type { PinGuard } from './auth/pin_guard';
import type { SessionStore } from './auth/sessions';
import type { SignInThrottle } from './auth/sign_in_throttle';
import type { CatalogueStore } from './catalogue/catalogue_store';
import type { ServiceConfig } from './config';

/** What the route modules share; built once by createService. */
export interface ServiceContext {
  readonly config: ServiceConfig;
  readonly catalogue: CatalogueStore;
  readonly users: UserStore;
  readonly lists: ListsStore;
  readonly profiles: ProfileStore;
  readonly pins: PinGuard;
  readonly sessions: SessionStore;
  readonly deviceLinks: DeviceLinkStore;
  /** The phone page's account sign-ins. */
  readonly pageSessions: PageSessionStore;
  readonly throttle: SignInThrottle;
  /** Signs the phone page's forms; the same in every process. */
  readonly formKey: Buffer;
}
