/*
 * Records the intents it is asked about and told to launch, in order, and starts nothing.
 */
import type { IntentLauncher, IntentTable } from './intent_launcher';

export class FakeIntentLauncher implements IntentLauncher {
  readonly asked: IntentTable[] = [];
  readonly launched: IntentTable[] = [];

  /**
   * An explicit undefined turns into true here; assign `canResolve` afterwards for a platform that
   * cannot tell.
   */
  constructor(public canResolve: boolean | undefined = true) {}

  async canResolveActivity(intent: IntentTable): Promise<boolean | undefined> {
    this.asked.push(intent);
    return this.canResolve;
  }

  async launch(intent: IntentTable): Promise<void> {
    this.launched.push(intent);
  }
}
