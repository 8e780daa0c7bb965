/*
 * Asks before the viewing history is deleted; the dialog only returns the answer and deletes
 * nothing itself.
 */
import React from 'react';

import { ConfirmDeleteDialog } from '@/pages/settings/components/confirm_dialog';

export function ClearHistoryDialog() {
  return (
    <ConfirmDeleteDialog
      testID="clear-history"
      title="Clear History"
      body="This will delete all your viewing history, are you sure?"
    />
  );
}
