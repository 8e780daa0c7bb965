import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import {
  installedTaskNames,
  runInstalledTask,
  type BackgroundScheduler,
  type PeriodicTaskRequest,
} from '@/platform/background_scheduler/types';

// expo-background-task keeps one schedule per task name and always needs a network; it takes only a
// minimum interval, and registering an already-registered task leaves the old schedule in place,
// so "replace" is done by unregistering first.
class ExpoBackgroundScheduler implements BackgroundScheduler {
  async initialize(callbackDispatcher: () => void): Promise<void> {
    // Synchronous up to here: the entry module calls this at load, so a headless launch by the
    // scheduler finds the task defined before anything renders.
    callbackDispatcher();
    for (const name of installedTaskNames()) {
      if (TaskManager.isTaskDefined(name)) continue;
      TaskManager.defineTask(name, async () =>
        (await runInstalledTask(name)) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed,
      );
    }
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    if (request.replaceExisting && (await TaskManager.isTaskRegisteredAsync(request.taskName))) {
      await BackgroundTask.unregisterTaskAsync(request.taskName);
    }
    await BackgroundTask.registerTaskAsync(request.taskName, {
      minimumInterval: Math.max(15, Math.round(request.frequencySeconds / 60)),
    });
  }
}

export function createDefaultScheduler(): BackgroundScheduler {
  return new ExpoBackgroundScheduler();
}
