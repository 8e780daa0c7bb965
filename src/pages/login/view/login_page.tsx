/*
 * Runs one form in two modes, signing in and registering, and reacts to the outcome through cubit
 * listeners. Submitting validates the fields and calls the auth cubit without using the returned
 * promise; the cubit's states then switch the loading notice, show a failure or start the
 * hand-over to the main screen. Google sign-in reports through the same listener. The
 * password-reset dialog works on its own cubit, and this screen shows its result because the
 * dialog has closed by then.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc, useCubitListener } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { AuthLoading, LoginFailed, LoginSuccess, RegisterFailed, RegisterSuccess } from '@/blocs/auth/auth_state';
import { ResetPasswordCubit } from '@/blocs/reset_password/reset_password_cubit';
import { ResetPasswordError, ResetPasswordSuccess } from '@/blocs/reset_password/reset_password_state';
import { CustomButton } from '@/components/custom_button';
import { CustomIconButton } from '@/components/custom_icon_button';
import { showDialog } from '@/components/dialog';
import { Form, useFormController } from '@/components/form';
import { TextEditingController } from '@/components/text_editing_controller';
import { UnderlineTextField } from '@/components/underline_text_field';
import { useScale } from '@/ui/scale';
import { clearSnackbars, showLoadingSnackbar, showSnackbar, useSnackbar } from '@/ui/snackbar';
import { ForgotPasswordDialog } from '@/pages/login/components/forgot_password_dialog';
import { useEmailValidator, usePasswordValidator } from '@/pages/login/components/use_validators';
import { useNavigation } from '@/app/use_navigation';

const googleIcon = require('../../../../assets/images/google icon.svg');

/** Route "/login": sign in or create an account, by e-mail or with Google. */
export function LoginPage() {
  const { resetToMain } = useNavigation();
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { w, h } = useScale();
  const messenger = useSnackbar();
  const authCubit = useBloc(AuthCubit);
  const resetPasswordCubit = useBloc(ResetPasswordCubit);
  // Selects the mode: title, button labels, autofill hints, the password rule and the cubit method
  // called on submit all follow from it.
  const [registering, setRegistering] = useState(false);
  // True while the auth cubit reports loading; it drives the indicator on the submit button.
  const [busy, setBusy] = useState(false);
  const _formKey = useFormController();
  // Created once through the lazy initializer, so typed text survives renders and a change of
  // mode.
  const _emailController = useState(() => new TextEditingController())[0];
  const _passwordController = useState(() => new TextEditingController())[0];
  const validateEmail = useEmailValidator();
  // Built again on each render, so the minimum length starts or stops applying as soon as the mode
  // changes.
  const validatePassword = usePasswordValidator(registering);

  // Releases both controllers when the screen unmounts. They are stable, so the clean-up does not
  // run between renders.
  useEffect(
    () => () => {
      _emailController.dispose();
      _passwordController.dispose();
    },
    [_emailController, _passwordController],
  );

  // Set once the screen hands over to the main screen: the status look-up it starts must not put
  // the processing notice back up over a screen that no longer listens.
  const leaving = useRef(false);

  // Handles a whole attempt: loading sets busy and shows the notice, and the next other state ends
  // both. A failure then shows its message, while a success hands over to the main screen.
  useCubitListener(authCubit, (state) => {
    // Once the hand-over has begun, later states belong to the look-up, and reacting to them would
    // also risk a second reset.
    if (leaving.current) return;
    if (state instanceof AuthLoading) {
      setBusy(true);
      showLoadingSnackbar(t('login.processing'), messenger);
      return;
    }
    // Reached by every state other than AuthLoading, including those with no branch below, so the
    // button and the notice cannot stay in the loading state after an attempt ends.
    setBusy(false);
    // Comes before the outcome is shown, because clearing afterwards would remove the new message
    // as well.
    clearSnackbars(messenger);
    if (state instanceof LoginFailed || state instanceof RegisterFailed) {
      showSnackbar(messenger, state.message, false);
    } else if (state instanceof RegisterSuccess || state instanceof LoginSuccess) {
      // A new account is signed in already: it lands on the main screen as a sign-in does.
      if (state instanceof RegisterSuccess) showSnackbar(messenger, t('login.register_success'), true, { outlivesScreen: true });
      // Set before the look-up starts, since that call may publish a loading state straight away
      // and this listener must already ignore it.
      leaving.current = true;
      // Not awaited, so the screen leaves at once. The result is published by the shared cubit,
      // where other screens, such as the library, pick up Authenticated.
      void authCubit.getCurrentUser();
      resetToMain();
    }
  });

  // Reports on the request the dialog started. The keyboard is dismissed first, as it could cover
  // a message at the bottom of the screen.
  useCubitListener(resetPasswordCubit, (state) => {
    if (state instanceof ResetPasswordSuccess) {
      Keyboard.dismiss();
      showSnackbar(messenger, t('login.reset_password_success'), true);
    } else if (state instanceof ResetPasswordError) {
      Keyboard.dismiss();
      showSnackbar(messenger, t('login.reset_password_error'), false);
    }
  });

  // Called by the submit button and by the keyboard's submit key in the password field. An invalid
  // form stops here with a general snackbar, in addition to the messages at the fields, and the
  // cubit is not called.
  const _login = () => {
    if (!_formKey.validate()) {
      showSnackbar(messenger, t('login.required_form'), false);
      return;
    }
    // Passed on exactly as typed; an address with surrounding spaces has already been refused by
    // the validator.
    const email = _emailController.text;
    const password = _passwordController.text;
    // Nothing is awaited: both calls report through the listener above, which handles their
    // success and failure states.
    if (registering) void authCubit.createWithEmailPassword(email, password);
    else void authCubit.loginWithEmailPassword(email, password);
  };

  // The form is reset because its messages belong to the old mode: "at least 8 characters" would
  // be wrong above a sign-in. The updater form of the setter flips the latest value even if
  // presses are batched.
  const _changePage = () => {
    _formKey.reset();
    setRegistering((value) => !value);
  };

  // Shared by both field icons so that they look alike.
  const iconColor = 'rgba(255,255,255,0.7)';
  return (
    <View testID="login-page" style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', paddingHorizontal: w(24), paddingVertical: h(24) }}
      >
        <Text accessibilityRole="header" style={[theme.textTheme.displayLarge, { marginBottom: h(28) }]}>
          {registering ? t('login.register_title') : t('login.login_title')}
        </Text>
        <Form controller={_formKey}>
          <UnderlineTextField
            testID="login-email"
            hintText={t('login.email')}
            prefixIcon={<MaterialIcons name="email" size={w(20)} color={iconColor} />}
            controller={_emailController}
            validator={validateEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
          />
          <View style={{ height: h(16) }} />
          <UnderlineTextField
            testID="login-password"
            hintText={t('login.password')}
            prefixIcon={<MaterialIcons name="lock" size={w(20)} color={iconColor} />}
            controller={_passwordController}
            validator={validatePassword}
            obscureText
            autoCapitalize="none"
            autoComplete={registering ? 'new-password' : 'current-password'}
            textContentType={registering ? 'newPassword' : 'password'}
            onSubmitEditing={_login}
          />
        </Form>
        <View style={{ height: h(28) }} />
        <CustomButton
          testID="login-submit"
          onPressed={_login}
          label={registering ? t('login.register') : t('login.login')}
          backgroundColor={theme.colorScheme.secondary}
          labelStyle={{ ...theme.textTheme.headlineSmall, color: theme.colorScheme.onSecondary }}
          loading={busy}
        />
        <View style={[styles.between, { marginTop: h(8) }]}>
          <TextButton testID="login-switch-mode" label={registering ? t('login.login') : t('login.register')} onPress={_changePage} />
          <TextButton
            testID="login-forgot"
            label={t('login.forgot_password')}
            onPress={() => void showDialog(() => <ForgotPasswordDialog />)}
          />
        </View>
        <View style={[styles.separator, { marginVertical: h(16), gap: w(10) }]}>
          <View style={styles.line} />
          <Text style={theme.textTheme.bodyLarge}>{t('login.or')}</Text>
          <View style={styles.line} />
        </View>
        <CustomIconButton
          testID="login-google"
          icon={googleIcon}
          label={t('login.login_google')}
          onPressed={() => void authCubit.signInWithGoogle()}
        />
        <View style={[styles.end, { marginTop: h(16) }]}>
          <TextButton testID="login-skip" label={t('login.skip')} onPress={resetToMain} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A text-only button for the secondary actions: changing the mode, opening the reset dialog and
 * skipping. The scaled padding makes the touch area larger than the label itself.
 */
function TextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{ paddingVertical: h(8), paddingHorizontal: w(4) }}
    >
      <Text style={[theme.textTheme.headlineSmall, { color: theme.colorScheme.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The two separator lines share the width left over by the word between them, which keeps that
 * word centred at any text length; the hairline width is the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  separator: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.4)' },
});
