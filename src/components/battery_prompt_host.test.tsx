import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { BlocRegistry, BlocScope, blocEntry } from '@/bloc/react';
import { BatteryPromptCubit, batteryPromptDeclinedKey } from '@/blocs/battery_prompt/battery_prompt_cubit';
import { BatteryPromptHost } from '@/components/battery_prompt_host';
import { DialogHost, dialogStack } from '@/components/dialog';
import { StandInBatteryOptimization } from '@/platform/battery_optimization/stand_in';
import { MemoryBackend, TypedPreferences } from '@/platform/preferences/types';

// `dialogStack` is shared by all tests in the module, so a dialog left open by a failed test would
// otherwise show up in the next one.
afterEach(() => act(() => dialogStack.closeAll()));

function show(powerManager: boolean) {
  const battery = new StandInBatteryOptimization(true, powerManager);
  const prefs = new TypedPreferences(new MemoryBackend());
  // The cubit is built outside the registry so that the test can call `maybeAsk()` on the very
  // instance the host listens to.
  const prompt = new BatteryPromptCubit(battery, async () => prefs);
  render(
    <BlocScope registry={new BlocRegistry([blocEntry(BatteryPromptCubit, () => prompt)])}>
      <BatteryPromptHost />
      <DialogHost />
    </BlocScope>,
  );
  return { battery, prefs, prompt };
}

describe('the battery explanation', () => {
  // Columns: case name, whether the phone has a power manager, the button pressed, and the pages
  // expected to open.
  it.each<[string, boolean, string, string[]]>([
    ['"Open settings" opens the battery settings', false, 'Open settings', ['battery']],
    ['"Power manager" opens the maker\'s settings where there is one', true, 'Power manager', ['powerManager']],
  ])('%s', async (_case, powerManager, choice, opened) => {
    const { battery, prompt } = show(powerManager);
    await act(() => prompt.maybeAsk());
    expect(screen.getByText('Notices may not arrive')).toBeTruthy();
    // The extra button must be present exactly when the flag is set, so the first row also proves
    // its absence.
    expect(screen.queryByText('Power manager') !== null).toBe(powerManager);
    await userEvent.press(screen.getByText(choice));
    expect(battery.opened).toEqual(opened);
    expect(screen.queryByText('Notices may not arrive')).toBeNull();
  });

  it('"No thanks" is remembered', async () => {
    const { prefs, prompt } = show(false);
    await act(() => prompt.maybeAsk());
    await userEvent.press(screen.getByText('No thanks'));
    expect(await prefs.getBool(batteryPromptDeclinedKey)).toBe(true);
  });
});
