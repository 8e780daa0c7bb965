import { runInstalledTask, type BackgroundScheduler, type PeriodicTaskRequest } from '@/platform/background_scheduler/types';
import { log } from '@/util/log';

export type ForegroundHost = {
  /** Persists registrations across reloads, as a phone's scheduler does across restarts. */
  load(): PeriodicTaskRequest[];
  save(requests: PeriodicTaskRequest[]): void;
  /** Calls back each time the app comes to the front; returns the unsubscribe. */
  onFront(listener: () => void): () => void;
  every(ms: number, task: () => void): () => void;
  online(): boolean;
};

/**
 * Where no scheduler runs tasks while the app is closed, registered tasks run while it is open:
 * each time it comes to the front and at the registered frequency. One run of a task at a time.
 */
export class ForegroundScheduler implements BackgroundScheduler {
  private readonly stops = new Map<string, () => void>();
  private readonly running = new Map<string, Promise<boolean>>();

  constructor(private readonly host: ForegroundHost) {}

  async initialize(callbackDispatcher: () => void): Promise<void> {
    callbackDispatcher();
    for (const request of this.host.load()) this.start(request);
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    const kept = this.host.load().filter((r) => r.uniqueName !== request.uniqueName);
    if (!request.replaceExisting && kept.length !== this.host.load().length) return;
    this.host.save([...kept, request]);
    this.start(request);
    if (request.initialDelaySeconds === 0) void this.run(request);
  }

  /** The run in progress for a task, or a new one; resolves to whether it succeeded. */
  run(request: PeriodicTaskRequest): Promise<boolean> {
    const pending = this.running.get(request.taskName);
    if (pending) return pending;
    if (request.requiresNetwork && !this.host.online()) return Promise.resolve(false);
    const run = runInstalledTask(request.taskName).finally(() => this.running.delete(request.taskName));
    this.running.set(request.taskName, run);
    void run.then((ok) => log.debug(`Background task ${request.taskName}: ${ok ? 'success' : 'failure'}`));
    return run;
  }

  private start(request: PeriodicTaskRequest): void {
    this.stops.get(request.uniqueName)?.();
    const offFront = this.host.onFront(() => void this.run(request));
    const offTimer = this.host.every(request.frequencySeconds * 1000, () => void this.run(request));
    this.stops.set(request.uniqueName, () => {
      offFront();
      offTimer();
    });
  }
}
