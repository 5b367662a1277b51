// The plain-DOM pieces both bare pages draw with: elements, focusable frames, pictures, the side menu.

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

export function frame(content: Node): HTMLElement {
  const node = element('div', 'frame', content);
  node.tabIndex = 0;
  return node;
}

export function picture(src: string, width?: number): HTMLImageElement {
  const image = document.createElement('img');
  image.alt = '';
  image.decoding = 'async';
  image.src = src;
  if (width !== undefined) image.width = width;
  return image;
}

const menuEntry = (label: string, icon: string) =>
  frame(element('div', 'entry', picture(`/assets/image/svg/${icon}.svg`), label));

/** The client's side menu: home, search, the watch list and, at its foot, sign-out. */
export const sideMenu = (): HTMLElement =>
  element(
    'div',
    'menu',
    menuEntry('صفحه اصلی', 'bottom-nav-home'),
    menuEntry('جستجو', 'bottom-nav-search'),
    menuEntry('لیست تماشا', 'bottom-nav-watching'),
    element('div', 'grow'),
    menuEntry('خروج از حساب', 'bottom-nav-exit'),
  );
