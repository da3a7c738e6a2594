import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { IconNames } from '@/theme/icons';
import { AppTexts } from '@/theme/texts';
import { FormField } from './FormField';
import { PasswordField } from './PasswordField';
import type { Credentials } from './useCredentials';

export interface CredentialFieldsProps {
  credentials: Credentials;
  /** A password the account has (Login), or one it is given (Register). */
  password: 'current' | 'new';
  /** The password field's return key: sends the form. */
  onSubmit: () => void;
}

/**
 * The e-mail and password fields: password managers know them, and the e-mail's return key
 * moves on to the password.
 */
export function CredentialFields({ credentials, password, onSubmit }: CredentialFieldsProps) {
  const passwordField = useRef<TextInput>(null);
  const isNew = password === 'new';
  return (
    <>
      <FormField
        label={AppTexts.email}
        value={credentials.email}
        onChangeText={credentials.changeEmail}
        placeholder={AppTexts.enterEmail}
        inputMode="email"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordField
        ref={passwordField}
        label={AppTexts.password}
        value={credentials.password}
        onChangeText={credentials.changePassword}
        placeholder={AppTexts.enterPassword}
        hidden={credentials.passwordHidden}
        onToggleHidden={credentials.togglePasswordHidden}
        iconWhileHidden={isNew ? IconNames.EYE_OFF : undefined}
        autoComplete={isNew ? 'new-password' : 'current-password'}
        textContentType={isNew ? 'newPassword' : 'password'}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
