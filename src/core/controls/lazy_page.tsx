import { lazy, Suspense, useState, type ComponentType } from 'react';
import { loading } from './common';

type PageModule = () => Promise<{ default: ComponentType }>;

/**
 * A page in a chunk of its own, outside the start-up script (which has a size budget), fetched
 * at once in the background so that it is here before the viewer asks for it. A fetch that
 * failed (the service was down) is made again when the page is shown.
 */
export function lazyPage(load: PageModule): ComponentType {
  let module = load();
  module.catch(() => undefined);
  const fetched = () => (module = module.catch(load));
  return function LazyPage() {
    const [Page] = useState(() => lazy(fetched));
    return (
      <Suspense fallback={loading()}>
        <Page />
      </Suspense>
    );
  };
}
