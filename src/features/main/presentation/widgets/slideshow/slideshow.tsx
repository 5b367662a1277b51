import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { white, greyText5F } from '@/config/app_colors';
import { imageNetwork } from '@/core/controls/image_view';
import { titleImageAddress } from '@/core/controls/image_address';
import { useStateHolder } from '@/core/state/state_scope_provider';
import { MainProvider } from '@/features/main/presentation/provider/main_provider';
import { FailedState } from '@/core/controls/failed_state';
import { SlideInfo } from './slide_info';
import { nextPage, useSlideAdvance } from './slide_advance';
import { useSlidePager } from './slide_pager';
import './slideshow.css';

export const slideshowFailedText = 'عنوان‌های ویژه بارگیری نشد.';

/**
 * The featured titles, one at a time over their backdrops, advancing by itself every 3 seconds.
 * Memoised and subscribed to the slides alone: the home row's paging leaves it as it is.
 */
export const Slideshow = memo(function Slideshow({ width }: { readonly width: number }) {
  const provider = useStateHolder(MainProvider, false);
  const slides = useSyncExternalStore(provider.subscribe, () => provider.slideshowList);
  const state = useSyncExternalStore(provider.subscribe, () => provider.slideshowState);
  const hostRef = useRef<HTMLDivElement>(null);
  const page = useSlideAdvance(slides.length, hostRef);
  const height = width / 3.2;
  const shown = slides[page] ?? slides[0];
  const pagesRef = useRef<HTMLDivElement>(null);
  const leaving = useRef(page);
  // Decoded backdrops are a television's scarcest memory: only the page on show, the one leaving
  // it and the next one (loaded during the 3 s before its move) hold their picture.
  const held = [page, leaving.current, nextPage(page, slides.length)];
  useEffect(() => {
    leaving.current = page;
  }, [page]);
  const pages = slides.map((slide, index) => (
    <div key={index}>
      {held.includes(index)
        ? imageNetwork(titleImageAddress(slide.backdrop), 0, height, width)
        : null}
    </div>
  ));
  useSlidePager(pagesRef, page, slides);
  if (state === 'failed') {
    return (
      <div className="slideshow" data-focus-item="" style={{ width, height }}>
        <FailedState
          message={slideshowFailedText}
          onRetry={() => void provider.getSlideshowData()}
          style={{ height: '100%' }}
        />
      </div>
    );
  }
  return (
    // A focus inside reveals the whole slideshow, so coming back up shows its title and picture.
    <div
      ref={hostRef}
      className="slideshow"
      data-focus-item=""
      style={{ width, height: shown ? height : 0, opacity: shown ? 1 : 0 }}
    >
      {shown === undefined ? null : (
        <>
          <div ref={pagesRef} className="slideshow-pages">
            {pages}
          </div>
          <SlideInfo title={shown} />
          <div className="slideshow-indicator">
            {slides.map((_, index) => (
              <span
                key={index}
                style={{
                  height: index === page ? 20 : 10,
                  background: index === page ? white : greyText5F,
                }}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
});
