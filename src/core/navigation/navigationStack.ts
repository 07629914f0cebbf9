// The stack of pages opened with `push`, kept beside the router's history so a page can close
// with a result and the page that opened it receives it. Pure bookkeeping, no React.

export interface StackEntry {
  /** Unique per push; carried in the history entry's state so back navigation finds it. */
  readonly id: string;
  path: string;
  payload: unknown;
  /** Set by `pop(result)` before the history goes back. */
  result: unknown;
  readonly resolve: (result: unknown) => void;
}

/** What a history entry pushed through the navigation module carries in its state. */
export interface NavigationEntryState {
  readonly navId: string;
  readonly payload?: unknown;
}

export function navigationStateOf(state: unknown): NavigationEntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const navId = (state as { navId?: unknown }).navId;
  if (typeof navId !== 'string') return null;
  return state as NavigationEntryState;
}

export class NavigationStack {
  private entries: StackEntry[] = [];
  private counter = 0;
  /** The ids of the pages closed so far (a few short strings per page opened). */
  private readonly closedIds = new Set<string>();

  get depth(): number {
    return this.entries.length;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  find(id: string): StackEntry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  /**
   * Whether the page of the history entry `navId` is the top page. A page closed in this session
   * is not (the router may keep it mounted a while). An id the stack never knew belongs to a page
   * pushed before a reload (the history keeps its state, the stack starts empty): it is on top
   * until something is pushed over it.
   */
  isOnTop(navId: string): boolean {
    if (this.find(navId)) return this.top?.id === navId;
    if (this.closedIds.has(navId)) return false;
    return this.entries.length === 0;
  }

  /** Adds an entry; the promise settles when the page is closed by any means. */
  open(path: string, payload: unknown): { entry: StackEntry; closed: Promise<unknown> } {
    let resolve!: (result: unknown) => void;
    const closed = new Promise<unknown>((r) => {
      resolve = r;
    });
    this.counter += 1;
    const entry: StackEntry = {
      id: `nav-${Date.now().toString(36)}-${this.counter}`,
      path,
      payload,
      result: undefined,
      resolve,
    };
    this.entries.push(entry);
    return { entry, closed };
  }

  /**
   * The history moved to the entry `navId` (null: the root). Every entry above it is closed
   * and its opener receives the result it was closed with (undefined after a plain back).
   */
  settleAbove(navId: string | null): void {
    const index = navId === null ? -1 : this.entries.findIndex((entry) => entry.id === navId);
    // An unknown id (a reload lost the stack, or a link opened the page) leaves the stack alone.
    if (navId !== null && index < 0) return;
    const closed = this.entries.splice(index + 1);
    for (const entry of closed.reverse()) {
      this.closedIds.add(entry.id);
      entry.resolve(entry.result);
    }
  }

  /** Forgets everything, settling every opener with undefined (used when the router restarts). */
  clear(): void {
    this.settleAbove(null);
  }
}

/** The application's one stack. */
export const navigationStack = new NavigationStack();
