import { enterSignedIn } from '@/features/household/presentation/provider/household_routes';

/** The signed-in start: who is watching when the account has a choice, then the main route alone on the stack, so Back leaves the program. */
export const goToMain = (): void => void enterSignedIn();
