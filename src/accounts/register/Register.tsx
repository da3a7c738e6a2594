/*
 * Lays out the sign-up form and leaves its state and decisions to useRegister. What is typed goes
 * into the shared credentials, from which the hook gives back the error line and signupDisabled.
 * The keyboard's submit and the button both end in handleSignup, and `busy` then shows the request
 * on the button's row. The footer leads to Login and to the two legal pages.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '@/controls/Header';
import { SubHeader } from '@/controls/headings';
import { openPrivacyPolicy, openTermsAndConditions } from '@/support';
import { Palette } from '@/theme/palette';
import { verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';
import { AppIcon } from '../forms/AppIcon';
import { CredentialFields } from '../forms/CredentialFields';
import { FormScreen } from '../forms/FormScreen';
import { StatusLine } from '../forms/StatusLine';
import { SubmitRow } from '../forms/SubmitRow';
import { TextLink } from '../forms/TextLink';
import { useRegister } from './useRegister';

/** A new e-mail account, or the stored guest turned into one. */
export function Register() {
  // The header gets a back handler only when canGoBack is true; otherwise it receives undefined.
  const register = useRegister();

  return (
    <FormScreen
      testID="screen-Register"
      header={<Header onBack={register.canGoBack ? register.goBack : undefined} isDivider />}
    >
      <AppIcon />
      <SubHeader text={AppTexts.newToQuorvel} />
      <StatusLine text={register.errorText} />
      <CredentialFields
        credentials={register.credentials}
        password="new"
        onSubmit={() => {
          // Submitting from the keyboard does not pass through the button, so its disabled state
          // has to be checked here as well. Without this, an empty or refused form could be sent
          // with the return key.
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

/**
 * The footer's `gap` spaces the text and the three links evenly, so they need no margins of their
 * own.
 */
const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: verticalScale(8), marginTop: verticalScale(12) },
  footerText: { ...ScaledType.semiBold14, color: Palette.darkGray },
});
