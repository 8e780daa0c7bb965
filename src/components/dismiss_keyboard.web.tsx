import React from 'react';

// Browsers close their keyboard themselves; a page-wide touchable would only steal clicks.
export function DismissKeyboard({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
