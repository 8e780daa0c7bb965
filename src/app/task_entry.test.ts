// The phone's scheduler libraries cannot load in Node: they are stood in for, so this checks that
// loading the entry's first import defines the task before anything else runs.
const mockDefined = new Map<string, () => Promise<unknown>>();

jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockDefined.has(name),
  defineTask: (name: string, task: () => Promise<unknown>) => mockDefined.set(name, task),
  isTaskRegisteredAsync: async () => false,
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async () => undefined,
  unregisterTaskAsync: async () => undefined,
}));
// The router cannot load in Node; no route is taken here.
jest.mock('@/platform/navigator', () => ({ expoNavigator: {} }));
jest.mock('@/platform/background_scheduler', () => jest.requireActual('@/platform/background_scheduler/index.native'));

describe('the entry module', () => {
  it('defines the check task at load, synchronously, answering the scheduler with the run\'s outcome', async () => {
    let types!: typeof import('@/platform/background_scheduler/types');
    let checkUpdatesTaskName = '';
    // The entry must be loaded fresh, as a launch does, and read through the same module registry.
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.isolateModules(() => {
      require('@/app/task_entry');
      types = require('@/platform/background_scheduler/types');
      checkUpdatesTaskName = require('@/background/check_updates').checkUpdatesTaskName;
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect([...mockDefined.keys()]).toEqual([checkUpdatesTaskName]);
    expect(await types.installedTaskHandler()!('com.transistorsoft.fetch', null)).toBe(true);

    const answers = [true, false];
    types.executeTask(async () => answers.shift()!, [checkUpdatesTaskName]);
    const task = mockDefined.get(checkUpdatesTaskName)!;
    expect([await task(), await task()]).toEqual([1, 2]);
    types.executeTask(async () => Promise.reject(new Error('crashed')), [checkUpdatesTaskName]);
    expect(await task()).toBe(2);
  });
});
