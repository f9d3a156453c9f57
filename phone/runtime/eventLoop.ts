/**
 * The phone's JavaScript thread as the tests see it: one queue of tasks (timers, native events,
 * network answers), run one at a time with the microtasks drained after each, as Hermes does.
 * Timers run on a virtual clock that moves only when nothing else is left to do now and no
 * native operation (a network request) is still on its way, so a run never waits on real time
 * and a loaded machine changes nothing but how long the run takes.
 */
type Task = { id: number; due: number; order: number; run: () => void; every?: number };

export type EventLoop = ReturnType<typeof createEventLoop>;

export function createEventLoop(onError: (error: unknown, where: string) => void) {
  let now = 0;
  let order = 0;
  let nextId = 1;
  const tasks = new Map<number, Task>();
  let inFlight = 0;
  // Resolves the wait of `drive` when a native operation finishes in real time.
  let wake: (() => void) | null = null;

  const schedule = (run: () => void, delay: number, every?: number) => {
    const id = nextId++;
    const wait = Math.max(0, Number.isFinite(delay) ? delay : 0);
    tasks.set(id, { id, due: now + wait, order: order++, run, every });
    return id;
  };

  const nextTask = () => {
    let best: Task | undefined;
    for (const task of tasks.values()) {
      if (!best || task.due < best.due || (task.due === best.due && task.order < best.order))
        best = task;
    }
    return best;
  };

  // Node's own queue: a macrotask of the host lets every microtask of the app run first.
  const drainMicrotasks = () => new Promise<void>((resolve) => setImmediate(resolve));

  const runTask = async (task: Task) => {
    if (task.every !== undefined) {
      task.due = now + Math.max(1, task.every);
      task.order = order++;
    } else tasks.delete(task.id);
    try {
      task.run();
    } catch (error) {
      onError(error, 'a task on the JavaScript thread');
    }
    await drainMicrotasks();
  };

  return {
    get now() {
      return now;
    },
    setTimeout: (run: () => void, delay: number) => schedule(run, delay),
    setInterval: (run: () => void, delay: number) => schedule(run, delay, delay),
    clear(id: number) {
      tasks.delete(id);
    },
    /** What the native side hands the JavaScript thread (`jsInvoker->invokeAsync`). */
    post(run: () => void) {
      schedule(run, 0);
      wake?.();
    },
    /** A native operation in real time (a request on a socket): the clock waits for it. */
    track<T>(operation: Promise<T>): Promise<T> {
      inFlight += 1;
      const done = () => {
        inFlight -= 1;
        wake?.();
      };
      operation.then(done, done);
      return operation;
    },
    get busy() {
      return inFlight > 0;
    },
    /** Runs every task due now, the ones those schedule for now included. */
    async runDue() {
      await drainMicrotasks();
      for (let task = nextTask(); task && task.due <= now; task = nextTask()) await runTask(task);
    },
    /**
     * Runs the phone until `done()` holds: tasks due now first, then the network's answers as
     * they come, then the clock moved on to the next timer, at most `limitMs` of virtual time.
     */
    async drive(done: () => boolean, limitMs: number, what: string) {
      const until = now + limitMs;
      for (;;) {
        await this.runDue();
        if (done()) return;
        if (inFlight > 0) {
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
          wake = null;
          continue;
        }
        const task = nextTask();
        if (!task || task.due > until) {
          throw new Error(
            `${what}: not reached within ${limitMs} ms of the phone's time${task ? '' : ' (nothing left to run)'}`,
          );
        }
        now = task.due;
      }
    },
    /** Moves the clock on by `ms`, running every task that falls due on the way. */
    async advance(ms: number) {
      const until = now + ms;
      for (;;) {
        await this.runDue();
        while (inFlight > 0) {
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
          wake = null;
          await this.runDue();
        }
        const task = nextTask();
        if (!task || task.due > until) break;
        now = task.due;
      }
      now = until;
      await this.runDue();
    },
    get pendingTimers() {
      return tasks.size;
    },
  };
}
