import React, { useState } from 'react';
import { View } from 'react-native';

import { useBloc, useCubitListener } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { AuthError, Authenticated, Unauthenticated } from '@/blocs/auth/auth_state';
import { UnauthorizedView } from '@/components/unauthorized_view';
import { showSnackbar, useSnackbar } from '@/ui/snackbar';
import { SettingsView } from '@/pages/settings/view/settings_view';

/** The "Other" tab: settings for a signed-in user, else the sign-in prompt. */
export function SettingsPage() {
  const messenger = useSnackbar();
  const authCubit = useBloc(AuthCubit);
  const [signedIn, setSignedIn] = useState(false);

  useCubitListener(authCubit, (state) => {
    if (state instanceof Authenticated) setSignedIn(true);
    else if (state instanceof Unauthenticated) setSignedIn(false);
    else if (state instanceof AuthError) showSnackbar(messenger, state.message, false);
  });

  return (
    <View testID="settings-page" style={{ flex: 1 }}>
      {signedIn ? <SettingsView /> : <UnauthorizedView />}
    </View>
  );
}
