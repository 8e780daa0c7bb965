/*
 * Draws the new-episode check from its cubit and lets the user start a run. Mounting asks the
 * cubit to load. After that the heading, the button and the list of runs all follow the cubit's
 * state, so a running check shows its progress without local state here. A press waits for the
 * cubit's report and turns it into one snackbar.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useCubitState } from '@/bloc/react';
import { CheckHistoryCubit } from '@/blocs/check_history/check_history_cubit';
import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import { lastRunText, runText } from '@/pages/settings/components/check_run_text';

/** When the new-episode check last ran and what it did, its last runs, and a run on demand. */
export function CheckHistorySection({ now = () => new Date() }: { now?: () => Date }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const messenger = useSnackbar();
  const cubit = useBloc(CheckHistoryCubit);
  const state = useCubitState(cubit);

  // Runs once per cubit instance. Until state.loaded is true the heading stays a bare title, so a
  // list that has not been read yet is not shown as "not run yet".
  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  // No report is told apart from a report with nothing posted. One posted entry reads "1 new
  // notice", three read "3 new notices" and none reads "Nothing new".
  const checkNow = async () => {
    const report = await cubit.checkNow();
    if (!report) showSnackbar(messenger, 'The check could not run, please try again', false);
    else showSnackbar(messenger, report.posted.length ? `${report.posted.length} new notice${report.posted.length === 1 ? '' : 's'}` : 'Nothing new', report.ok);
  };

  // Chooses the button text: no progress gives "Check now", a total of 0 gives "Checking…", and 2
  // done of 7 gives "Checking 2 of 7". The spinner and the disabled state follow running instead.
  const { progress } = state;
  // The heading takes runs[0] as the last run, so the cubit has to keep the newest run first.
  return (
    <View testID="settings-check">
      <View style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(10), gap: w(12) }]}>
        <Text testID="settings-check-last" style={[theme.textTheme.headlineSmall, styles.fill]}>
          {state.loaded ? lastRunText(state.runs[0], now()) : 'New-episode check'}
        </Text>
        <Pressable
          testID="settings-check-now"
          accessibilityRole="button"
          accessibilityState={{ busy: state.running, disabled: state.running }}
          disabled={state.running}
          onPress={() => void checkNow()}
          style={[styles.button, { borderColor: theme.colorScheme.primary, paddingHorizontal: w(12), paddingVertical: h(6), borderRadius: w(16) }]}
        >
          {state.running ? <ActivityIndicator size="small" color={theme.colorScheme.primary} /> : null}
          <Text style={[theme.textTheme.bodyLarge, { color: theme.colorScheme.primary }]}>
            {progress ? (progress.total ? `Checking ${progress.done} of ${progress.total}` : 'Checking…') : 'Check now'}
          </Text>
        </Pressable>
      </View>
      <View testID="settings-check-runs" style={{ paddingHorizontal: w(16), paddingBottom: h(8), gap: h(4) }}>
        {state.runs.map((run, i) => (
          <View key={`${run.startedAt} ${i}`} testID="settings-check-run">
            <Text style={[theme.textTheme.bodyMedium, { color: Colors.grey }]}>{runText(run, now())}</Text>
            {run.failures.map((failure, k) => (
              <Text key={k} numberOfLines={2} style={[theme.textTheme.bodyMedium, { color: theme.colorScheme.error }]}>
                {`${failure.what}: ${failure.reason}`}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1, minWidth: 0 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1 },
});
