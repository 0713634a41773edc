/** Server calls and queue work that run on after an operation has resolved. */
export type Background = {
  run(task: Promise<unknown>): void;
  /** Resolves once every background task, including those started meanwhile, has settled. */
  whenIdle(): Promise<void>;
};

export function createBackground(): Background {
  const running = new Set<Promise<unknown>>();
  return {
    run(task) {
      const tracked = task.catch(() => undefined).finally(() => running.delete(tracked));
      running.add(tracked);
    },
    async whenIdle() {
      while (running.size > 0) await Promise.all([...running]);
    },
  };
}
