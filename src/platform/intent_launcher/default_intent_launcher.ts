/*
 * Chooses the launcher by platform; in a browser, addresses go to the player connected at
 * start-up.
 */
import { perPlatform } from '../android_shell/android_shell';
import { AndroidIntentLauncher } from './android_intent_launcher';
import type { IntentLauncher } from './intent_launcher';
import { WebIntentLauncher } from './web_intent_launcher';

let playAddress: ((address: string | undefined) => void) | undefined;

/** The start-up wiring says how a browser plays an address: the program's own player. */
export function connectBuiltInPlayer(play: (address: string | undefined) => void): void {
  playAddress = play;
}

export const intentLauncher = perPlatform<IntentLauncher>(
  'intent_launcher',
  () =>
    new WebIntentLauncher((address) => {
      // `playAddress` is read on each call, so the player may be connected after this constant is
      // made, but must be before an address is played.
      if (playAddress === undefined) throw new Error('no built-in player connected');
      playAddress(address);
    }),
  (shell) => new AndroidIntentLauncher(shell),
);
