export type PeriodicTaskRequest = {
  uniqueName: string;
  taskName: string;
  frequencySeconds: number;
  replaceExisting: boolean;
  initialDelaySeconds: number;
  requiresNetwork: boolean;
};

/** The task handler answers whether the run succeeded. */
export type BackgroundTaskHandler = (taskName: string, inputData: Record<string, unknown> | null) => Promise<boolean>;

export interface BackgroundScheduler {
  /**
   * Hands the scheduler the background entry point, which installs the task handler. Everything
   * the platform needs before anything renders happens before the returned promise is first awaited.
   */
  initialize(callbackDispatcher: () => void): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
}

let taskHandler: BackgroundTaskHandler | null = null;
let taskNames: readonly string[] = [];

/** Called by `callbackDispatcher`: the handler and the task names it answers for. */
export function executeTask(handler: BackgroundTaskHandler, names: readonly string[]): void {
  taskHandler = handler;
  taskNames = names;
}

export function installedTaskHandler(): BackgroundTaskHandler | null {
  return taskHandler;
}

export function installedTaskNames(): readonly string[] {
  return taskNames;
}

/** Runs the installed handler for a task; a missing handler or one that throws is a failed run. */
export async function runInstalledTask(name: string): Promise<boolean> {
  if (!taskHandler) return false;
  try {
    return await taskHandler(name, null);
  } catch {
    return false;
  }
}
