import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { loading } from './common';
import { FailedState } from './failed_state';

type PageModule = () => Promise<{ default: ComponentType }>;

// Fetches held back until the first screen's content is painted, so they take nothing from it.
const heldBack: (() => void)[] = [];
let firstScreenShown = false;

/**
 * Told once the first screen's content is committed: the pages held back are fetched right after
 * the frame that paints it (an effect can run before that frame, and even before the commit's
 * observers, so the fetch waits two turns past the frame rather than one).
 */
export function fetchBackgroundPages(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  const fetchAll = () => {
    for (const fetch of heldBack.splice(0)) fetch();
  };
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(() => setTimeout(fetchAll, 0), 0));
  else setTimeout(fetchAll, 0);
}

/**
 * A page in a chunk of its own, outside the start-up script (which has a size budget), fetched
 * in the background once the first screen is shown, so that it is here before the viewer asks for
 * it. A page shown before then is fetched at once; a fetch that failed (the service was down) is
 * made again when the page is shown.
 */
export function lazyPage(load: PageModule): ComponentType {
  let module: ReturnType<PageModule> | undefined;
  const start = (): ReturnType<PageModule> => {
    if (module === undefined) {
      module = load();
      module.catch(() => undefined);
    }
    return module;
  };
  if (firstScreenShown) start();
  else heldBack.push(start);
  const fetched = () => (module = start().catch(load));
  const fresh = () => lazy(fetched);
  return function LazyPage() {
    const [Page, setPage] = useState(fresh);
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      module = undefined;
      setPage(fresh);
      setAttempt((count) => count + 1);
    };
    return (
      <UnfetchedPage key={attempt} onRetry={retry}>
        <Suspense fallback={loading()}>
          <Page />
        </Suspense>
      </UnfetchedPage>
    );
  };
}

interface UnfetchedPageProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** A page whose code could not be fetched (the service went down first) offers to ask again. */
class UnfetchedPage extends Component<UnfetchedPageProps, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailedState
        message="این صفحه بارگیری نشد."
        onRetry={this.props.onRetry}
        style={{ flex: 1, alignSelf: 'stretch', justifyContent: 'center' }}
      />
    );
  }
}
