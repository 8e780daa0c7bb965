/*
 * Shows a lock picture and a sign-in message in place of content that needs an account, with a
 * button that navigates to the login route.
 */
import React from 'react';

import { MessageView } from '@/components/error/error_view_components';
import { useNavigation } from '@/app/use_navigation';

export function UnauthorizedView() {
  const { navigate } = useNavigation();
  return (
    <MessageView
      image={require('../../assets/images/lock.png')}
      title="Sign In Required"
      message="You need to sign in to be able to access this feature"
      buttonLabel="SIGN IN"
      onPressed={() => navigate('/login')}
    />
  );
}
