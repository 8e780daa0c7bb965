/*
 * Draws the account row from the current user of the given Auth object, with fallbacks for a
 * missing photo, name or address. Logging out takes two steps: the button opens a confirmation
 * dialog, and the boolean it closes with decides whether the auth cubit is asked to log out.
 */
import { MaterialIcons } from '@/ui/icons/material_icons';
import type { Auth } from 'firebase/auth';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/app_theme';
import { useBloc } from '@/bloc/react';
import { AuthCubit } from '@/blocs/auth/auth_cubit';
import { AlertDialog, showDialog, useDialog } from '@/components/dialog';
import { useScale } from '@/ui/scale';

/**
 * Used twice: as the picture for a user without a photo, and as the image shown while a photo
 * loads.
 */
const placeholder = require('../../../../assets/images/profile-placeholder.png');

/** The signed-in user's avatar, name and address, with the logout action. */
export function AccountInfo({ auth }: { auth: Auth }) {
  const theme = useAppTheme();
  const { w, h } = useScale();
  const authCubit = useBloc(AuthCubit);
  const user = auth.currentUser;
  const photoURL = user?.photoURL || null;
  const displayName = user?.displayName || null;
  const email = user?.email || null;
  // Scaled once, so that width, height and the radius of half of it stay in step and the picture
  // remains a circle.
  const avatar = w(48);
  const confirmLogout = async () => {
    // Compared with true exactly, so any other result of the dialog leaves the user signed in.
    if ((await showDialog<boolean>(() => <LogoutDialog />)) === true) await authCubit.logout();
  };

  return (
    <View testID="account-info" style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(14), gap: w(12) }]}>
      <Image
        testID="account-avatar"
        source={photoURL ? { uri: photoURL } : placeholder}
        placeholder={placeholder}
        style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
        contentFit="cover"
      />
      <View style={styles.column}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.headlineMedium}>
          {displayName ?? email ?? '-'}
        </Text>
        {displayName ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.textTheme.bodyLarge, { marginTop: h(2) }]}>
            {email ?? '-'}
          </Text>
        ) : null}
      </View>
      <Pressable
        testID="account-logout"
        accessibilityRole="button"
        accessibilityLabel="Logout"
        hitSlop={w(8)}
        onPress={() => void confirmLogout()}
      >
        <MaterialIcons name="logout" size={w(24)} color={theme.colorScheme.onSurface} />
      </Pressable>
    </View>
  );
}

/**
 * A component of its own because useDialog is a hook: the press handler that opens the dialog
 * cannot call it. Each button closes with the value that confirmLogout is waiting for.
 */
function LogoutDialog() {
  const { close } = useDialog();
  return (
    <AlertDialog
      title="Logout"
      content="Do you want to sign out of your account on this device?"
      actions={[
        { label: 'CANCEL', testID: 'logout-cancel', onPress: () => close(false) },
        { label: 'LOGOUT', testID: 'logout-confirm', onPress: () => close(true) },
      ]}
    />
  );
}

/**
 * The column takes the width left between avatar and button and may shrink below its text, so a
 * long name is cut with an ellipsis and the logout button keeps its place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, minWidth: 0 },
});
