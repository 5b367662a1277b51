// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRemoteControl } from '@/core/controls/remote/remote_control';
import { FakeAppExit } from '@/platform/app_exit/fake_app_exit';
import { PageRouter, type RouteDefinition } from './page_router';
import { useLeaveCheck, useRouteArguments } from './route_hooks';
import { RouterView } from './router_view';

function Home() {
  return (
    <div data-testid="row" style={{ overflowX: 'auto' }}>
      <button>first title</button>
      <button>second title</button>
    </div>
  );
}

/**
 * Prints the route argument as JSON, so a test can read from the screen what the page received.
 */
function Details() {
  return <button>details of {JSON.stringify(useRouteArguments())}</button>;
}

/**
 * Read when the leave check runs, not when the page mounts, so a test can change the answer while
 * the player is open.
 */
let allowLeave = true;
let leaveAsks = 0;
function Player() {
  useLeaveCheck(async () => {
    leaveAsks += 1;
    return allowLeave;
  });
  return <p>player</p>;
}

const routes: RouteDefinition[] = [
  { path: '/splash', component: () => <p>splash</p> },
  { path: '/authentication', component: () => <p>sign in</p> },
  { path: '/main', component: Home },
  { path: '/movie-details', component: Details },
  { path: '/video-player', component: Player },
];

let exit: FakeAppExit;
let router: PageRouter;
let uninstallRemote: () => void;

// A fresh router per test starts with "/splash" alone. No confirmExit is passed, so Back on the
// last entry reaches the fake exit without a question.
beforeEach(() => {
  allowLeave = true;
  leaveAsks = 0;
  exit = new FakeAppExit();
  router = new PageRouter({ routes, initialPath: '/splash', exitApp: () => exit.exit() });
  uninstallRemote = installRemoteControl(document, { onBack: () => void router.back() });
  render(<RouterView router={router} />);
});

afterEach(() => {
  // The Back callback reads the shared router variable, so a handler left on the document would
  // send the next test's router a second Back for one key press.
  uninstallRemote();
  cleanup();
});

const paths = () => router.entries.map((entry) => (entry.kind === 'page' ? entry.path : 'sheet'));
/**
 * The async act waits for the promises started by the key press, so a leave check has answered and
 * the stack is redrawn before the assertions run.
 */
const pressBack = () => act(async () => void fireEvent.keyDown(document.body, { key: 'Escape' }));
/**
 * Finds the wrapper RouterView draws around a page or sheet, the element that carries inert and
 * the visibility style.
 */
const layerOf = (element: HTMLElement) => element.closest('[data-route], [data-sheet]');

describe('RouterView and the back stack', () => {
  it('after a clearing navigation Back leaves the program instead of going back', async () => {
    act(() => router.go('/main'));
    expect(paths()).toEqual(['/main']);
    expect(screen.queryByText('splash')).toBeNull();
    // The clearing navigation left "/main" as the only entry, so Back has nothing to pop: the exit
    // is counted and the entry stays.
    await pressBack();
    expect(exit.exits).toBe(1);
    expect(paths()).toEqual(['/main']);
  });

  it('a push completes only when popped, with the popped value, and shows its argument', async () => {
    act(() => router.go('/main'));
    let result: unknown = 'pending';
    act(
      () => void router.push('/movie-details', ['movie', 'tt1']).then((value) => (result = value)),
    );
    expect(screen.getByText('details of ["movie","tt1"]')).toBeTruthy();
    // Lets queued promise callbacks run, so a push that had completed too early would be caught by
    // the next assertion.
    await act(async () => {});
    expect(result).toBe('pending');
    await act(async () => router.pop('chosen'));
    expect(result).toBe('chosen');
    expect(paths()).toEqual(['/main']);
  });

  it('a push closed by the Back key completes with undefined', async () => {
    act(() => router.go('/main'));
    let result: unknown = 'pending';
    act(() => void router.push('/movie-details', undefined).then((value) => (result = value)));
    await pressBack();
    expect(result).toBeUndefined();
    expect(exit.exits).toBe(0);
  });

  it('keeps the page under a pushed one mounted, hidden and inert, with its scroll', () => {
    act(() => router.go('/main'));
    const row = screen.getByTestId('row');
    // A remounted row would be a new element scrolled to 0, so the same element still at 300 shows
    // that the page was kept.
    row.scrollLeft = 300;
    act(() => void router.push('/movie-details', undefined));
    const homeLayer = layerOf(row);
    expect(homeLayer?.hasAttribute('inert')).toBe(true);
    expect(homeLayer?.getAttribute('style')).toContain('visibility: hidden');
    act(() => router.pop());
    expect(screen.getByTestId('row')).toBe(row);
    expect(row.scrollLeft).toBe(300);
    expect(layerOf(row)?.hasAttribute('inert')).toBe(false);
  });

  it('gives focus back to the control that opened the page', async () => {
    act(() => router.go('/main'));
    const second = screen.getByText('second title');
    // Focused before the push because this is the element the view must focus again once the pop
    // is committed.
    second.focus();
    act(() => void router.push('/movie-details', undefined));
    // Moves focus into the details first; otherwise the last assertion could pass simply because
    // focus had never left the button.
    screen.getByText(/details of/).focus();
    await pressBack();
    expect(document.activeElement).toBe(second);
  });

  it('a clearing navigation while details are open replaces the whole stack', async () => {
    act(() => router.go('/main'));
    let result: unknown = 'pending';
    act(
      () => void router.push('/movie-details', ['tvshow', 'tt2']).then((value) => (result = value)),
    );
    // The stack is now home, details and a sheet, so the clearing navigation has to drop both
    // kinds of entry.
    act(() => void router.showSheet(() => <p>play list</p>));
    act(() => router.go('/authentication'));
    expect(paths()).toEqual(['/authentication']);
    expect(screen.queryByText('play list')).toBeNull();
    expect(screen.queryByTestId('row')).toBeNull();
    await act(async () => {});
    // Whoever waited is released rather than left hanging.
    expect(result).toBeUndefined();
    await pressBack();
    expect(exit.exits).toBe(1);
  });

  it('a leave check can keep the page, and lets it go once it agrees', async () => {
    act(() => router.go('/main'));
    act(() => void router.push('/video-player', [true, 'http://media/a.m3u8']));
    allowLeave = false;
    await pressBack();
    expect(paths()).toEqual(['/main', '/video-player']);
    allowLeave = true;
    await pressBack();
    expect(paths()).toEqual(['/main']);
    // One refused and one granted Back: each press asks afresh, and a refusal is not remembered.
    expect(leaveAsks).toBe(2);
  });

  it('a second Back while a leave check is pending neither asks again nor pops twice', async () => {
    act(() => router.go('/main'));
    act(() => void router.push('/movie-details', undefined));
    act(() => void router.push('/video-player', undefined));
    // Both keys go down inside one act, before the pending check can answer. Handled one after the
    // other, they would pop the player and then the details, leaving only "/main".
    await act(async () => {
      fireEvent.keyDown(document.body, { key: 'Escape' });
      // This key has no usable name, so only its keyCode can mark it as Back.
      fireEvent.keyDown(document.body, { keyCode: 461, key: 'Unidentified' });
    });
    expect(paths()).toEqual(['/main', '/movie-details']);
    expect(leaveAsks).toBe(1);
  });

  it('pop on the last route keeps it', () => {
    act(() => router.pop());
    expect(paths()).toEqual(['/splash']);
  });

  it('an unknown path changes nothing', async () => {
    // The two calls fail differently: go throws at once, while push reports the unknown path by
    // rejecting its promise.
    expect(() => router.go('/nowhere')).toThrow('no route for /nowhere');
    await expect(router.push('/nowhere', undefined)).rejects.toThrow('no route for /nowhere');
    expect(paths()).toEqual(['/splash']);
  });
});

