/*
 * Asks for a login before a feature can be used, either in one call that opens the dialog or as
 * content for a dialog the caller shows; both actions close it.
 */
import React from 'react';

import { navigate } from '@/navigation/navigation';
import { AlertDialog, showDialog, useDialog } from '@/components/dialog';

/** Rendered inside `showDialog`; `showUnauthorizedDialog()` does both. */
export function UnauthorizedDialog() {
  const { close } = useDialog();
  return (
    <AlertDialog
      title="Unauthorized"
      content="You need to log in to be able to access this feature"
      actions={[
        { label: 'Cancel', onPress: () => close() },
        {
          label: 'Login',
          onPress: () => {
            // Closed first, so the dialog does not stay open over the login route.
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
