import type { ComponentType, ReactNode } from 'react';
import { ChangeNotifier } from '@/core/state/change_notifier';

/** Answers whether the page may be left; a screen may do its own clean-up first. */
export type LeaveCheck = () => boolean | Promise<boolean>;

export interface RouteDefinition {
  readonly path: string;
  readonly component: ComponentType;
}

interface EntryBase {
  readonly key: number;
  /** Where focus was when this entry opened; it goes back there when the entry closes. */
  readonly returnFocus: HTMLElement | null;
  readonly complete: (result: unknown) => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly path: string;
  readonly arguments: unknown;
  readonly component: ComponentType;
  readonly leaveChecks: ReadonlySet<LeaveCheck>;
  /** Returns the function that takes the check away again. */
  readonly addLeaveCheck: (check: LeaveCheck) => () => void;
  /** The page closes itself (its sheets with it), unless another page is over it. */
  readonly leave: () => void;
}

export interface SheetOptions {
  /** Whether the Back key and a press outside the sheet close it; true unless told. */
  readonly dismissible?: boolean;
}

export interface SheetEntry extends EntryBase {
  readonly kind: 'sheet';
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
}

export type StackEntry = PageEntry | SheetEntry;

export interface PageRouterOptions {
  readonly routes: readonly RouteDefinition[];
  readonly initialPath: string;
  /** Called when the Back key is pressed on the last route and the viewer confirmed. */
  readonly exitApp: () => void;
  /** Asked before the last route is left; true leaves. Without it the program leaves at once. */
  readonly confirmExit?: () => Promise<boolean>;
}

const focusedElement = (): HTMLElement | null =>
  typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
    ? document.activeElement
    : null;

const ignoreResult = (): void => undefined;

/** One back stack of pages and the modal sheets over them. */
export class PageRouter extends ChangeNotifier {
  readonly #routes: readonly RouteDefinition[];
  readonly #exitApp: () => void;
  readonly #confirmExit: () => Promise<boolean>;
  #entries: readonly StackEntry[];
  #nextKey = 0;
  #focusToRestore: HTMLElement | null = null;
  #backInProgress = false;

  constructor({ routes, initialPath, exitApp, confirmExit }: PageRouterOptions) {
    super();
    this.#routes = routes;
    this.#exitApp = exitApp;
    this.#confirmExit = confirmExit ?? (() => Promise.resolve(true));
    this.#entries = [this.#page(initialPath, undefined, ignoreResult, null)];
  }

  /** Bottom first; a new array after every change. */
  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  /** The path of the topmost page, sheets aside. */
  get currentPath(): string {
    for (let index = this.#entries.length - 1; index >= 0; index--) {
      const entry = this.#entries[index];
      if (entry?.kind === 'page') return entry.path;
    }
    return '';
  }

  /** Replaces the whole stack by `path`; whoever waited on a removed entry gets undefined. */
  go(path: string): void {
    const removed = this.#entries;
    this.#entries = [this.#page(path, undefined, ignoreResult, null)];
    this.#focusToRestore = null;
    this.notifyListeners();
    for (const entry of removed) entry.complete(undefined);
  }

  /** Completes with the value handed to the pop that removes this page. */
  push(path: string, args: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      // Throws before anything changes when the path is unknown.
      const entry = this.#page(path, args, resolve, focusedElement());
      this.#open(entry);
    });
  }

  showSheet(render: () => ReactNode, options: SheetOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      this.#open({
        kind: 'sheet',
        key: this.#takeKey(),
        returnFocus: focusedElement(),
        complete: resolve,
        render,
        dismissible: options.dismissible ?? true,
      });
    });
  }

  /** Removes the topmost entry. The last page stays: an empty stack would show nothing. */
  pop(result?: unknown): void {
    const top = this.#top();
    if (top === undefined || this.#entries.length === 1) return;
    this.#entries = this.#entries.slice(0, -1);
    this.#focusToRestore = top.returnFocus;
    this.notifyListeners();
    top.complete(result);
  }

  /** Closes `entry` when it is still on top, as a press outside a sheet does. */
  dismiss(entry: SheetEntry): void {
    if (entry.dismissible && this.#top() === entry) this.pop();
  }

  /**
   * The Back key: closes the top sheet, or leaves the top page when its checks allow it; on the
   * last route the program leaves only once the viewer confirmed.
   */
  async back(): Promise<void> {
    const top = this.#top();
    if (top === undefined) return;
    // Before the guard: a question asked during a Back (leave the program?) is answered by Back.
    if (top.kind === 'sheet') {
      this.dismiss(top);
      return;
    }
    if (this.#backInProgress) return;
    this.#backInProgress = true;
    try {
      for (const check of [...top.leaveChecks]) {
        if (!(await check())) return;
      }
      // A navigation made during the check wins over this Back press.
      if (this.#top() !== top) return;
      if (this.#entries.length > 1) {
        this.pop();
        return;
      }
      const leave = await this.#confirmExit();
      if (leave && this.#top() === top) this.#exitApp();
    } finally {
      this.#backInProgress = false;
    }
  }

  /** The element to focus after the last pop, handed out once. */
  takeFocusToRestore(): HTMLElement | null {
    const element = this.#focusToRestore;
    this.#focusToRestore = null;
    return element;
  }

  // Indexing, not `at()`: older TV runtimes lack it.
  #top(): StackEntry | undefined {
    return this.#entries[this.#entries.length - 1];
  }

  #open(entry: StackEntry): void {
    this.#entries = [...this.#entries, entry];
    this.notifyListeners();
  }

  #page(
    path: string,
    args: unknown,
    complete: (result: unknown) => void,
    returnFocus: HTMLElement | null,
  ): PageEntry {
    const route = this.#routes.find((candidate) => candidate.path === path);
    if (route === undefined) throw new Error(`no route for ${path}`);
    const leaveChecks = new Set<LeaveCheck>();
    const entry: PageEntry = {
      kind: 'page',
      key: this.#takeKey(),
      path,
      arguments: args,
      component: route.component,
      returnFocus,
      complete,
      leaveChecks,
      addLeaveCheck: (check) => {
        leaveChecks.add(check);
        return () => void leaveChecks.delete(check);
      },
      leave: () => this.#leave(entry),
    };
    return entry;
  }

  #leave(entry: PageEntry): void {
    const index = this.#entries.indexOf(entry);
    if (index <= 0 || this.#entries.slice(index + 1).some((above) => above.kind === 'page')) return;
    while (this.#entries.length > index) this.pop();
  }

  #takeKey(): number {
    this.#nextKey += 1;
    return this.#nextKey;
  }
}