describe('modal sheets', () => {
  // Opens a sheet over home and records what its promise yields; "pending" marks a sheet that has
  // not closed, which undefined could not, being a valid result.
  async function openSheet(options?: { dismissible: boolean }) {
    act(() => router.go('/main'));
    let result: unknown = 'pending';
    act(
      () =>
        void router
          .showSheet(() => <button onClick={() => router.pop(true)}>delete</button>, options)
          .then((value) => (result = value)),
    );
    // A getter, because result is reassigned when the sheet closes; returning the value itself
    // would fix it at "pending".
    return { result: () => result };
  }

  it('sits over its page, which stays visible but inert', async () => {
    await openSheet();
    // With only a sheet above it the page's layer is "covered", not "hidden": it loses focus and
    // keys but is still drawn.
    const homeLayer = layerOf(screen.getByTestId('row'));
    expect(homeLayer?.hasAttribute('inert')).toBe(true);
    expect(homeLayer?.getAttribute('style')).not.toContain('visibility: hidden');
    expect(layerOf(screen.getByText('delete'))?.hasAttribute('inert')).toBe(false);
  });

  // Only the sheet's own button passes a value to pop; the other ways of closing must yield
  // undefined, so a caller can tell a confirmation from a dismissal.
  it.each([
    ['closed with true', async () => void fireEvent.click(screen.getByText('delete')), true],
    ['closed with no result', async () => router.pop(), undefined],
    [
      'dismissed by the Back key',
      async () => void fireEvent.keyDown(document.body, { key: 'Escape' }),
      undefined,
    ],
    [
      'dismissed by a press outside',
      async () => {
        // The barrier is the first child of the sheet's layer, and a click on it asks the router
        // to dismiss that entry.
        const barrier = layerOf(screen.getByText('delete'))?.firstElementChild;
        if (barrier) fireEvent.click(barrier);
      },
      undefined,
    ],
  ])('%s yields %s', async (_name, close, expected) => {
    const sheet = await openSheet();
    await act(close);
    expect(sheet.result()).toBe(expected);
    expect(paths()).toEqual(['/main']);
  });

  it('a sheet that is not dismissible ignores Back and outside presses', async () => {
    const sheet = await openSheet({ dismissible: false });
    await pressBack();
    const barrier = layerOf(screen.getByText('delete'))?.firstElementChild;
    if (barrier) fireEvent.click(barrier);
    expect(paths()).toEqual(['/main', 'sheet']);
    // Still pending: an ignored dismissal must not settle the promise while the sheet stays open.
    expect(sheet.result()).toBe('pending');
  });
});

describe('a page leaving by itself', () => {
  it('closes with the sheets over it, and never from under another page', () => {
    act(() => {
      router.go('/main');
      void router.push('/video-player', undefined);
    });
    const player = router.entries[1];
    // Narrows the entry to a page, the kind on which leave is called below.
    if (player?.kind !== 'page') throw new Error('no player page');
    act(() => {
      void router.showSheet(() => <p>tracks</p>);
      // Details now lie above the player and its sheet, so leave must do nothing and all four
      // entries remain.
      void router.push('/movie-details', 'x');
      player.leave();
    });
    expect(paths()).toEqual(['/main', '/video-player', 'sheet', '/movie-details']);
    // Once the details are popped only the sheet covers the player, so leave removes both and home
    // is left.
    act(() => {
      router.pop();
      player.leave();
    });
    expect(paths()).toEqual(['/main']);
  });
});
