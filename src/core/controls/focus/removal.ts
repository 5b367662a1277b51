import { entryOf } from './focus_groups';
import { controlsIn, firstControlIn, scopeOf } from './focus_scope';

const itemSelector = '[data-virtual-index]';

function controlOfItem(list: Element, index: number, position: number): HTMLElement | undefined {
  const item = list.querySelector(`:scope > [data-virtual-index="${index}"]`);
  if (item === null) return undefined;
  const controls = controlsIn(item);
  return controls[position] ?? controls[0];
}

/**
 * Notes, before the item holding the focused control leaves its list, where the focus goes once it has:
 * the same control of the next item, else of the one before; with the list empty, the first
 * control of the page, else the entry of the layer's menu, else the layer's first control.
 * Returns the step that moves the focus there.
 */
export function focusAfterRemoval(root: Document = document): () => void {
  const control = root.activeElement;
  const item = control?.closest(itemSelector);
  const list = item?.parentElement;
  const index = Number(item?.getAttribute('data-virtual-index'));
  const position =
    item === undefined || item === null
      ? 0
      : // Counted among the controls that can take the focus, as the neighbour's are.
        controlsIn(item).indexOf(control as HTMLElement);
  const region = control?.closest('[data-focus-region]');
  const scope = control === null ? undefined : scopeOf(control);
  return () => {
    const neighbour =
      list?.isConnected === true && Number.isInteger(index)
        ? (controlOfItem(list, index, position) ?? controlOfItem(list, index - 1, position))
        : undefined;
    const menu = scope?.querySelector('[data-focus-entry]');
    const target =
      neighbour ??
      (region?.isConnected === true ? firstControlIn(region) : undefined) ??
      (menu === null || menu === undefined ? undefined : entryOf(menu)) ??
      (scope === undefined ? undefined : firstControlIn(scope));
    target?.focus({ preventScroll: true });
  };
}
