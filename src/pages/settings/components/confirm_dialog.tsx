import React from 'react';

import { AlertDialog, useDialog } from '@/components/dialog';

/** Closes with true on "Delete"; "Cancel" and a tap outside close it with no result. */
export function ConfirmDeleteDialog({ title, body, testID }: { title: string; body: string; testID: string }) {
  const dialog = useDialog();
  return (
    <AlertDialog
      title={title}
      content={body}
      actions={[
        { label: 'Cancel', onPress: () => dialog.close(), testID: `${testID}-cancel` },
        { label: 'Delete', onPress: () => dialog.close(true), testID: `${testID}-delete` },
      ]}
    />
  );
}
