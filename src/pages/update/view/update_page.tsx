/*
 * Shows a centred message and a button while the AdsCubit's state is NeedRedirect, and only the
 * themed background in any other state. Pressing the button passes that state's redirectUrl to
 * _redirect, which settles on a target, parses it and hands it to the URL opener. A failure on
 * that path ends in a debug log line and a snackbar, and the screen stays as it was.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitState } from '@/bloc/react';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { NeedRedirect } from '@/blocs/ads/ads_state';
import { CustomButton } from '@/components/custom_button';
import { log } from '@/util/log';
import { useScale } from '@/ui/scale';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import { parseRedirectUrl } from '@/pages/update/cubit/redirect_url';
import { useServices } from '@/app/services_context';

/** The forced-update screen of route "/update"; the back gesture is left alone. */
export function UpdatePage() {
  const ads = useBloc(AdsCubit);
  const state = useCubitState(ads);
  const theme = useAppTheme();
  const messenger = useSnackbar();
  const services = useServices();
  const { w, h } = useScale();

  const _redirect = useCallback(
    async (url: string) => {
      // The button discards this promise with void, so an error that escaped would become an
      // unhandled rejection; parsing sits inside the try for the same reason as opening.
      try {
        // A document without a link still leads somewhere useful: the store listing of this build.
        const target = url.trim() === '' ? services.settings.storeUrl : url;
        // A redirectUrl of two spaces trims to '' and is replaced by storeUrl; a non-blank one is
        // passed on untrimmed.
        await services.urlOpener.openExternal(parseRedirectUrl(target));
      } catch (error) {
        log.debug(`Redirect failed: ${String(error)}`);
        showSnackbar(messenger, 'Failed redirecting', false);
      }
    },
    [messenger],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="update-page">
      {state instanceof NeedRedirect ? (
        <View style={[styles.column, { paddingHorizontal: w(24) }]}>
          <Text style={[theme.textTheme.titleMedium, { color: Colors.white, textAlign: 'center', marginBottom: h(16) }]}>
            Please update application...
          </Text>
          <View style={{ width: w(160) }}>
            <CustomButton label="Update" onPressed={() => void _redirect(state.redirectUrl)} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
