/*
 * Starts the page, installing error reporting first so that it covers bootstrap.
 */
import { bootstrap } from './bootstrap';
import { reportUncaughtErrors } from './error_reporting';

reportUncaughtErrors(window);
void bootstrap(document, () => import('./app'));
