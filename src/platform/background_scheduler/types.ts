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
  /** Hands the scheduler the background entry point; it installs the task handler. */
  initialize(callbackDispatcher: () => void): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
}

let taskHandler: BackgroundTaskHandler | null = null;

/** Called by `callbackDispatcher` in the background instance. */
export function executeTask(handler: BackgroundTaskHandler): void {
  taskHandler = handler;
}

export function installedTaskHandler(): BackgroundTaskHandler | null {
  return taskHandler;
}
