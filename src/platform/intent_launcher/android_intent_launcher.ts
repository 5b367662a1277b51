/*
 * Hands intents to the native shell as plain tables over its channel.
 */
import type { ShellChannel } from '../android_shell/android_shell';
import type { IntentLauncher, IntentTable } from './intent_launcher';

export class AndroidIntentLauncher implements IntentLauncher {
  constructor(private readonly shell: ShellChannel) {}

  async canResolveActivity(intent: IntentTable): Promise<boolean | undefined> {
    const answer = await this.shell.invoke('canResolveActivity', { ...intent });
    // An answer that is not a boolean becomes undefined, meaning the platform cannot tell, rather
    // than a refusal.
    return typeof answer === 'boolean' ? answer : undefined;
  }

  async launch(intent: IntentTable): Promise<void> {
    await this.shell.invoke('launch', { ...intent });
  }
}
