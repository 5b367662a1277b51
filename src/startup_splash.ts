import { black06 } from './config/app_colors';
import { assetUrl } from './core/controls/asset_url';
import { canvasSize, fitScale } from './core/controls/canvas';
import { webViewport } from './platform/viewport/web_viewport';

/**
 * The splash screen's brand in plain DOM, on the first frame, while React and the screens are
 * still on their way: the splash screen draws the same column over it (its spinner where the
 * empty box is), so nothing moves when it takes over.
 */
export function drawStartupSplash(root: HTMLElement): void {
  const document = root.ownerDocument;
  const size = webViewport.size();
  const scale = fitScale(size);
  const screen = document.createElement('div');
  screen.style.cssText = `position:fixed;top:0;left:0;width:100%;height:100%;overflow:hidden;background:${black06}`;
  const column = document.createElement('div');
  // Margins rather than `gap`: the TVs' engines have no flexbox gap.
  column.style.cssText =
    `position:absolute;top:0;left:0;width:${canvasSize.width}px;height:${canvasSize.height}px;` +
    'display:flex;flex-direction:column;align-items:center;justify-content:center;transform-origin:0 0;' +
    `transform:translate(${(size.width - canvasSize.width * scale) / 2}px,${(size.height - canvasSize.height * scale) / 2}px) scale(${scale})`;
  const brand: readonly [string, number][] = [
    ['assets/image/svg/logo.svg', 160],
    ['assets/image/png/logo-text.png', 130],
  ];
  for (const [path, width] of brand) {
    const picture = document.createElement('img');
    picture.src = assetUrl(path);
    picture.alt = '';
    picture.style.cssText = `display:block;flex:none;width:${width}px`;
    column.append(picture);
  }
  // The gap, the spinner's place and the gap under it.
  for (const height of [50, 24, 30]) {
    const box = document.createElement('div');
    box.style.cssText = `flex:none;height:${height}px`;
    column.append(box);
  }
  screen.append(column);
  // Not `replaceChildren`: the TVs' engines before Chromium 86 have none.
  root.textContent = '';
  root.append(screen);
}
