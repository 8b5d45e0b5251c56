interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Settles in a later task of the page, so that the work after it no longer lengthens the current
 * one. Where the browser has `scheduler.yield`, that task runs before the others already queued,
 * and the work is not put behind them.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (scheduler && typeof scheduler.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}
