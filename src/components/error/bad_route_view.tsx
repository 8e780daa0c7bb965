import React from 'react';
import { View } from 'react-native';

import { MessageView } from '@/components/error/error_view_components';
import { Colors } from '@/ui/theme/app_theme';
import { useNavigation } from '@/app/use_navigation';

/** An address the app has no screen for, or whose arguments do not read: the way home. */
export function BadRouteView() {
  const { resetToMain } = useNavigation();
  return (
    <View testID="bad-route" style={{ flex: 1, backgroundColor: Colors.black }}>
      <MessageView
        image={require('../../../assets/images/warning.png')}
        title="This page cannot be opened"
        message="The link is broken or no longer exists."
        buttonLabel="GO TO HOME"
        onPressed={resetToMain}
      />
    </View>
  );
}
