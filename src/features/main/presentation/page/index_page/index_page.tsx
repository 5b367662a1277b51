import { useEffect, useState } from 'react';
import { loading, space } from '../../../../../core/controls/common';
import { useStateHolder } from '../../../../../core/state/state_scope_provider';
import { RecommendedRow } from '../../widgets/home/recommended_row';
import { pageAreaWidth } from '../../widgets/page_area';
import { Slideshow } from '../../widgets/slideshow/slideshow';
import { MainProvider } from '../../provider/main_provider';

/** Home: the featured slideshow over the recommended row, loaded afresh each time the page is shown. */
export function IndexPage() {
  const provider = useStateHolder(MainProvider);
  const [ready, setReady] = useState(false);
  const width = pageAreaWidth();

  // Effects run once the first frame is on screen; the loader shows until then.
  useEffect(() => {
    const afterFirstFrame = setTimeout(() => {
      setReady(true);
      void provider.callAllApi();
    });
    return () => clearTimeout(afterFirstFrame);
  }, [provider]);

  if (!ready) return loading();
  return (
    <div style={{ height: '100%', overflowY: 'scroll', overflowX: 'hidden', scrollbarWidth: 'none' }}>
      {/* Up from the slideshow lands here, which brings the list back to its very top. */}
      <div tabIndex={0} aria-hidden="true" style={{ height: 0, outline: 'none' }} />
      <Slideshow width={width} />
      {space(16)}
      {space(4)}
      <RecommendedRow
        titles={provider.homeModel.homeContent.mixedContent}
        width={width}
        isLoading={provider.isLoading}
        onNearEnd={() => void provider.getHomeData()}
      />
    </div>
  );
}
