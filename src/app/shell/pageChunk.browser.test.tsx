/*
 * Renders usePageChunk in a real browser through the small Shows component, with chunks whose
 * imports settle by hand. The tests follow a chunk from its first render to the drawn page, across
 * switches between chunks, and into an error boundary when the import fails. The import counts
 * show that renders, effects and later visits share one load per chunk.
 */
import { Component, createElement, Suspense, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { pageChunk, usePageChunk, type PageChunk } from './pageChunk';

/** A chunk whose import the test settles by hand, counting how often it was started. */
function manualChunk() {
  let settle: { resolve: (page: () => ReactNode) => void; reject: (error: Error) => void } | null = null;
  let imports = 0;
  const chunk = pageChunk(
    () =>
      new Promise((resolve, reject) => {
        imports++;
        // Assigned when the import starts, so a test may call `settle()` only after a render has
        // asked for the chunk.
        settle = { resolve, reject };
      }),
  );
  return { chunk, imports: () => imports, settle: () => settle! };
}

/**
 * Catches the load error that usePageChunk throws while rendering, and draws its message in place
 * of the children.
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

function Shows({ chunk }: { readonly chunk: PageChunk | null }) {
  const page = usePageChunk(chunk);
  // createElement because the component sits in a lower-case variable; JSX would read `<page />`
  // as an HTML tag. "waiting" stands both for no chunk and for one still loading.
  return page ? createElement(page) : <p>waiting</p>;
}

describe('a page in its own chunk', () => {
  it('keeps what was shown while loading, never a Suspense fallback, then draws the page', async () => {
    const login = manualChunk();
    // The Suspense wrapper is there as a detector: its fallback would appear if the hook
    // suspended.
    const screen = await render(
      <Suspense fallback={<p>suspense fallback</p>}>
        <Shows chunk={login.chunk} />
      </Suspense>,
    );
    await expect.element(screen.getByText('waiting')).toBeVisible();
    login.settle().resolve(() => <p>login page</p>);
    await expect.element(screen.getByText('login page')).toBeVisible();
    expect(screen.container.textContent).not.toContain('suspense fallback');
    // The hook calls load() in the render and again in its effect; both get the same promise, so
    // the import runs once.
    expect(login.imports()).toBe(1);
  });

  it('loads nothing before a chunk is asked for, and each chunk once across switches', async () => {
    const login = manualChunk();
    const main = manualChunk();
    const screen = await render(<Shows chunk={null} />);
    await expect.element(screen.getByText('waiting')).toBeVisible();
    expect([login.imports(), main.imports()]).toEqual([0, 0]);

    await screen.rerender(<Shows chunk={login.chunk} />);
    await expect.poll(login.imports).toBe(1);
    login.settle().resolve(() => <p>login page</p>);
    await expect.element(screen.getByText('login page')).toBeVisible();
    // The new chunk has nothing loaded, so "waiting" returns instead of the previous page staying
    // on screen.
    await screen.rerender(<Shows chunk={main.chunk} />);
    await expect.element(screen.getByText('waiting')).toBeVisible();
    await expect.poll(main.imports).toBe(1);
    main.settle().resolve(() => <p>main screen</p>);
    await expect.element(screen.getByText('main screen')).toBeVisible();
    // Going back finds `loaded` already set, so the page is drawn without another import and both
    // counts stay at 1.
    await screen.rerender(<Shows chunk={login.chunk} />);
    await expect.element(screen.getByText('login page')).toBeVisible();
    expect([login.imports(), main.imports()]).toEqual([1, 1]);
  });

  it('hands a failed load to the error boundary', async () => {
    const broken = manualChunk();
    const screen = await render(
      <Boundary>
        <Shows chunk={broken.chunk} />
      </Boundary>,
    );
    // The rejection is stored as `{ error }`; the effect then triggers a render, and that render
    // throws it to the boundary.
    broken.settle().reject(new Error('chunk missing'));
    await expect.element(screen.getByText('failed: chunk missing')).toBeVisible();
  });
});
