import { nextRoute } from '../../config/router/navigation';
import { androidShellChannel } from '../android_shell/android_shell';
import { AndroidIntentLauncher } from './android_intent_launcher';
import type { IntentLauncher } from './intent_launcher';
import { WebIntentLauncher } from './web_intent_launcher';

let current: IntentLauncher | undefined;

export function intentLauncher(): IntentLauncher {
  if (current === undefined) {
    const shell = androidShellChannel('intent_launcher');
    current =
      shell === undefined
        ? new WebIntentLauncher((address) => {
            void nextRoute('/video-player', { arguments: [true, address] });
          })
        : new AndroidIntentLauncher(shell);
  }
  return current;
}
