import { useCallback, useState } from 'react';
import { useListenable, type ChangeNotifier } from './change_notifier';
import { useScreenTask } from './screen_task';

/** A screen's own state holder; `screen` aborts when the screen goes away, and late replies are dropped. */
export interface ScreenStateHolder extends ChangeNotifier {
  start(screen: AbortSignal): unknown;
}

/**
 * The one way a screen holds its own state: the holder is built once from
 * `create`, which hands it its collaborators, the screen re-renders on its
 * notifications, and it starts after the first frame.
 */
export function useScreenState<T extends ScreenStateHolder>(create: () => T): T {
  const [holder] = useState(create);
  useListenable(holder);
  useScreenTask(
    useCallback(async (screen: AbortSignal) => void (await holder.start(screen)), [holder]),
  );
  return holder;
}
