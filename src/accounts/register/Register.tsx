import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Header } from '../../controls/Header';
import { SubHeader } from '../../controls/headings';
import { openPrivacyPolicy, openTermsAndConditions } from '../../support';
import { IconNames } from '../../theme/icons';
import { Palette } from '../../theme/palette';
import { horizontalScale, verticalScale } from '../../theme/scale';
import { AppTexts } from '../../theme/texts';
import { AppIcon } from '../forms/AppIcon';
import { FormField } from '../forms/FormField';
import { FormScreen } from '../forms/FormScreen';
import { PasswordField } from '../forms/PasswordField';
import { StatusLine } from '../forms/StatusLine';
import { SubmitRow } from '../forms/SubmitRow';
import { TextLink } from '../forms/TextLink';
import { useRegister } from './useRegister';

/** A new e-mail account, or the stored guest turned into one. */
export function Register() {
  const register = useRegister();
  const passwordField = useRef<TextInput>(null);

  return (
    <FormScreen
      testID="screen-Register"
      header={<Header onBack={register.canGoBack ? register.goBack : undefined} isDivider />}
    >
      <AppIcon />
      <SubHeader text={AppTexts.newToQuorvel} />
      <StatusLine text={register.errorText} />
      <FormField
        label={AppTexts.email}
        value={register.email}
        onChangeText={register.changeEmail}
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
        value={register.password}
        onChangeText={register.changePassword}
        placeholder={AppTexts.enterPassword}
        hidden={register.passwordHidden}
        onToggleHidden={register.togglePasswordHidden}
        iconWhileHidden={IconNames.EYE_OFF}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => {
          if (!register.signupDisabled) void register.handleSignup();
        }}
      />
      <SubmitRow
        text={AppTexts.signup}
        buttonTypes="login"
        busy={register.busy}
        disabled={register.signupDisabled}
        onPress={() => void register.handleSignup()}
      />
      <View style={styles.footer}>
        <Text style={styles.footerText}>{`${AppTexts.alreadyAccount} `}</Text>
        <TextLink text={AppTexts.login} onPress={register.goToLogin} />
        <TextLink text={AppTexts.privacyPolicy} onPress={openPrivacyPolicy} keepKeyboard />
        <TextLink text={AppTexts.termsConditions} onPress={openTermsAndConditions} keepKeyboard />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: verticalScale(8), marginTop: verticalScale(12) },
  footerText: { fontFamily: 'Semi-Bold', fontSize: horizontalScale(14), color: Palette.darkGray },
});
