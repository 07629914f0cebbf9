// A page in a chunk of its own, drawn once its code is there. Unlike React.lazy it never
// suspends: the caller keeps showing what it showed while the chunk loads. React holds back
// the reveal of content behind a Suspense fallback for up to 300 ms after the fallback
// appeared, which would add that much to the first screen of every start.
import { useEffect, useState, type ComponentType } from 'react';

type Loaded = { readonly component: ComponentType } | { readonly error: unknown };

export interface PageChunk {
  /** The page once loaded; its load error once failed; null before. */
  readonly loaded: Loaded | null;
  /** Starts loading (once) and resolves when the chunk is loaded or has failed. */
  load(): Promise<void>;
}

export function pageChunk(importPage: () => Promise<ComponentType>): PageChunk {
  let loaded: Loaded | null = null;
  let loading: Promise<void> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= importPage().then(
        (component) => void (loaded = { component }),
        (error: unknown) => void (loaded = { error }),
      );
      return loading;
    },
  };
}

/**
 * The chunk's page, or null while it loads (loading starts at the first render) and when no
 * chunk is asked for yet. A failed load is thrown for the nearest error boundary, as
 * React.lazy does.
 */
export function usePageChunk(chunk: PageChunk | null): ComponentType | null {
  const [, setLoads] = useState(0);
  if (chunk && !chunk.loaded) void chunk.load();
  const loaded = chunk?.loaded ?? null;
  useEffect(() => {
    // Also when the chunk arrived between this render and the effect: the render drew nothing.
    if (!chunk || loaded) return;
    let mounted = true;
    void chunk.load().then(() => {
      if (mounted) setLoads((n) => n + 1);
    });
    return () => {
      mounted = false;
    };
  }, [chunk, loaded]);
  if (loaded && 'error' in loaded) throw loaded.error;
  return loaded?.component ?? null;
}
