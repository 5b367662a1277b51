import { nextRoute } from '@/config/router/navigation';

/** The signed-in start: the main route alone on the stack, so Back leaves the program. */
export const goToMain = (): void => void nextRoute('/main', { isClearBackRoutes: true });
