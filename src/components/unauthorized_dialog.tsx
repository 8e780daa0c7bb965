/*
 * Tells the user that a feature needs a login and offers the way there. `showUnauthorizedDialog`
 * passes the component to `showDialog` as a render function, and both buttons close it through
 * `useDialog`.
 */
import React from 'react';

import { AlertDialog, showDialog, useDialog } from '@/components/dialog';
import { useNavigation } from '@/app/use_navigation';

/** Rendered inside `showDialog`; `showUnauthorizedDialog()` does both. */
export function UnauthorizedDialog() {
  const { navigate } = useNavigation();
  const { close } = useDialog();
  return (
    <AlertDialog
      title="Unauthorized"
      content="You need to log in to be able to access this feature"
      actions={[
        { label: 'Cancel', onPress: () => close() },
        {
          label: 'Login',
          // Closing comes first, so the dialog is not left open over the login screen.
          onPress: () => {
            close();
            navigate('/login');
          },
        },
      ]}
    />
  );
}

export function showUnauthorizedDialog(): Promise<unknown> {
  return showDialog(() => <UnauthorizedDialog />);
}
