/*
 * Collects an e-mail address in a small form and hands it to the reset-password cubit. The form
 * controller runs the shared address validator first; a refused address keeps the dialog open with
 * the message at the field. An accepted one closes the dialog at once, and the result reaches the
 * user through the cubit's states, which the sign-in screen listens to.
 */
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc } from '@/bloc/react';
import { ResetPasswordCubit } from '@/blocs/reset_password/reset_password_cubit';
import { useDialog } from '@/components/dialog';
import { Form, useFormController } from '@/components/form';
import { TextEditingController } from '@/components/text_editing_controller';
import { UnderlineTextField } from '@/components/underline_text_field';
import { useScale } from '@/ui/scale';
import { useEmailValidator } from '@/pages/login/components/use_validators';

/** Asks for the address to send the password-reset e-mail to; the outcome shows on the sign-in screen. */
export function ForgotPasswordDialog() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { w, h } = useScale();
  const dialog = useDialog();
  const resetPassword = useBloc(ResetPasswordCubit);
  const formKey = useFormController();
  // Held in state with a lazy initializer, so a single controller serves all renders; the setter
  // is not needed and is dropped.
  const emailController = useState(() => new TextEditingController())[0];
  // The same check as on the sign-in form, so a capital letter or a trailing space is refused here
  // too.
  const validateEmail = useEmailValidator();

  // Does nothing on mount; it is there for its clean-up, which releases the controller when the
  // dialog goes away.
  useEffect(() => () => emailController.dispose(), [emailController]);

  // Shared by the Reset button and the keyboard's submit key, so both go through the same
  // validation.
  const reset = () => {
    if (!formKey.validate()) return;
    // Closes without waiting for the request. Success and failure appear as snackbars on the
    // sign-in screen, so this dialog needs no loading or error state.
    dialog.close();
    void resetPassword.resetPassword(emailController.text);
  };

  return (
    <View
      accessibilityRole="alert"
      style={{ backgroundColor: theme.colorScheme.surface, width: w(310), padding: w(20), borderRadius: w(8) }}
    >
      <Text style={theme.textTheme.displaySmall}>{t('login.reset_password_title')}</Text>
      <Text style={[theme.textTheme.bodyLarge, { marginTop: h(6), marginBottom: h(14) }]}>
        {t('login.reset_password_subtitle')}
      </Text>
      <Form controller={formKey}>
        <UnderlineTextField
          testID="reset-email"
          hintText={t('login.email')}
          controller={emailController}
          validator={validateEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          onSubmitEditing={reset}
        />
      </Form>
      <View style={[styles.row, { marginTop: h(20), gap: w(12) }]}>
        <Pressable
          testID="reset-cancel"
          accessibilityRole="button"
          onPress={() => dialog.close()}
          style={[styles.button, { paddingVertical: h(10), borderRadius: w(6), borderColor: theme.colorScheme.primary }]}
        >
          <Text style={[theme.textTheme.headlineSmall, { color: theme.colorScheme.primary }]}>Cancel</Text>
        </Pressable>
        <Pressable
          testID="reset-submit"
          accessibilityRole="button"
          onPress={reset}
          style={[
            styles.button,
            { paddingVertical: h(10), borderRadius: w(6), backgroundColor: theme.colorScheme.primary, borderColor: theme.colorScheme.primary },
          ]}
        >
          <Text style={[theme.textTheme.headlineSmall, { color: theme.colorScheme.onPrimary }]}>Reset</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons share the row equally and both have a border. The filled one draws its border in
 * its own background colour, so the two keep the same size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', borderWidth: 1 },
});
