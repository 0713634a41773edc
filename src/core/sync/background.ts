// Server calls and queue writes that run on after an operation has resolved.
const running = new Set<Promise<unknown>>();

export function runInBackground(task: Promise<unknown>): void {
  const tracked = task.catch(() => undefined).finally(() => running.delete(tracked));
  running.add(tracked);
}

/** Resolves once every background task, including those started meanwhile, has settled. */
export async function whenIdle(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
}
