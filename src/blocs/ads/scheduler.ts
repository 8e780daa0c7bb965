/** Runs `task` after `ms` milliseconds; the returned function cancels it. Tests pass a fake one. */
export type Scheduler = (task: () => void, ms: number) => () => void;

export const timerScheduler: Scheduler = (task, ms) => {
  const timer = setTimeout(task, ms);
  return () => clearTimeout(timer);
};
