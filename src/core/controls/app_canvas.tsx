import type { CSSProperties, ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { black06 } from '@/config/app_colors';
import type { Viewport } from '@/platform/viewport/viewport';
import { webViewport } from '@/platform/viewport/web_viewport';
import { canvasSize, fitScale } from './canvas';

interface AppCanvasProps {
  readonly children: ReactNode;
  readonly viewport?: Viewport;
}

const screenStyle: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: black06,
};

/** The 960 × 540 canvas, scaled as a whole to fit the screen and centred: letterboxed, never cropped. */
export function AppCanvas({ children, viewport = webViewport }: AppCanvasProps) {
  const size = useSyncExternalStore(
    (listener) => viewport.subscribe(listener),
    () => viewport.size(),
  );
  const scale = fitScale(size);
  const left = (size.width - canvasSize.width * scale) / 2;
  const top = (size.height - canvasSize.height * scale) / 2;
  const canvasStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: canvasSize.width,
    height: canvasSize.height,
    overflow: 'hidden',
    transformOrigin: '0 0',
    transform: `translate(${left}px, ${top}px) scale(${scale})`,
  };
  return (
    <div style={screenStyle}>
      {/* The document is Persian and right to left; each screen sets its own direction (the player's is left to right). */}
      <div dir="ltr" style={canvasStyle}>
        {children}
      </div>
    </div>
  );
}
