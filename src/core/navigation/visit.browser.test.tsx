// A page the router keeps and shows again: what its hooks report while it is first shown, left
// (the router hands it the next page's location), returned to, and shown again for a new visit.
import { useEffect } from 'react';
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

/** What the page's hooks said on each drawing, and how often its keyed body was mounted. */
class Record {
  readonly seen: Seen[] = [];
  mounts = 0;
  get last(): Seen {
    return this.seen[this.seen.length - 1]!;
  }
  draw(seen: Seen): void {
    this.seen.push(seen);
  }
  mounted(): void {
    this.mounts += 1;
  }
}

function Page({ record }: { readonly record: Record }) {
  const key = useVisitKey();
  const state = usePageState<string>();
  const isShown = useIsShown();
  record.draw({ key, state, isShown });
  return <Body key={key} record={record} />;
}

function Body({ record }: { readonly record: Record }) {
  useEffect(() => record.mounted(), [record]);
  return null;
}

function At({ pathname, state, record }: { pathname: string; state: unknown; record: Record }) {
  return (
    <Router location={{ pathname, state }} navigator={noNavigation}>
      <Page record={record} />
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
    const record = new Record();
    const last = () => record.last;

    // First visit.
    const first = opened('/page', 'first');
    const screen = await render(<At pathname="/page" state={first} record={record} />);
    const firstVisit = last();
    expect(firstVisit).toMatchObject({ key: first.navId, state: 'first' });
    expect(firstVisit.isShown()).toBe(true);
    expect(record.mounts).toBe(1);

    // Covered: the router hands the page the covering page's location.
    const other = opened('/other', 'other');
    await screen.rerender(<At pathname="/other" state={other} record={record} />);
    expect(last()).toMatchObject({ key: first.navId, state: 'first' });
    expect(last().isShown()).toBe(false);
    expect(record.mounts).toBe(1);

    // Back to the same visit: the body stays, the page is shown.
    navigationStack.settleAbove(first.navId);
    await screen.rerender(<At pathname="/page" state={first} record={record} />);
    expect(last()).toMatchObject({ key: first.navId, state: 'first' });
    expect(last().isShown()).toBe(true);
    expect(record.mounts).toBe(1);

    // Closed; while it leaves it is handed the page below (here the root, no entry).
    navigationStack.settleAbove(null);
    await screen.rerender(<At pathname="/" state={null} record={record} />);
    expect(last().key).toBe(first.navId);
    expect(last().isShown()).toBe(false);

    // Shown again for a new visit: its own entry, its own state, a fresh body; a check handed
    // out during the first visit stays with that visit.
    const second = opened('/page', 'second');
    await screen.rerender(<At pathname="/page" state={second} record={record} />);
    expect(last()).toMatchObject({ key: second.navId, state: 'second' });
    expect(last().isShown()).toBe(true);
    expect(firstVisit.isShown()).toBe(false);
    expect(record.mounts).toBe(2);
  });

  it.each([
    ['a link or a reload (no entry)', null, 'direct'],
    ['the root entry', { navId: 'root' }, 'root'],
  ])('a page reached by %s is shown while mounted', async (_, state, key) => {
    const record = new Record();
    const screen = await render(<At pathname="/page/" state={state} record={record} />);
    const visit = record.last;
    expect(visit.key).toBe(key);
    expect(visit.isShown()).toBe(true);
    await screen.unmount();
    expect(visit.isShown()).toBe(false);
  });
});
