/**
 * A queue of tasks that run one after another: each starts once the one before has settled,
 * whatever its outcome, so that a read-modify-write never reads what another has not written yet.
 * A task's own result or failure goes to its caller only.
 */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = last.then(task, task);
    last = run.catch(() => undefined);
    return run;
  };
}
