/*
 * Checks ForegroundScheduler against a hand-driven page: `front` and `tick` fire the callbacks the
 * scheduler subscribed, so no real interval is waited for. The dispatcher installs a handler
 * through `executeTask` that notes each run in `runs`. That handler is module-wide state, so every
 * `initialize` here replaces the one before.
 */
import { executeTask, type PeriodicTaskRequest } from '@/platform/background_scheduler/types';
import { ForegroundScheduler, type ForegroundHost } from '@/platform/background_scheduler/foreground_scheduler';
import { setLogQuiet } from '@/util/log';

beforeAll(() => setLogQuiet(true));
afterAll(() => setLogQuiet(false));

const request: PeriodicTaskRequest = {
  uniqueName: 'unique',
  taskName: 'check',
  frequencySeconds: 900,
  replaceExisting: true,
  initialDelaySeconds: 0,
  requiresNetwork: true,
};

/** A page: a stored registration list, a front event, timers and a network flag. */
function page(stored: PeriodicTaskRequest[] = []) {
  const fronts = new Set<() => void>();
  // Keyed by period in milliseconds: the request's 900 seconds arrive as 900_000, so a tick must
  // name exactly that number to fire anything.
  const timers = new Map<number, Set<() => void>>();
  const host: ForegroundHost & { stored: PeriodicTaskRequest[]; isOnline: boolean } = {
    stored,
    isOnline: true,
    load: () => host.stored,
    save: (next) => {
      host.stored = next;
    },
    onFront: (listener) => {
      fronts.add(listener);
      return () => fronts.delete(listener);
    },
    every: (ms, task) => {
      if (!timers.has(ms)) timers.set(ms, new Set());
      timers.get(ms)!.add(task);
      return () => timers.get(ms)!.delete(task);
    },
    online: () => host.isOnline,
  };
  return {
    host,
    front: () => [...fronts].forEach((f) => f()),
    tick: (ms: number) => [...(timers.get(ms) ?? [])].forEach((t) => t()),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a finished run has also left the
 * scheduler's running map before the next trigger.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the foreground schedule of the browser build', () => {
  let runs: string[];
  let release: (() => void) | null;
  beforeEach(() => {
    runs = [];
    release = null;
  });
  const dispatcher = (slow = false) => () =>
    executeTask(async (name) => {
      runs.push(name);
      // A slow run stays pending until the test calls `release`, which keeps its task marked as
      // running.
      if (slow) await new Promise<void>((resolve) => (release = resolve));
      return true;
    }, ['check']);

  it('runs a registered task at once, when the app comes to the front and at its frequency, and keeps it across reloads', async () => {
    const first = page();
    const scheduler = new ForegroundScheduler(first.host);
    await scheduler.initialize(dispatcher());
    await scheduler.registerPeriodicTask(request);
    await settle();
    first.front();
    await settle();
    first.tick(900_000);
    await settle();
    // One run comes from registering with a zero initial delay, one from the front event and one
    // from the tick.
    expect(runs).toEqual(['check', 'check', 'check']);

    // Only the stored list is carried to the second page. `initialize` subscribes the stored task
    // without running it, so the count stays at 3 until the front event makes it 4.
    const reloaded = page(first.host.stored);
    await new ForegroundScheduler(reloaded.host).initialize(dispatcher());
    await settle();
    expect(runs).toHaveLength(3);
    reloaded.front();
    await settle();
    expect(runs).toHaveLength(4);
  });

  it('never overlaps two runs, runs nothing offline, and keeps one schedule per unique name', async () => {
    const p = page();
    const scheduler = new ForegroundScheduler(p.host);
    await scheduler.initialize(dispatcher(true));
    await scheduler.registerPeriodicTask(request);
    // The second registration replaces the stored entry and the old subscriptions; its immediate
    // run joins the one still pending.
    await scheduler.registerPeriodicTask(request);
    p.front();
    p.tick(900_000);
    await settle();
    expect(runs).toEqual(['check']);
    // The held run must end first, or the overlap guard rather than the offline check would stop
    // the next one.
    release?.();
    await settle();
    p.host.isOnline = false;
    p.front();
    await settle();
    expect(runs).toEqual(['check']);
    expect(p.host.stored).toHaveLength(1);
  });
});
