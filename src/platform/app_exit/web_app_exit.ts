import type { AppExit } from './app_exit';

/** The parts of a TV runtime's globals that can end the application. */
export interface ExitHost {
  close(): void;
  webOS?: { platformBack?: () => void };
  tizen?: { application?: { getCurrentApplication?: () => { exit(): void } } };
}

/**
 * A TV runtime's own exit call when it has one; otherwise `close()`, which a
 * desktop browser honours only for windows a script opened.
 */
export class WebAppExit implements AppExit {
  constructor(private readonly host: ExitHost) {}

  exit(): void {
    const { webOS, tizen } = this.host;
    if (webOS?.platformBack !== undefined) {
      webOS.platformBack();
      return;
    }
    const application = tizen?.application?.getCurrentApplication?.();
    if (application !== undefined) {
      application.exit();
      return;
    }
    this.host.close();
  }
}
