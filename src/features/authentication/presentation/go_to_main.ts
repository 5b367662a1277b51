import { rootStateScope } from '@/core/state/state_scope';
import { enterSignedIn } from '@/features/household/presentation/provider/household_routes';
import { MainProvider } from '@/features/main/presentation/provider/main_provider';

/**
 * The signed-in start: who is watching when the account has a choice, then the main route alone on
 * the stack, so Back leaves the program. Home's requests go out before its screen is drawn,
 * which waits for their first page.
 */
export const goToMain = (): void =>
  void enterSignedIn(() => rootStateScope().get(MainProvider).startHomeEarly());
