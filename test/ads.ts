import type { Scheduler } from '@/blocs/ads/scheduler';

/** A scheduler that only records: tests run the waiting tasks themselves, no real time passes. */
export class FakeScheduler {
  readonly delays: number[] = [];
  private readonly waiting: { task: () => void; ms: number }[] = [];

  readonly schedule: Scheduler = (task, ms) => {
    const entry = { task, ms };
    this.delays.push(ms);
    this.waiting.push(entry);
    return () => {
      const at = this.waiting.indexOf(entry);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  };

  get pending(): number[] {
    return this.waiting.map((entry) => entry.ms);
  }

  runNext(): void {
    const entry = this.waiting.shift();
    if (!entry) throw new Error('Nothing is scheduled');
    entry.task();
  }
}

/** Lets queued callbacks, timers of zero and pending I/O callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error(`Gave up waiting for ${what}`);
}
