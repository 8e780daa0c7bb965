/*
 * Gives ForegroundScheduler its browser host: registrations live in localStorage, page visibility
 * supplies the front event and `setInterval` the frequency.
 */
import type { BackgroundScheduler, PeriodicTaskRequest } from '@/platform/background_scheduler/types';
import { ForegroundScheduler } from '@/platform/background_scheduler/foreground_scheduler';

const STORAGE_KEY = 'nivora.periodicTasks';

function load(): PeriodicTaskRequest[] {
  // Unparsable text or storage that throws on reading counts as no registrations, so `initialize`
  // can still go on. Entries without a string `taskName` are dropped.
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(parsed) ? (parsed as PeriodicTaskRequest[]).filter((r) => typeof r?.taskName === 'string') : [];
  } catch {
    return [];
  }
}

// The browser has no background scheduler: the registered check runs while the app is open.
export function createDefaultScheduler(): BackgroundScheduler {
  return new ForegroundScheduler({
    load,
    save: (requests) => localStorage.setItem(STORAGE_KEY, JSON.stringify(requests)),
    onFront: (listener) => {
      const onChange = () => {
        // The event fires on hiding as well as on showing; only the latter is a front event.
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    every: (ms, task) => {
      const timer = setInterval(task, ms);
      return () => clearInterval(timer);
    },
    // Only an explicit false means offline; an undefined value counts as online.
    online: () => navigator.onLine !== false,
  });
}
