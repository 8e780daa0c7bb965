/*
 * Draws a text input whose text lives in the caller's controller, while focus and the error
 * message are local state. Typing writes to the controller, which notifies the field through its
 * listener and so renders it again. An enclosing form calls the registered validate and reset,
 * which set or clear the message; without a form the validator is not run.
 */
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useScale } from '@/ui/scale';
import { useEnclosingForm } from '@/components/form';
import { TextEditingController } from '@/components/text_editing_controller';

export type UnderlineTextFieldProps = {
  hintText: string;
  prefixIcon?: React.ReactNode;
  controller: TextEditingController;
  /** Returns the message to show under the field, or null when the text is fine. */
  validator?: (value: string) => string | null | undefined;
  obscureText?: boolean;
  testID?: string;
} & Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType' | 'returnKeyType' | 'onSubmitEditing'>;

/** A form text field with an underline; the enclosing `Form` runs its validator. */
export function UnderlineTextField({
  hintText,
  prefixIcon,
  controller,
  validator,
  obscureText = false,
  testID,
  ...inputProps
}: UnderlineTextFieldProps) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const form = useEnclosingForm();
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the validator of the latest render. Callers often pass an inline function, new on each
  // render, and listing it as an effect dependency would register the field again each time.
  const validatorRef = useRef(validator);
  validatorRef.current = validator;

  // Memoised because useSyncExternalStore subscribes again whenever it is given a different
  // function.
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text, () => controller.text);

  useEffect(() => {
    if (!form) return;
    // What register returns becomes the effect's cleanup, run on unmount and before registering
    // again for another form or controller.
    return form.register({
      validate: () => {
        const message = validatorRef.current?.(controller.text) ?? null;
        // An empty message counts as valid, like null or undefined: '' is stored as null and
        // validate returns true.
        setError(message || null);
        return !message;
      },
      reset: () => setError(null),
    });
  }, [form, controller]);

  // An error outranks focus: a focused field with a message keeps the error colour, though its
  // line is still 2 thick.
  const lineColor = error
    ? theme.colorScheme.error
    : focused
      ? theme.colorScheme.secondary
      : 'rgba(255,255,255,0.6)';

  return (
    <View style={{ alignSelf: 'stretch' }}>
      <View style={[styles.row, { borderBottomColor: lineColor, borderBottomWidth: focused ? 2 : 1, paddingVertical: h(6) }]}>
        {prefixIcon ? <View style={{ marginRight: w(10) }}>{prefixIcon}</View> : null}
        <TextInput
          testID={testID}
          value={text}
          // The controller is a mutable holder shared with the form, like a text controller.
          // eslint-disable-next-line react-hooks/immutability
          onChangeText={(next) => (controller.text = next)}
          placeholder={hintText}
          placeholderTextColor="rgba(255,255,255,0.5)"
          secureTextEntry={obscureText}
          selectionColor={theme.colorScheme.secondary}
          cursorColor={theme.colorScheme.secondary}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[theme.textTheme.headlineSmall, { fontWeight: 'normal', color: theme.colorScheme.onSurface }, styles.input]}
          {...inputProps}
        />
      </View>
      {error ? (
        <Text style={[theme.textTheme.bodyMedium, { color: theme.colorScheme.error, marginTop: h(4) }]}>{error}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 0 },
});
