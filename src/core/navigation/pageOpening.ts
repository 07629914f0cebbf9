// Work a page starts the moment it is opened, before the router draws it. A page's first reads
// are then on their way while the tap's own work and the page's entrance are drawn, instead of
// being sent once the page has rendered.
import { logger } from '@/core/logging/logger';

/** Starts what the visit `navId` of a page will need; called inside the tap that opens it. */
export type OpeningStarter = (navId: string) => void;

const starters = new Map<string, OpeningStarter>();

/** Runs `start` each time `path` is opened with `push` (one starter per address). */
export function onPageOpening(path: string, start: OpeningStarter): void {
  starters.set(path, start);
}

/** Called by the navigation as it opens `path`; a starter that throws never stops the opening. */
export function announcePageOpening(path: string, navId: string): void {
  const start = starters.get(path.split(/[?#]/, 1)[0]!);
  if (!start) return;
  try {
    start(navId);
  } catch (error) {
    logger.failure(`Page opening ${path}`, error);
  }
}
