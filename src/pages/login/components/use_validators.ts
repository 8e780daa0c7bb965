/*
 * Builds field validators that return a translated message, or null when the value is accepted.
 */
import { useTranslation } from 'react-i18next';

import { isEmail } from '@/pages/login/cubit/email_validator';

export const MIN_PASSWORD_LENGTH = 8;

export function useEmailValidator(): (value: string) => string | null {
  const { t } = useTranslation();
  return (value) => {
    if (!value) return t('login.email_required');
    if (!isEmail(value)) return t('login.email_not_valid');
    return null;
  };
}

export function usePasswordValidator(registering: boolean): (value: string) => string | null {
  const { t } = useTranslation();
  return (value) => {
    if (!value) return t('login.password_required');
    // The minimum applies to new passwords; at sign-in a 7-character one passes and the server
    // decides.
    if (registering && value.length < MIN_PASSWORD_LENGTH) return t('login.password_min_length');
    return null;
  };
}
