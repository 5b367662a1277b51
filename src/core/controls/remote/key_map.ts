/** What a remote press means to the program, whatever runtime sent it. */
export type RemoteKey =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'back'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'stop'
  | 'fastForward'
  | 'rewind';

export interface KeyInput {
  readonly key: string;
  readonly keyCode: number;
  /** True while a text field has the focus: Backspace then edits instead of going back. */
  readonly inTextField: boolean;
}

// TV runtimes often send "Unidentified" or an empty key with only a code, so both are matched.
const byKey: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
  Enter: 'select',
  Select: 'select',
  Accept: 'select',
  Escape: 'back',
  Esc: 'back',
  BrowserBack: 'back',
  GoBack: 'back',
  XF86Back: 'back',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaStop: 'stop',
  MediaFastForward: 'fastForward',
  MediaRewind: 'rewind',
};

const mediaKeys: ReadonlySet<RemoteKey> = new Set([
  'playPause',
  'play',
  'pause',
  'stop',
  'fastForward',
  'rewind',
]);

/** The media keys by their standard names, which are also the names Tizen registers them by. */
export const mediaKeyNames: readonly string[] = Object.entries(byKey)
  .filter(([, key]) => mediaKeys.has(key))
  .map(([name]) => name);

const byCode: Readonly<Record<number, RemoteKey>> = {
  38: 'up',
  40: 'down',
  37: 'left',
  39: 'right',
  13: 'select',
  27: 'back',
  166: 'back', // BrowserBack
  461: 'back', // webOS
  10009: 'back', // Tizen
  179: 'playPause', // Android TV
  10252: 'playPause', // Tizen
  415: 'play',
  19: 'pause',
  413: 'stop',
  178: 'stop', // Android TV
  417: 'fastForward',
  412: 'rewind',
};

export function remoteKeyOf(input: KeyInput): RemoteKey | undefined {
  if (input.key === 'Backspace' || input.keyCode === 8)
    return input.inTextField ? undefined : 'back';
  return byKey[input.key] ?? byCode[input.keyCode];
}
