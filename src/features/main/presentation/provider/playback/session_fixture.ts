/*
 * Builds a PlaybackSession on a fresh position store and hands back both, along with the list of
 * reports sent. That list is the very array `send` pushes to, so it goes on filling after the
 * function has returned.
 */
import { WatchPositions } from '@/core/local_storage/watch_positions';
import type { ProgressReport } from '@/features/main/data/model/profile_model/progress_report';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { PlaybackSession, type PlaybackItem } from './playback_session';

/** For tests: a session over an in-memory device store, whose service takes every report. */
export function recordingSession(item: PlaybackItem, now?: () => number, autoplay?: () => boolean) {
  const positions = new WatchPositions(new FakeSecureStore());
  const sent: ProgressReport[] = [];
  const session = new PlaybackSession(item, {
    positions,
    send: async (report) => {
      sent.push(report);
      return true;
    },
    now,
    autoplay,
  });
  return { session, positions, sent };
}
