import { lazy } from 'react';
import { MovieDetailsPage } from '@/features/main/presentation/page/index_page/movie_details_page';
import { AuthenticationPage } from '@/features/authentication/presentation/page/authentication_page';
import { SplashPage } from '@/features/authentication/presentation/page/splash_page';
import { MainPage } from '@/features/main/presentation/page/main_page';
import { appExit } from '@/platform/app_exit/default_app_exit';
import { PageRouter, type RouteDefinition } from './page_router';

// Its chunk carries hls.js, so it loads only when the player is opened.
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
];

export const initialPath = '/splash';

let instance: PageRouter | undefined;

/** The one page router, created on first use. */
export function router(): PageRouter {
  instance ??= new PageRouter({ routes, initialPath, exitApp: () => appExit().exit() });
  return instance;
}

/** The root navigator, for code that is not a screen (the interceptor, sheets, services). */
export const navigatorKey = {
  get currentState(): PageRouter {
    return router();
  },
};
