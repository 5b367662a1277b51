import { actionView, type IntentLauncher, type IntentTable } from './intent_launcher';

/** A browser has no other apps: our own player takes every view intent. */
export class WebIntentLauncher implements IntentLauncher {
  constructor(private readonly openPlayer: (address: string | undefined) => void) {}

  async canResolveActivity(intent: IntentTable): Promise<boolean> {
    return intent.action === actionView;
  }

  async launch(intent: IntentTable): Promise<void> {
    if (intent.action !== actionView) throw new Error(`no activity for ${intent.action}`);
    this.openPlayer(intent.data);
  }
}
