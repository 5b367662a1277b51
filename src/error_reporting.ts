import type { ErrorInfo } from 'react';
import { debugLog } from './core/network/debug_log';

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** One masked line per failure; React's own console report is replaced by this. */
export function reportError(error: unknown, info?: ErrorInfo): void {
  const where = info?.componentStack ?? '';
  debugLog(`ERROR: ${describe(error)}${where === '' ? '' : `\n${where.trim()}`}`);
}

/** The root's error hooks: a screen's render error is written once, through the mask. */
export const rootErrorHooks = {
  onCaughtError: reportError,
  onUncaughtError: reportError,
  onRecoverableError: reportError,
};

/**
 * Errors nothing caught: logged through the mask instead of the browser's own
 * unmasked report. The screen stays as it is.
 */
export function reportUncaughtErrors(target: Window): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    reportError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportError(event.reason);
  });
}
