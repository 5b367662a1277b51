import {
  Suspense,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
} from 'react';
import { firstControlIn } from '@/core/controls/focus/focus_scope';
import { useListenable } from '@/core/state/change_notifier';
import type { PageEntry, PageRouter, SheetEntry, StackEntry } from './page_router';
import { RouteContext, SheetTitleContext } from './route_hooks';
import { fillParent } from '@/core/controls/fill';

/** `front`: takes keys; `covered`: seen under a sheet; `hidden`: under another page. */
type Layer = 'front' | 'covered' | 'hidden';

function layersOf(entries: readonly StackEntry[]): Layer[] {
  let pageAbove = false;
  const layers: Layer[] = [];
  for (let index = entries.length - 1; index >= 0; index--) {
    layers[index] = index === entries.length - 1 ? 'front' : pageAbove ? 'hidden' : 'covered';
    if (entries[index]?.kind === 'page') pageAbove = true;
  }
  return layers;
}

// Hidden, not removed: visibility keeps a page's layout and scroll positions.
const hiddenFill: CSSProperties = { ...fillParent, visibility: 'hidden' };
const sheetRise = '@keyframes router-sheet-rise{from{transform:translateY(100%)}}';
const sheetBarrier: CSSProperties = { ...fillParent, background: 'rgba(0, 0, 0, 0.54)' };
const sheetDock: CSSProperties = {
  ...fillParent,
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  pointerEvents: 'none',
};
const sheetBody: CSSProperties = {
  pointerEvents: 'auto',
  animation: 'router-sheet-rise 200ms ease-out',
};

// Spatial navigation skips `lrud-ignore`, which also guards runtimes without `inert`.
const layerProps = (layer: Layer) => ({
  inert: layer !== 'front',
  className: layer === 'front' ? undefined : 'lrud-ignore',
  'aria-hidden': layer === 'front' ? undefined : true,
});

function PageLayer({ entry, layer }: { entry: PageEntry; layer: Layer }) {
  const Page = entry.component;
  // One element for the entry's life, so a change of layer does not re-render the page.
  const page = useMemo(() => <Page />, [Page]);
  const state = useMemo(() => ({ entry, isShown: layer !== 'hidden' }), [entry, layer]);
  return (
    <div
      data-route={entry.path}
      style={layer === 'hidden' ? hiddenFill : fillParent}
      {...layerProps(layer)}
    >
      <RouteContext.Provider value={state}>
        <Suspense fallback={null}>{page}</Suspense>
      </RouteContext.Provider>
    </div>
  );
}

function SheetLayer({
  entry,
  layer,
  router,
}: {
  entry: SheetEntry;
  layer: Layer;
  router: PageRouter;
}) {
  const body = useMemo(() => entry.render(), [entry]);
  const sheet = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Every sheet opens with its first control focused (the delete sheet: cancel, so a stray select removes nothing).
  useEffect(() => {
    const scope = sheet.current;
    if (scope === null || scope.contains(scope.ownerDocument.activeElement)) return;
    firstControlIn(scope)?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={sheet}
      data-sheet=""
      style={layer === 'hidden' ? hiddenFill : fillParent}
      {...layerProps(layer)}
    >
      <div style={sheetBarrier} onClick={() => router.dismiss(entry)} />
      <div style={sheetDock}>
        <div style={sheetBody} role="dialog" aria-modal="true" aria-labelledby={titleId}>
          <SheetTitleContext.Provider value={titleId}>{body}</SheetTitleContext.Provider>
        </div>
      </div>
    </div>
  );
}

/** Shows the back stack: every entry stays mounted, only the front one takes focus and keys. */
export function RouterView({ router }: { router: PageRouter }) {
  const { entries } = useListenable(router);
  const layers = layersOf(entries);

  // After the commit the page under the popped entry is focusable again.
  useLayoutEffect(() => {
    const element = router.takeFocusToRestore();
    if (element?.isConnected === true) element.focus({ preventScroll: true });
  }, [router, entries]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style>{sheetRise}</style>
      {entries.map((entry, index) => {
        const layer = layers[index] ?? 'hidden';
        return entry.kind === 'page' ? (
          <PageLayer key={entry.key} entry={entry} layer={layer} />
        ) : (
          <SheetLayer key={entry.key} entry={entry} layer={layer} router={router} />
        );
      })}
    </div>
  );
}
