import { useSyncExternalStore } from 'react';

// The width is read in the resize listener and kept, never during a render or commit: reading
// `innerWidth` there forces a layout of the whole page whenever styles have changed since. The
// listener stays on, so the width is current also for a screen mounted after a rotation.
let width = typeof window === 'undefined' ? 360 : window.innerWidth;
const listeners = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    const now = window.innerWidth;
    if (now === width) return;
    width = now;
    for (const listener of listeners) listener();
  });
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The window's width in CSS pixels, following rotation and resizing. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => width,
    () => 360,
  );
}
