import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { white } from '@/config/app_colors';
import { bold16Style, medium14Style } from '@/config/app_styles';
import { locator } from '@/config/locator';
import { directionality, loading, space } from '@/core/controls/common';
import { FailedState } from '@/core/controls/failed_state';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { entryOf } from '@/core/controls/focus/focus_groups';
import { imageAssets } from '@/core/controls/image_view';
import { closeField, TextController } from '@/core/controls/input_view';
import { scrollPosition } from '@/core/controls/virtual_list/scroll_metrics';
import { useScreenState } from '@/core/state/screen_state';
import { useDragScrollRef } from '@/core/utils/app_scroll_behavior';
import { SearchRepository } from '@/features/main/repositories/search_repository';
import { SearchBar } from '@/features/main/presentation/widgets/search/search_bar';
import { SearchColumn } from '@/features/main/presentation/widgets/search/search_column';
import { OnScreenKeyboard } from '@/features/main/presentation/widgets/search/on_screen_keyboard';
import { SearchPageState } from './search_page_state';
import { spaced } from '@/core/controls/spacing';
import { EmptyState } from '@/core/controls/empty_state';
import './search_page.css';

const failedTexts = {
  discover: 'فهرست‌های پیشنهادی جستجو بارگیری نشد.',
  search: 'نتیجه جستجو بارگیری نشد.',
  nextPage: 'ادامه نتیجه‌ها بارگیری نشد.',
} as const;
const nothingFoundText = 'نتیجه‌ای پیدا نشد.';

// The viewer was down the columns when the next page failed: its try again is where they were going.
const focusWasInLists = (control: HTMLElement): boolean =>
  control.closest('.search-lists')?.contains(control.ownerDocument.activeElement) === true;

/** The two columns, nothing found, or what failed, from the state of the lists on show. */
function SearchLists({
  state,
  page,
}: {
  readonly state: SearchPageState;
  readonly page: RefObject<HTMLDivElement | null>;
}) {
  const retry = () => void state.retry();
  const listsState = state.listsState;

  // Only the results wait: the field, the search control and the keys keep the focus.
  if (state.showsLoader) {
    return <div className="search-lists-loading">{loading()}</div>;
  }
  if (listsState === 'failed') {
    const message = state.discoverMode ? failedTexts.discover : failedTexts.search;
    // Where the viewer is (the menu, the field, the keys) keeps the focus: try again stands
    // beside the keys, one press from their right-hand column.
    // A search may find nothing: the focus then goes back to the field, not down with try again.
    return (
      <FailedState
        message={message}
        onRetry={retry}
        handsFocusOn
        style={{ flex: 1, minWidth: 0 }}
      />
    );
  }
  if (listsState === 'empty' && !state.discoverMode) {
    return (
      <EmptyState
        text={nothingFoundText}
        style={{ ...medium14Style, flex: 1, textAlign: 'center' }}
      />
    );
  }
  return (
    <ResultLists>
      {/* One group over both columns: left and right keep the row, up goes back to the bar. */}
      <FocusGroup {...spaced('row', 50, { alignItems: 'flex-start', width: '100%' })}>
        <SearchColumn heading="فیلم ها" titles={state.movies} type="movie" page={page} />
        <SearchColumn heading="سریال ها" titles={state.tvshows} type="tvshow" page={page} />
      </FocusGroup>
      {state.pageFailed ? (
        <FailedState message={failedTexts.nextPage} onRetry={retry} takesFocus={focusWasInLists} />
      ) : null}
    </ResultLists>
  );
}

/**
 * The columns' box. A search that starts while the viewer is in the columns (gone down into them
 * before the typing pause ran out) replaces them with its loader: the focus goes back to the keys
 * beside them, where it was last, instead of nowhere.
 */
function ResultLists({ children }: { readonly children: ReactNode }) {
  const lists = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = lists.current;
    // Run while the columns are still in the page: the focus is still inside them.
    return () => {
      const document = element?.ownerDocument;
      if (element === null || document === undefined || !element.contains(document.activeElement))
        return;
      const keys = element.closest('.search-body')?.querySelector('.on-screen-keyboard');
      // Once the columns are gone, unless something else took the focus meanwhile. A promise,
      // as Chromium 68 has no queueMicrotask.
      void Promise.resolve().then(() => {
        const active = document.activeElement;
        if (keys?.isConnected !== true || (active !== null && active !== document.body)) return;
        entryOf(keys)?.focus({ preventScroll: true });
      });
    };
  }, []);
  return (
    <div ref={lists} className="search-lists">
      {children}
    </div>
  );
}

/** Search: the discover lists until a search returns, then its films and series, a page at a time. */
export function SearchPage() {
  const state = useScreenState(() => new SearchPageState(locator.get(SearchRepository)));
  const [controller] = useState(() => new TextController());
  const page = useRef<HTMLDivElement>(null);
  const attachPage = useDragScrollRef(page, 'vertical');
  const content = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const fieldFrame = useRef<HTMLDivElement>(null);

  useEffect(
    () => controller.subscribe(() => state.textChanged(controller.text)),
    [controller, state],
  );

  useEffect(() => {
    const scroller = page.current;
    if (scroller === null) return undefined;
    const onScroll = () => {
      if (content.current === null) return;
      state.onScroll(scrollPosition(scroller, content.current, 'vertical', false).distanceToEnd);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [state]);

  const search = () => {
    closeField(field, fieldFrame);
    void state.runSearch(controller.text);
  };

  return directionality(
    <div
      ref={attachPage}
      style={{ height: '100%', overflowY: 'auto', padding: '0 24px', scrollbarWidth: 'none' }}
    >
      <div
        ref={content}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {space(16)}
        {imageAssets('assets/image/png/logo-text.png', 70, { color: white })}
        {space(20)}
        <div style={bold16Style}>فیلم مورد نظرت رو جستجو کن</div>
        {space(12)}
        <SearchBar
          controller={controller}
          field={field}
          fieldFrame={fieldFrame}
          onSearch={search}
        />
        {space(30)}
        <div className="search-body">
          <SearchLists state={state} page={page} />
          <OnScreenKeyboard controller={controller} />
        </div>
        {space(10)}
      </div>
    </div>,
  );
}
