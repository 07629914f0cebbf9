/*
 * Exercises NavigationStack alone, without router or React: settleAbove plays the part of the
 * history moving back, and the closed promise shows what the opener would receive. Each case
 * builds its own stack, so entries and closed ids never carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigationStack';

describe('NavigationStack', () => {
  it('gives each opener the result its page closed with, and undefined after a plain back', async () => {
    const stack = new NavigationStack();
    const first = stack.open('/a', null);
    const second = stack.open('/b', null);
    // The result must be on the entry before settleAbove runs, since that call resolves the opener
    // with whatever the entry holds then.
    second.entry.result = true;
    stack.settleAbove(first.entry.id);
    await expect(second.closed).resolves.toBe(true);
    expect(stack.depth).toBe(1);
    stack.settleAbove(null);
    await expect(first.closed).resolves.toBeUndefined();
    expect(stack.depth).toBe(0);
  });

  it('closes every page above the root at once, top first', async () => {
    const stack = new NavigationStack();
    const order: string[] = [];
    const pages = ['/a', '/b', '/c'].map((path) => {
      const opened = stack.open(path, null);
      // Attached before anything settles, so order records the sequence in which settleAbove
      // resolves the entries: it cuts out /a, /b, /c and walks them reversed.
      void opened.closed.then(() => order.push(path));
      return opened;
    });
    stack.settleAbove(null);
    await Promise.all(pages.map((p) => p.closed));
    expect(order).toEqual(['/c', '/b', '/a']);
  });

  it('leaves the stack alone for an entry it does not know (a reload or an incoming link)', () => {
    const stack = new NavigationStack();
    stack.open('/a', null);
    stack.settleAbove('nav-unknown');
    expect(stack.depth).toBe(1);
  });

  it('counts a page pushed before a reload as the top page until something is pushed over it', () => {
    const stack = new NavigationStack();
    // After a reload the history still carries the page's id; the stack starts empty.
    expect(stack.isOnTop('nav-before-reload')).toBe(true);
    const over = stack.open('/b', null);
    expect(stack.isOnTop('nav-before-reload')).toBe(false);
    expect(stack.isOnTop(over.entry.id)).toBe(true);
    const top = stack.open('/c', null);
    expect(stack.isOnTop(over.entry.id)).toBe(false);
    // /b sits at index 0, so only /c above it is removed and /b becomes the top again.
    stack.settleAbove(over.entry.id);
    expect(stack.isOnTop(over.entry.id)).toBe(true);
    expect(stack.isOnTop(top.entry.id)).toBe(false);
    stack.settleAbove(null);
    expect(stack.isOnTop('nav-before-reload')).toBe(true);
    // A page closed in this session never counts as shown again, even with the stack empty.
    expect(stack.isOnTop(over.entry.id)).toBe(false);
  });
});
