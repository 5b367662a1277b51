import { useMemo } from 'react';
import { flushSync } from 'react-dom';
import { useShownAgain } from '@/config/router/route_hooks';
import { medium14Style } from '@/config/app_styles';
import { locator } from '@/config/locator';
import { directionality, loading, space } from '@/core/controls/common';
import { FailedState } from '@/core/controls/failed_state';
import { focusGroupAttributes } from '@/core/controls/focus/focus_groups';
import { focusAfterRemoval } from '@/core/controls/focus/removal';
import type { ScrollPosition } from '@/core/controls/virtual_list/scroll_metrics';
import { useScreenState } from '@/core/state/screen_state';
import { dragScrollColumn } from '@/core/utils/app_scroll_behavior';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { ProfileRespository } from '@/features/main/repositories/profile_respository';
import { pageAreaWidth } from '@/features/main/presentation/widgets/page_area';
import { confirmDelete } from '@/features/main/presentation/widgets/watch_list/delete_sheet';
import { WatchListRow } from '@/features/main/presentation/widgets/watch_list/watch_list_row';
import { WatchListState, type WatchListKind } from './watch_list_state';
import { EmptyState } from '@/core/controls/empty_state';

const failedText = 'فهرست تماشای شما بارگیری نشد.';

const centredStyle = {
  ...medium14Style,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
} as const;

const headings: Readonly<Record<WatchListKind, string>> = {
  movie: 'فیلم ها ',
  tvshow: 'سریال ها ',
};

/** The viewer's watch list: a row of films and a row of series, each paged near its end. */
export function WatchListPage() {
  const state = useScreenState(() => new WatchListState(locator.get(ProfileRespository)));
  const width = pageAreaWidth();

  // Asked for again each time the page is shown anew, back from a title's details over it.
  useShownAgain(() => void state.reload());

  // Stable per row, so a notification re-renders no card whose title did not change.
  const handlers = useMemo(() => {
    const of = (kind: WatchListKind) => ({
      onScrollChange: (position: ScrollPosition) => state.onScroll(kind, position.distanceToEnd),
      onDelete: async (title: MovieContent) => {
        const refocus = focusAfterRemoval();
        if (!(await confirmDelete(title.name))) return;
        // Drawn at once, so the neighbour is on screen to take the focus.
        flushSync(() => state.delete(kind, title));
        refocus();
      },
      onRetry: () => state.retry(kind),
    });
    return { movie: of('movie'), tvshow: of('tvshow') };
  }, [state]);

  const screenState = state.screenState;
  if (screenState === 'loading') return directionality(loading());
  if (screenState === 'failed') {
    return directionality(
      <FailedState
        message={failedText}
        onRetry={() => void state.reload()}
        // An empty list has no control to take the focus.
        handsFocusOn
        style={{ height: '100%' }}
      />,
    );
  }
  if (screenState === 'empty') {
    return directionality(
      <EmptyState text="اطلاعاتی برای نمایش وجود ندارد" style={centredStyle} />,
    );
  }
  const row = (kind: WatchListKind) =>
    state.rows[kind].titles.length === 0 && state.rows[kind].outcome !== 'failed' ? null : (
      <WatchListRow
        heading={headings[kind]}
        titles={state.rows[kind].titles}
        width={width}
        onScrollChange={handlers[kind].onScrollChange}
        onDelete={handlers[kind].onDelete}
        outcome={state.rows[kind].outcome}
        onRetry={handlers[kind].onRetry}
      />
    );
  return directionality(
    // Up and down go from row to row: by geometry alone, up from a row scrolled along found
    // the menu nearer than the row above.
    <div
      ref={dragScrollColumn}
      style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}
      {...focusGroupAttributes({ stack: true })}
    >
      {space(20)}
      {row('movie')}
      {space(10)}
      {row('tvshow')}
    </div>,
  );
}
