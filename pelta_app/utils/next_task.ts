/**
 * Settles in a task of its own, so the work after it does not lengthen the task that awaited it: the page
 * can paint and answer a tap in between. `scheduler.yield` where the browser has it, since it keeps this
 * work ahead of other queued tasks.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
