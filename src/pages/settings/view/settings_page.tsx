import React, { useState } from 'react';
import { View } from 'react-native';

import { useBloc, useCubitListener, useCubitState } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { AuthError, Authenticated, Unauthenticated } from '@/blocs/auth/auth_state';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import { SettingsView } from '@/pages/settings/view/settings_view';

/** The "Other" tab: what is kept on the device works signed out too; the account part asks to sign in. */
export function SettingsPage() {
  const messenger = useSnackbar();
  const authCubit = useBloc(AuthCubit);
  const state = useCubitState(authCubit);
  // Loading and error states keep whatever was known before them.
  const [signedIn, setSignedIn] = useState(state instanceof Authenticated);
  if (state instanceof Authenticated && !signedIn) setSignedIn(true);
  if (state instanceof Unauthenticated && signedIn) setSignedIn(false);

  useCubitListener(authCubit, (next) => {
    if (next instanceof AuthError) showSnackbar(messenger, next.message, false);
  });

  return (
    <View testID="settings-page" style={{ flex: 1 }}>
      <SettingsView signedIn={signedIn} />
    </View>
  );
}
