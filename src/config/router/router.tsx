import { lazy } from 'react';
import { SplashPage } from '@/features/authentication/presentation/page/splash_page';
import { MainPage } from '@/features/main/presentation/page/main_page';
import { lazyPage } from '@/core/controls/lazy_page';
import { askQuestion } from '@/core/controls/question_sheet';
import { session } from '@/core/session/session';
import { showSnackBar } from '@/core/controls/snack_bar';
import { MainRepository } from '@/features/main/repositories/main_repository';
import { TitleLaunch } from '@/features/main/presentation/provider/title_launch';
import { openTitle } from '@/features/main/presentation/widgets/open_title';
import {
  editorPath,
  pickerPath,
} from '@/features/household/presentation/provider/household_routes';
import type { AppLaunch } from '@/platform/app_launch/app_launch';
import { locator } from '../locator';
import { navigatorKey, nextRoute, registerRoutes } from './navigation';
import type { PageRouter, RouteDefinition } from './page_router';

// Off the start-up script: a signed-in start, the usual one, never shows it.
const AuthenticationPage = lazyPage(async () => ({
  default: (await import('@/features/authentication/presentation/page/authentication_page'))
    .AuthenticationPage,
}));
// Its chunk carries hls.js, so it loads only when the player is opened.
// Outside the start-up script, fetched in the background at start, while the service answers.
const MovieDetailsPage = lazyPage(async () => ({
  default: (await import('@/features/main/presentation/page/index_page/movie_details_page'))
    .MovieDetailsPage,
}));
// On the start-up path only for an account with a choice of profiles.
const WhoIsWatchingPage = lazyPage(async () => ({
  default: (await import('@/features/household/presentation/page/who_is_watching_page'))
    .WhoIsWatchingPage,
}));
const ProfileEditorPage = lazyPage(async () => ({
  default: (await import('@/features/household/presentation/page/profile_editor_page'))
    .ProfileEditorPage,
}));
const VideoPlayerPage = lazy(async () => ({
  default: (await import('@/features/main/presentation/page/index_page/video_player_page'))
    .VideoPlayerPage,
}));

/** The route table, in order. */
export const routes: readonly RouteDefinition[] = [
  { path: '/splash', component: SplashPage },
  { path: '/authentication', component: AuthenticationPage },
  { path: '/main', component: MainPage },
  { path: '/movie-details', component: MovieDetailsPage },
  { path: '/video-player', component: VideoPlayerPage },
  { path: pickerPath, component: WhoIsWatchingPage },
  { path: editorPath, component: ProfileEditorPage },
];

export const initialPath = '/splash';

/** A signed-out viewer, whichever way, starts again at sign-in with nothing to go back to. */
export function returnToSignIn(): void {
  void nextRoute('/authentication', { isClearBackRoutes: true });
}

/** Back on the last route: the program leaves only when the viewer says so. */
const confirmExit = (): Promise<boolean> =>
  askQuestion({ body: 'خروج از برنامه؟', safe: 'ماندن', risky: 'خروج' });

/** Hands the table to the navigator and sends a signed-out viewer to sign-in; once, at start-up. */
export function registerRouteTable(): void {
  registerRoutes({ routes, initialPath, confirmExit });
  session.onSignedOut(returnToSignIn);
}

/** The one page router: the navigator over this table. */
export function router(): PageRouter {
  return navigatorKey.currentState;
}

/** Titles asked for from outside open over home, after sign-in when signed out. */
export function connectTitleLaunch(launch: AppLaunch): void {
  const titles = new TitleLaunch({
    titleType: (imdbId) => locator.get(MainRepository).titleType(imdbId),
    isHomeBelow: () => {
      const bottom = router().entries[0];
      return bottom?.kind === 'page' && bottom.path === '/main';
    },
    openOverHome: (type, imdbId) => {
      if (router().entries.length > 1) router().go('/main');
      openTitle(type, imdbId);
    },
    showMessage: showSnackBar,
  });
  router().subscribe(() => titles.stackChanged());
  launch.onRelaunch((imdbId) => titles.request(imdbId));
  if (launch.initialTitle !== undefined) titles.request(launch.initialTitle);
}

/** The built-in player over a bare media address, for the platform's view intent. */
export function playInBuiltInPlayer(address: string | undefined): void {
  void nextRoute('/video-player', { arguments: [true, address] });
}
