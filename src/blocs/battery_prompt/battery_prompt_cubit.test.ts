import { MemoryBackend, TypedPreferences } from '@/platform/preferences/types';
import { StandInBatteryOptimization } from '@/platform/battery_optimization/stand_in';
import { BatteryPromptCubit, batteryPromptDeclinedKey } from '@/blocs/battery_prompt/battery_prompt_cubit';

const setUp = (restricted: boolean, powerManager = false) => {
  const battery = new StandInBatteryOptimization(restricted, powerManager);
  const backend = new MemoryBackend();
  const prefs = new TypedPreferences(backend);
  const make = () => new BatteryPromptCubit(battery, async () => prefs);
  return { battery, prefs, make };
};

describe('the battery prompt', () => {
  it.each<[string, boolean, boolean]>([
    ['asks when the system restricts the app', true, true],
    ['stays silent when it does not', false, false],
  ])('%s', async (_case, restricted, asked) => {
    const cubit = setUp(restricted).make();
    await cubit.maybeAsk();
    expect(cubit.state.asking).toBe(asked);
  });

  it('opens the battery settings, or the maker\'s power manager where there is one', async () => {
    const { battery, make } = setUp(true, true);
    const cubit = make();
    await cubit.maybeAsk();
    expect(cubit.state).toMatchObject({ asking: true, powerManager: true });
    await cubit.openPowerManagerSettings();
    await make().openSettings();
    expect(battery.opened).toEqual(['powerManager', 'battery']);
    expect(cubit.state.asking).toBe(false);
  });

  it('is never asked again once declined, in this session or the next', async () => {
    const { prefs, make } = setUp(true);
    const cubit = make();
    await cubit.maybeAsk();
    await cubit.decline();
    expect(await prefs.getBool(batteryPromptDeclinedKey)).toBe(true);
    const next = make();
    await next.maybeAsk();
    expect(next.state.asking).toBe(false);
  });

  it('asks at most once a session when left alone', async () => {
    const cubit = setUp(true).make();
    await cubit.maybeAsk();
    // The cubit stays the same and decline is not called, so this covers a repeat within one
    // session, not the stored refusal.
    await cubit.openSettings();
    await cubit.maybeAsk();
    expect(cubit.state.asking).toBe(false);
  });
});
