import { appExit } from '../../platform/app_exit/default_app_exit';
import { NotBuiltPage } from './not_built_page';
import { PageRouter, type RouteDefinition } from './page_router';

// Each stands in until its screen arrives; the screen's import then replaces it.
const SplashPage = () => <NotBuiltPage screenName="SplashPage" />;
const AuthenticationPage = () => <NotBuiltPage screenName="AuthenticationPage" />;
const MainPage = () => <NotBuiltPage screenName="MainPage" />;
const MovieDetailsPage = () => <NotBuiltPage screenName="MovieDetailsPage" />;
// Comes in through `lazy(() => import(...))`: its chunk carries hls.js.
const VideoPlayerPage = () => <NotBuiltPage screenName="VideoPlayerPage" />;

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
