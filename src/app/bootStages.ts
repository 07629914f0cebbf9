// The code a first visit runs is evaluated in stages rather than as one module graph: a browser
// evaluates a graph in a single task, and on a slow phone the whole app's graph is one long
// task after the launch splash has painted. Each stage is a dynamic import evaluated in a task
// of its own, with a yield to the browser before the next; the build preloads every stage's
// chunk from index.html (scripts/vite/bootPreload.ts), so their downloads run in parallel and
// only the evaluation is sequential.
import { yieldToBrowser } from '../core/utils/yieldToBrowser';

/** Loads (and so evaluates) one stage's modules. */
export type BootStage = () => Promise<unknown>;

/**
 * Runs the stages in order with a yield after each, then `last`, and gives its module. A stage
 * that fails to load stops the chain with its error (the later stages stand on it).
 */
export async function runBootStages<Last>(
  stages: readonly BootStage[],
  last: () => Promise<Last>,
  yieldNow: () => Promise<void> = yieldToBrowser,
): Promise<Last> {
  for (const stage of stages) {
    await stage();
    await yieldNow();
  }
  return last();
}
