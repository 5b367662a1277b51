// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { rootStateScope, StateScope } from './state_scope';
import { StateScopeProvider, useStateHolder } from './state_scope_provider';

/**
 * The field changes before notifyListeners runs, so a component re-rendered by the notification
 * already reads the new count.
 */
class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

afterEach(cleanup);

describe('StateScope', () => {
  it('creates one holder per type on first lookup, separately per scope', () => {
    const scope = new StateScope();
    expect(scope.get(Counter)).toBe(scope.get(Counter));
    // Each scope keeps its own map, so the same class gives a second instance here.
    expect(new StateScope().get(Counter)).not.toBe(scope.get(Counter));
    expect(rootStateScope().get(Counter)).toBe(rootStateScope().get(Counter));
  });
});

describe('useStateHolder', () => {
  function Shown({ listen }: { readonly listen?: boolean }) {
    const counter = useStateHolder(Counter, listen);
    return <span>{counter.count}</span>;
  }

  it('re-renders a listening component on each notification, from the given scope', () => {
    const scope = new StateScope();
    const view = render(
      <StateScopeProvider scope={scope}>
        <Shown />
      </StateScopeProvider>,
    );
    act(() => scope.get(Counter).bump());
    expect(view.container.textContent).toBe('1');
    // The root scope lives as long as the module, so its Counter is shared by the tests here. It
    // still reads 0 because the test that bumps it runs later.
    expect(rootStateScope().get(Counter).count).toBe(0);
  });

  it('finds the root scope without a provider, and stays still when not listening', () => {
    const view = render(
      <>
        <Shown />
        <Shown listen={false} />
      </>,
    );
    act(() => rootStateScope().get(Counter).bump());
    // Both components read the same root Counter, now at 1. The listening one re-rendered to "1",
    // the other still shows "0" from its first render, and the two texts join as "10".
    expect(view.container.textContent).toBe('10');
  });
});
