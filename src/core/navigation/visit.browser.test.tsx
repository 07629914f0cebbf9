// A page the router keeps and shows again: what its hooks report while it is first shown, left
// (the router hands it the next page's location), returned to, and shown again for a new visit.
import { useEffect, useRef } from 'react';
import { Router } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useIsShown, usePageState } from './navigation';
import { navigationStack, type NavigationEntryState } from './navigationStack';
import { useVisitKey } from './useVisitKey';

interface Seen {
  key: string;
  state: unknown;
  isShown: () => boolean;
}

/** The page: what its hooks say on each drawing, and how often its keyed body was mounted. */
function Page({ seen, mounts }: { readonly seen: Seen[]; readonly mounts: { count: number } }) {
  const key = useVisitKey();
  const state = usePageState<string>();
  const isShown = useIsShown();
  seen.push({ key, state, isShown });
  return <Body key={key} mounts={mounts} />;
}

function Body({ mounts }: { readonly mounts: { count: number } }) {
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    mounts.count += 1;
  }, [mounts]);
  return null;
}

function At({
  pathname,
  state,
  seen,
  mounts,
}: {
  pathname: string;
  state: unknown;
  seen: Seen[];
  mounts: { count: number };
}) {
  return (
    <Router location={{ pathname, state }} navigator={noNavigation}>
      <Page seen={seen} mounts={mounts} />
    </Router>
  );
}

const noNavigation = {
  createHref: () => '',
  go: () => {},
  push: () => {},
  replace: () => {},
};

function opened(path: string, payload: string): NavigationEntryState {
  return { navId: navigationStack.open(path, payload).entry.id, payload };
}

afterEach(() => navigationStack.clear());

describe('a page the router shows again', () => {
  it('follows its own visits and keeps the visit while another page is on screen', async () => {
    const seen: Seen[] = [];
    const mounts = { count: 0 };
    const last = () => seen[seen.length - 1]!;

    // First visit.
    const first = opened('/page', 'first');
    const screen = await render(<At pathname="/page" state={first} seen={seen} mounts={mounts} />);
    const firstVisit = last();
    expect(firstVisit).toMatchObject({ key: first.navId, state: 'first' });
    expect(firstVisit.isShown()).toBe(true);
    expect(mounts.count).toBe(1);

    // Covered: the router hands the page the covering page's location.
    const other = opened('/other', 'other');
    await screen.rerender(<At pathname="/other" state={other} seen={seen} mounts={mounts} />);
    expect(last()).toMatchObject({ key: first.navId, state: 'first' });
    expect(last().isShown()).toBe(false);
    expect(mounts.count).toBe(1);

    // Back to the same visit: the body stays, the page is shown.
    navigationStack.settleAbove(first.navId);
    await screen.rerender(<At pathname="/page" state={first} seen={seen} mounts={mounts} />);
    expect(last()).toMatchObject({ key: first.navId, state: 'first' });
    expect(last().isShown()).toBe(true);
    expect(mounts.count).toBe(1);

    // Closed; while it leaves it is handed the page below (here the root, no entry).
    navigationStack.settleAbove(null);
    await screen.rerender(<At pathname="/" state={null} seen={seen} mounts={mounts} />);
    expect(last().key).toBe(first.navId);
    expect(last().isShown()).toBe(false);

    // Shown again for a new visit: its own entry, its own state, a fresh body; a check handed
    // out during the first visit stays with that visit.
    const second = opened('/page', 'second');
    await screen.rerender(<At pathname="/page" state={second} seen={seen} mounts={mounts} />);
    expect(last()).toMatchObject({ key: second.navId, state: 'second' });
    expect(last().isShown()).toBe(true);
    expect(firstVisit.isShown()).toBe(false);
    expect(mounts.count).toBe(2);
  });

  it.each([
    ['a link or a reload (no entry)', null, 'direct'],
    ['the root entry', { navId: 'root' }, 'root'],
  ])('a page reached by %s is shown while mounted', async (_, state, key) => {
    const seen: Seen[] = [];
    const screen = await render(<At pathname="/page/" state={state} seen={seen} mounts={{ count: 0 }} />);
    const visit = seen[seen.length - 1]!;
    expect(visit.key).toBe(key);
    expect(visit.isShown()).toBe(true);
    await screen.unmount();
    expect(visit.isShown()).toBe(false);
  });
});
