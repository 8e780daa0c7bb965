/*
 * Asks before all bookmarks are deleted; the dialog only returns the answer and deletes nothing
 * itself.
 */
import React from 'react';

import { ConfirmDeleteDialog } from '@/pages/settings/components/confirm_dialog';

export function ClearBookmarkDialog() {
  return (
    <ConfirmDeleteDialog
      testID="clear-bookmark"
      title="Clear Bookmark"
      body="This will delete all your bookmarks, are you sure?"
    />
  );
}
