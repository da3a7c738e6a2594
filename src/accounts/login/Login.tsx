/*
 * Lays out the sign-in screen and connects its controls to useLogin, which supplies the
 * credentials, the error line, the busy and disabled flags and the navigation actions. Input flows
 * from the fields into that hook, and its state comes back as props, so this component keeps none
 * of its own. The button and the keyboard's submit key lead to the same handler. The reset dialog
 * is laid over the form and is opened and closed through the hook as well.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '@/controls/Header';
import { SubHeader } from '@/controls/headings';
import { getEmailIntent, openPrivacyPolicy, openTermsAndConditions } from '@/support';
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
import { ForgotPassword } from './ForgotPassword';
import { useLogin } from './useLogin';

/** Signing in with e-mail and password, the reset dialog, and the ways on from here. */
export function Login() {
  const login = useLogin();

  // ForgotPassword is rendered even while hidden and just its visible prop changes, so its state
  // lasts from one opening to the next unless its own close clears it.
  return (
    <FormScreen
      testID="screen-Login"
      header={<Header onBack={login.goToTabs} isDivider />}
      overlay={<ForgotPassword visible={login.dialogShown} onClose={login.closeResetDialog} />}
    >
      <AppIcon />
      <SubHeader text={AppTexts.loginHeading} />
      <StatusLine text={login.errorText} />
      <CredentialFields
        credentials={login.credentials}
        password="current"
        onSubmit={() => {
          // The keyboard's submit key does not pass through the button, so the disabled flag is
          // checked here; otherwise empty or just refused credentials could be sent.
          if (!login.loginDisabled) void login.handleLogin();
        }}
      />
      <View style={styles.forgot}>
        <TextLink text={AppTexts.forgotPassword} onPress={login.openResetDialog} />
      </View>
      <SubmitRow
        text={AppTexts.login}
        buttonTypes="login"
        busy={login.busy}
        disabled={login.loginDisabled}
        onPress={() => void login.handleLogin()}
      />
      <View style={styles.footer}>
        <Text accessibilityRole="header" style={styles.footerHeading}>
          {AppTexts.newToQuorvel}
        </Text>
        <View style={styles.line}>
          <TextLink text={AppTexts.register} onPress={login.goToRegister} />
          <Text style={styles.separator}> / </Text>
          <TextLink
            text={AppTexts.continueGuest}
            onPress={login.continueAsGuest}
            disabled={login.busy}
          />
        </View>
        <TextLink text={AppTexts.contactSupport} onPress={() => getEmailIntent()} />
        <TextLink text={AppTexts.privacyPolicy} onPress={openPrivacyPolicy} />
        <TextLink text={AppTexts.termsConditions} onPress={openTermsAndConditions} />
      </View>
    </FormScreen>
  );
}

/**
 * The negative margin draws the forgot-password link up towards the fields, and flexWrap lets the
 * register and guest links break onto a second row when the width is short.
 */
const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end', marginTop: -verticalScale(4) },
  footer: { alignItems: 'center', gap: verticalScale(8), marginTop: verticalScale(12) },
  footerHeading: { ...ScaledType.bold15, color: Palette.brown },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  separator: { ...ScaledType.semiBold14, color: Palette.darkGray },
});
