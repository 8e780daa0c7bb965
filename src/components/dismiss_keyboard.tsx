import React from 'react';
import { Keyboard, TouchableWithoutFeedback, View } from 'react-native';

/** A tap outside a field closes the keyboard. */
export function DismissKeyboard({ children }: { children: React.ReactNode }) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={{ flex: 1 }}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
