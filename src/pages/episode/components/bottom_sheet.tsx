import React from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';

/** A sheet along the bottom edge of the dialog layer; `full` makes it fill the screen. */
export function BottomSheet({ full = false, children, testID }: { full?: boolean; children: React.ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        top: full ? 0 : undefined,
        backgroundColor: theme.scaffoldBackgroundColor,
        borderTopLeftRadius: full ? 0 : 16,
        borderTopRightRadius: full ? 0 : 16,
        padding: 16,
      }}
    >
      {children}
    </View>
  );
}
