/*
 * Turns the prompt cubit's request into a dialog and hands the answer back to the cubit. The host
 * draws nothing itself: it listens for a state that asks, opens the dialog, and the button pressed
 * closes it with a `Choice` that selects the cubit method to call.
 */
import React from 'react';

import { useBloc, useCubitListener } from '@/bloc/react';
import { BatteryPromptCubit } from '@/blocs/battery_prompt/battery_prompt_cubit';
import { AlertDialog, showDialog, useDialog } from '@/components/dialog';

type Choice = 'settings' | 'powerManager' | 'decline';

/**
 * The strings given to `close` must be ones that `Choice` names, because the host branches on
 * them.
 */
function BatteryPromptDialog({ powerManager }: { powerManager: boolean }) {
  const { close } = useDialog();
  return (
    <AlertDialog
      title="Notices may not arrive"
      content="This phone saves battery by stopping apps in the background, so Nivora may not check for new episodes while it is closed. Allow it in the battery settings to get notices on time."
      actions={[
        { label: 'No thanks', testID: 'battery-decline', onPress: () => close('decline') },
        ...(powerManager ? [{ label: 'Power manager', testID: 'battery-power-manager', onPress: () => close('powerManager') }] : []),
        { label: 'Open settings', testID: 'battery-settings', onPress: () => close('settings') },
      ]}
    />
  );
}

/** Shows the battery explanation when the prompt holder asks for it; the root mounts it once. */
export function BatteryPromptHost() {
  const prompt = useBloc(BatteryPromptCubit);
  useCubitListener(prompt, (state) => {
    if (!state.asking) return;
    void showDialog<Choice>(() => <BatteryPromptDialog powerManager={state.powerManager} />, { barrierDismissible: false }).then((choice) => {
      // Whatever is not one of the two settings choices, a missing result included, counts as a
      // refusal. The barrier cannot dismiss the dialog, so a stray tap beside it does not end up
      // here.
      if (choice === 'settings') void prompt.openSettings();
      else if (choice === 'powerManager') void prompt.openPowerManagerSettings();
      else void prompt.decline();
    });
  });
  return null;
}
