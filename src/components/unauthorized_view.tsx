/*
 * Shows a lock picture with a sign-in message, in place of content that needs an account; its
 * button opens the login route.
 */
import React from 'react';

import { navigate } from '@/navigation/navigation';
import { MessageView } from '@/components/error/error_view_components';

export function UnauthorizedView() {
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
