// Start-up runs as a chain of short tasks: between them the browser may paint (the launch
// splash, then the first frame) and answer input, so no single task blocks for long.

interface Scheduler {
  yield(): Promise<void>;
}

/** Resolves in a new task: `scheduler.yield()` where the browser has it, else a message. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    // A message is queued as a task without setTimeout's minimum delay.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves in a task after the next frame has been painted (without frames, in a new task): work
 * started then cannot delay the frame that shows what was just drawn.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return yieldToBrowser();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
