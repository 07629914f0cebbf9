/*
 * Pins how ListenerSet handles repeated adds and removals, and changes made while a notice is
 * running.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from './ListenerSet';

describe('ListenerSet', () => {
  it('tells each listener once per notice, and no longer after it is removed', () => {
    const set = new ListenerSet();
    const heard: string[] = [];
    const a = () => heard.push('a');
    const removeA = set.add(a);
    set.add(a); // the same listener is held once
    const removeB = set.add(() => heard.push('b'));
    set.notify();
    removeA();
    set.notify();
    removeB();
    removeB();
    set.notify();
    // The first notice reaches a and b, the second only b, the third nobody; removing b twice is
    // harmless.
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(set.size).toBe(0);
  });

  it('lets listener changes made during a notice count from the next one', () => {
    const set = new ListenerSet();
    const heard: string[] = [];
    // In the first notice this listener swaps itself for "late", yet "second" is still called and
    // "late" waits for the next notice, where it comes last in insertion order.
    const removeSelf = set.add(() => {
      heard.push('once');
      removeSelf();
      set.add(() => heard.push('late'));
    });
    set.add(() => heard.push('second'));
    set.notify();
    set.notify();
    expect(heard).toEqual(['once', 'second', 'second', 'late']);
  });
});
