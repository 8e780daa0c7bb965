/*
 * Checks that MainCubit registers its background task once and remembers it, and that
 * NavigationCubit repeats a selection. The scheduler is a fake that records or refuses requests,
 * while preferences come from the Node platform over a temporary directory. The remembered flag is
 * therefore really written and read back between loads.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BackgroundScheduler, PeriodicTaskRequest } from '@/platform/background_scheduler/types';
import { installNodePlatform } from '@/platform/node';
import { MainCubit, workManagerRegisteredKey } from '@/pages/main/cubit/main_cubit';
import { MainError, MainLoaded, MainLoading } from '@/pages/main/cubit/main_state';
import { NavigationCubit } from '@/pages/main/cubit/navigation_cubit';
import { NavigationSelected } from '@/pages/main/cubit/navigation_state';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

/**
 * With `fail` set, registering rejects and nothing is recorded.
 */
function scheduler(fail = false) {
  const registered: PeriodicTaskRequest[] = [];
  const s: BackgroundScheduler = {
    initialize: async () => undefined,
    registerPeriodicTask: async (request) => {
      if (fail) throw new Error('scheduler refused');
      registered.push(request);
    },
  };
  return { s, registered };
}

/**
 * Asks only for a `listen` method, so it serves both cubits.
 */
function record<S>(cubit: { listen(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.listen((s) => seen.push(s));
  return seen;
}

describe('MainCubit.loadMain', () => {
  // A new directory for each test, so a flag set by one can't make the next skip its registration.
  beforeEach(() => (services = installNodePlatform({ dataDir: mkdtempSync(join(tmpdir(), 'nivora-main-')) })));

  it('registers the periodic check once per installation', async () => {
    const { s, registered } = scheduler();
    const cubit = new MainCubit({ scheduler: () => s, preferences: async () => services.preferences });
    const states = record(cubit);
    await cubit.loadMain();
    // The second load finds the flag and skips the scheduler, yet still publishes loading and
    // loaded.
    await cubit.loadMain();
    expect(registered).toEqual([
      {
        uniqueName: 'com.fernhollow.nivora.periodic',
        taskName: 'com.fernhollow.nivora.checkUpdatesTask',
        frequencySeconds: 900,
        replaceExisting: true,
        initialDelaySeconds: 0,
        requiresNetwork: true,
      },
    ]);
    expect(states.map((x) => x.constructor)).toEqual([MainLoading, MainLoaded, MainLoading, MainLoaded]);
    expect(await services.preferences.getBool(workManagerRegisteredKey)).toBe(true);
  });

  it('leaves the flag unset when registration fails, so the next start tries again', async () => {
    const { s } = scheduler(true);
    const cubit = new MainCubit({ scheduler: () => s, preferences: async () => services.preferences });
    const states = record(cubit);
    await cubit.loadMain();
    expect(states.map((x) => x.constructor)).toEqual([MainLoading, MainError]);
    // Null means never written, as distinct from a stored false.
    expect(await services.preferences.getBool(workManagerRegisteredKey)).toBeNull();
  });
});

describe('NavigationCubit', () => {
  it('publishes a selection again when the same tab is chosen twice', () => {
    const cubit = new NavigationCubit();
    const states = record(cubit);
    cubit.onItemSelected(2);
    cubit.onItemSelected(2);
    // The main page acts on each selection, for instance retrying a failed explore tab, so a
    // repeated tap must not be swallowed.
    expect(states).toHaveLength(2);
    expect(states.every((x) => x instanceof NavigationSelected && x.index === 2)).toBe(true);
  });
});
