import { nextRoute } from '@/config/router/navigation';
import { perPlatform } from '../android_shell/android_shell';
import { AndroidIntentLauncher } from './android_intent_launcher';
import type { IntentLauncher } from './intent_launcher';
import { WebIntentLauncher } from './web_intent_launcher';

export const intentLauncher = perPlatform<IntentLauncher>(
  'intent_launcher',
  () =>
    new WebIntentLauncher((address) => {
      void nextRoute('/video-player', { arguments: [true, address] });
    }),
  (shell) => new AndroidIntentLauncher(shell),
);
