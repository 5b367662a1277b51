import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useShownAgain } from '@/config/router/route_hooks';
import { loading, space } from '@/core/controls/common';
import { revealFocused } from '@/core/controls/focus/reveal';
import { useKeyTaker } from '@/core/controls/remote/remote_control';
import { useStateHolder, useStateHolderInTransition } from '@/core/state/state_scope_provider';
import { ContinueWatchingRow } from '@/features/main/presentation/widgets/home/continue_watching_row';
import { RecommendedRow } from '@/features/main/presentation/widgets/home/recommended_row';
import { pageAreaWidth } from '@/features/main/presentation/widgets/page_area';
import { Slideshow } from '@/features/main/presentation/widgets/slideshow/slideshow';
import { MainProvider } from '@/features/main/presentation/provider/main_provider';
import { NowPlaying } from '@/features/main/presentation/provider/playback/now_playing';

/** Home: the featured slideshow over the viewer's titles in progress and the recommended row, loaded afresh each time the page is shown. */
export function IndexPage() {
  // A page of titles arriving while the viewer walks a row renders between the presses.
  const provider = useStateHolderInTransition(MainProvider);
  // Requests sent before the screen was drawn: their rows are drawn at once.
  const [ready, setReady] = useState(() => provider.homeStartedEarly);
  const list = useRef<HTMLDivElement>(null);
  const width = pageAreaWidth();
  const getHomeData = useCallback(() => void provider.getHomeData(), [provider]);
  const getWatchingList = useCallback(() => void provider.getWatchingList(), [provider]);
  // Read as a row scrolls: a page asked for changes no row's props, so no row renders for it.
  const homeBusy = useCallback(
    (shown: number) =>
      provider.isLoading || shown < provider.homeModel.homeContent.mixedContent.length,
    [provider],
  );
  const watchingBusy = useCallback(
    (shown: number) =>
      provider.isWatchingListLoading || shown < provider.watchingListModel.watchingList.length,
    [provider],
  );

  // Up from the slideshow brings the list back to its very top; the focus stays on the play
  // control, where the viewer can see it, rather than on an empty target of no size.
  useKeyTaker((key) => {
    const scroller = list.current;
    const active = scroller?.ownerDocument.activeElement;
    if (scroller === null || key !== 'up' || !(active instanceof Element)) return false;
    if (active.closest('.slideshow') === null) return false;
    scroller.scrollTop = 0;
    return true;
  });

  // Back from the player, which let go of what the viewer watched: the titles in progress have
  // moved, the rest stays.
  const nowPlaying = useStateHolder(NowPlaying, false);
  const seenEnded = useRef(nowPlaying.lastEnded);
  useShownAgain(() => {
    const ended = nowPlaying.lastEnded;
    if (ended === undefined || ended === seenEnded.current) return;
    seenEnded.current = ended;
    // Once its last report is in, so the list has it.
    void ended.idle().then(() => provider.refreshWatchingList());
  });

  // The titles in progress come and go above the recommended row (back from the player, they
  // arrive after the focus is back on its card): the control the viewer is on stays in sight.
  // A failed list shows its row, with the failure and try again, where the titles would be.
  const hasWatchingRow =
    provider.watchingListModel.watchingList.length > 0 || provider.watchingListOutcome === 'failed';
  useLayoutEffect(() => {
    const active = list.current?.ownerDocument.activeElement;
    if (active instanceof HTMLElement && list.current?.contains(active) === true)
      revealFocused(active);
  }, [hasWatchingRow]);

  // Effects run once the first frame is on screen; the loader shows until then.
  useEffect(() => {
    const afterFirstFrame = setTimeout(() => {
      setReady(true);
      void provider.homeShown();
    });
    return () => clearTimeout(afterFirstFrame);
  }, [provider]);

  if (!ready) return loading();
  return (
    <div
      ref={list}
      style={{ height: '100%', overflowY: 'scroll', overflowX: 'hidden', scrollbarWidth: 'none' }}
    >
      <Slideshow width={width} />
      {space(16)}
      {/* Fetched only for a signed-in viewer: an empty list and a guest both show no row. */}
      {!hasWatchingRow ? null : (
        <ContinueWatchingRow
          entries={provider.watchingListModel.watchingList}
          width={width}
          isBusy={watchingBusy}
          outcome={provider.watchingListOutcome}
          onNearEnd={getWatchingList}
        />
      )}
      {space(4)}
      <RecommendedRow
        titles={provider.homeModel.homeContent.mixedContent}
        count={provider.homeModel.homeContent.mixedContent.length}
        width={width}
        isBusy={homeBusy}
        outcome={provider.homePageOutcome}
        onNearEnd={getHomeData}
      />
    </div>
  );
}
