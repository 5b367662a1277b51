import { nextRoute } from '@/config/router/navigation';
import { debugLog } from '@/core/network/debug_log';
import { session } from '@/core/session/session';
import { rootStateScope } from '@/core/state/state_scope';
import { HouseholdProvider } from './household_provider';

const mainWaitMs = 2000;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export const pickerPath = '/who-is-watching';
/** Its argument: the profile to change, or undefined for a new one. */
export const editorPath = '/profile-editor';

/** Opens the picker over the frame, to change who is watching. */
export const openPicker = (): void => void nextRoute(pickerPath, { arguments: 'switch' });

/**
 * The signed-in start: who is watching first when the account has a choice, else the main route
 * alone on the stack. A service without profiles opens the frame as before; one that could not
 * say opens who is watching, whose try again asks it again, rather than a frame with no one
 * watching and no way to choose. `beforeMain` starts what the main route shows; the route opens
 * once that is done, or after `mainWaitMs` at the most.
 */
export async function enterSignedIn(beforeMain: () => Promise<void>): Promise<void> {
  const household = rootStateScope().get(HouseholdProvider);
  // A 401 on the way has sent the viewer to sign in: that stands.
  let ended = false;
  const stopListening = session.onSignedOut(() => (ended = true));
  let picks = true;
  try {
    const result = await household.load();
    picks = result.kind === 'failed' || (result.kind === 'offered' && household.hasChoice);
  } catch (error) {
    debugLog(`household: the profiles could not be read: ${String(error)}`);
  }
  // The main route's first draw then has the rows' first page: one draw, not a loader first.
  if (!picks) await Promise.race([beforeMain(), pause(mainWaitMs)]);
  stopListening();
  if (ended) return;
  await nextRoute(picks ? pickerPath : '/main', { isClearBackRoutes: true });
}
